/*
 * Runs the two check functions directly, with no screen or request, and compares whole result
 * objects. The refusal tables include inputs that fail several tests at once, which pins down
 * which text wins.
 */
import { describe, expect, it } from 'vitest';
import { checkMobileChange, checkPasswordChange } from './changeChecks';

describe('the tests of a password change, in their order', () => {
  // In the third row the passwords differ and the code is missing too; the mismatch is reported,
  // so the code must be tested last.
  it.each([
    ['nothing typed', '', '', '', 'User_PleaseEnterPwd'],
    ['a repeat but no password', '', 'abc', '123456', 'User_PleaseEnterPwd'],
    ['two different passwords and no code', 'abc', 'abd', '', 'User_PwdNotSame'],
    ['no repeat', 'abc', '', '123456', 'User_PwdNotSame'],
    ['equal passwords and no code', 'abc', 'abc', '', 'User_PleaseEnterSMSCode'],
  ])('%s shows %s', (_what, password, repeat, code, text) => {
    expect(checkPasswordChange(password, repeat, code)).toEqual({ ok: false, text });
  });

  it('passes equal passwords with a code, however short', () => {
    expect(checkPasswordChange('a', 'a', '1')).toEqual({ ok: true });
  });
});

describe('the tests of a mobile change, in their order', () => {
  // The middle row shows that a typed code does not make up for an invalid number.
  it.each([
    [false, '', 'User_PleaseEnterCorrectPhonenumber'],
    [false, '123456', 'User_PleaseEnterCorrectPhonenumber'],
    [true, '', 'User_PleaseEnterSMSCode'],
  ])('a number that is valid: %s, with the code %j, shows %s', (valid, code, text) => {
    expect(checkMobileChange(valid, code)).toEqual({ ok: false, text });
  });

  it('passes a valid number with a code', () => {
    expect(checkMobileChange(true, '123456')).toEqual({ ok: true });
  });
});
