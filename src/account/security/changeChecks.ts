// The tests a password or mobile change runs before it is sent, in their order: the first that
// fails names the text to show, and nothing is sent. Values arrive trimmed.
import type { LocaleKey } from '../../strings';

export type ChangeCheck = { ok: true } | { ok: false; text: LocaleKey };

const passed: ChangeCheck = { ok: true };
const refused = (text: LocaleKey): ChangeCheck => ({ ok: false, text });

/** No rule of length or content applies to the new password beyond not being empty. */
export function checkPasswordChange(
  password: string,
  repeatPassword: string,
  code: string,
): ChangeCheck {
  if (password === '') return refused('User_PleaseEnterPwd');
  if (password !== repeatPassword) return refused('User_PwdNotSame');
  if (code === '') return refused('User_PleaseEnterSMSCode');
  return passed;
}

export function checkMobileChange(isMobileValid: boolean, code: string): ChangeCheck {
  if (!isMobileValid) return refused('User_PleaseEnterCorrectPhonenumber');
  if (code === '') return refused('User_PleaseEnterSMSCode');
  return passed;
}
