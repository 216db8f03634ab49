// The account pages show the results of their input tests and of a successful change in the
// middle of the screen.
import { Tools } from '../shell/services/Tools';

export function centreToast(text: string): void {
  Tools.toast(text, { position: 'center' });
}
