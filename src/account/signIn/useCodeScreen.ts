// What a code screen holds for its life: the count-down, drawn through the screen's state, and
// the code requests with their busy flag, with the tests both screens run before a request.
// The first count-down step runs when the screen mounts; leaving the screen cancels the pending
// step and any late toast.
import { useEffect, useState } from 'react';
import { Locale } from '../../shell/Locale';
import { post, type Answer } from '../../shell/session/request';
import { CodeEntry } from './codeEntry';
import { CountDown, type CountDownState } from './countDown';
import { signInToast } from './signInToast';

export function useCodeScreen(start: number, setLoading?: (isLoading: boolean) => void) {
  const [state, setState] = useState<CountDownState>({ count: start, label: '' });
  const [held] = useState(() => {
    const countDown = new CountDown(
      start,
      {
        resendAfter: Locale.string('User_ResendAfter'),
        getCode: Locale.string('User_GetVerificationCode'),
        format: Locale.formatString,
      },
      setState,
    );
    const entry = new CodeEntry(countDown, {
      post,
      toast: signInToast,
      setLoading,
      sentText: Locale.string('User_MobileVerificationCodeHasBeenSent'),
    });
    return { countDown, entry };
  });

  useEffect(() => {
    held.countDown.run();
    return () => {
      held.countDown.stop();
      held.entry.dispose();
    };
  }, [held]);

  const { entry } = held;

  /**
   * Asks for a new code once the count-down has run out. `numberOf` answers the number to send,
   * or null once it has told the user there is none.
   */
  const send = (
    numberOf: () => string | null,
    url: string,
    data: (number: string) => Record<string, unknown>,
  ) => {
    if (state.count > 0 || entry.isBusy) return;
    const number = numberOf();
    if (number !== null) void entry.requestCode(url, data(number));
  };

  /** Has the service check the typed code; an empty one is not sent. */
  const check = (
    numberOf: () => string | null,
    typed: string,
    url: string,
    data: (number: string, code: string) => Record<string, unknown>,
    onAnswer: (answer: Answer, number: string, code: string) => void,
  ) => {
    if (entry.isBusy) return;
    const number = numberOf();
    if (number === null) return;
    const code = typed.trim();
    if (code === '') {
      signInToast(Locale.string('User_PleaseEnterVerificationVode'));
      return;
    }
    void entry.checkCode(url, data(number, code), (answer) => onAnswer(answer, number, code));
  };

  return { countDown: state, send, check };
}
