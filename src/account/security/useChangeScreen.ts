// What a password or mobile change screen holds for its life: the code request with its busy
// flag and count-down (as the sign-in code screens have them), and the save, which runs its
// tests, sends the change once at a time and, when the service takes it, signs the user out and
// returns to the home screen. Presses of "保存" while a change is on its way are ignored: a second
// request would arrive after the first had ended the session, and fail.
import { useRef, useState } from 'react';
import type { Navigator } from '../../shell/navigation/Navigator';
import { Locale } from '../../shell/Locale';
import { post } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import type { LocaleKey } from '../../strings';
import { centreToast } from '../accountToast';
import { useIsMounted } from '../screenHooks';
import { useCodeScreen } from '../signIn/useCodeScreen';
import type { ChangeCheck } from './changeChecks';

export function useChangeScreen(navigator: Navigator) {
  const [isSending, setIsSending] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);
  const isMounted = useIsMounted();
  // the screen opens with the button shown: nothing was sent yet
  const code = useCodeScreen(0, setIsSending);

  /** Runs the tests, then sends the change; a refused change leaves the screen as it was. */
  const save = async (
    check: ChangeCheck,
    url: string,
    data: Record<string, unknown>,
    successText: LocaleKey,
  ) => {
    if (saving.current) return;
    if (!check.ok) {
      centreToast(Locale.string(check.text));
      return;
    }
    saving.current = true;
    setIsSaving(true);
    try {
      // the request function reports a refusal itself
      await post({ url, data });
    } catch {
      return;
    } finally {
      saving.current = false;
      if (isMounted.current) setIsSaving(false);
    }
    centreToast(Locale.string(successText));
    user.logout();
    navigator.popTop(true);
  };

  return { ...code, isLoading: isSending || isSaving, save };
}
