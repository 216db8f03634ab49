// The sign-in screens show their toasts above the middle of the screen, clear of the keyboard.
import { Screen } from '../../shell/Screen';
import { Tools } from '../../shell/services/Tools';

export const SIGN_IN_TOAST_POSITION = -(Screen.height / 2) - 80;

export function signInToast(text: string): void {
  Tools.toast(text, { position: SIGN_IN_TOAST_POSITION });
}
