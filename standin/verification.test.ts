// Sign-in by SMS code and password recovery against the service: codes read back the way the
// end-to-end tests read them (the control route), the send limit, the lock after five wrong
// tries, expiry, and a recovery that ends the account's other sessions.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { injectControl } from './controlRequests';
import { buildStandin, type Standin } from './server';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, RESEND_WAIT_SECONDS } from './smsCodes';
import { DEFAULT_LIMITS, TEST_USER_MOBILE } from './state';
import type { Answer } from './transport';

/**
 * The recovery tests replace this password on the shared test account, and later tests sign in
 * with it again, so they rely on the reset before each test to bring it back.
 */
const PASSWORD = 'old-password-1';
let standin: Standin;
/**
 * Receives each line the service logs. The tests read codes and refusals from it, and an empty
 * array is their proof that nothing was sent.
 */
const logLines: string[] = [];

// One service is built for all the tests here, so accounts, codes and send limits would carry over
// from test to test without the reset below.
beforeAll(async () => {
  standin = await buildStandin({ testPassword: PASSWORD, log: (line) => logLines.push(line) });
});
afterAll(() => standin.close());
// Without the reset, the second test to send a code to the same number would meet the one-minute
// limit and get 1006. The log is emptied first, so tests that expect an empty log also rely on the
// reset writing no line.
beforeEach(async () => {
  logLines.length = 0;
  await injectControl(standin, 'reset');
});
// A faked Date stands still until it is set, so it must not leak into the tests that run on the
// real clock. The call does no harm where nothing was faked.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Resolves to the parsed body and drops the HTTP status, so every `code` checked on its result is
 * the one in the body. Calls without a `remoteAddress` all come from inject's default address and
 * share its per-address limits; tests of those limits pass addresses of their own.
 */
function call(path: string, body: object, token?: string, remoteAddress?: string) {
  return standin.app
    .inject({
      method: 'POST',
      url: `/api/kavoli/${path}`,
      remoteAddress,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: JSON.stringify(body),
    })
    .then((res) => res.json<Answer>());
}

/**
 * Gives null for any status but 200, so a code that was never made and one that is locked look the
 * same here. A code is found by number, purpose and dialling code together, and all three must
 * match the send.
 */
async function liveCode(mobile: string, purpose: 'login' | 'reset', countryCode = '86') {
  const res = await injectControl(standin, 'sms', { mobile, purpose, countryCode });
  return res.statusCode === 200 ? res.json<{ code: string; expiresIn: number }>() : null;
}

/**
 * Eleven digits starting with 1, as the mainland rule wants, and without an account after a reset.
 */
const NEW_NUMBER = '13912345678';

describe('sign-in by SMS code', () => {
  it('sends a code, prints it in the log and signs a new number up with it', async () => {
    const sent = await call('users/login/send-verify', { mobile: NEW_NUMBER, countryCode: '86' });
    expect(sent).toMatchObject({ code: 0, timeCheck: RESEND_WAIT_SECONDS });
    expect(sent.data).toEqual({ timeCheck: RESEND_WAIT_SECONDS });
    const live = await liveCode(NEW_NUMBER, 'login');
    // `toEqual` allows no further fields. The 300 is the five-minute lifetime in seconds, read on
    // the real clock a moment after the send.
    expect(live).toEqual({ ok: true, code: expect.stringMatching(/^\d{6}$/), expiresIn: 300 });
    // The log and the control route must show the same code, since either may be used to read it.
    expect(logLines.join('\n')).toContain(`+86 ${NEW_NUMBER}: sign-in code ${live?.code}`);

    const signedIn = await call('users/login/sms', {
      mobile: NEW_NUMBER,
      code: live?.code,
      countryCode: '86',
    });
    expect(signedIn).toMatchObject({
      code: 0,
      data: { mobile: NEW_NUMBER, countryCode: '86', token: expect.any(String) },
    });
    // The token works at once, and the profile behind it belongs to the account the sign-in named.
    const profile = await call('users/profile', {}, signedIn.data.token as string);
    expect(profile.data.userId).toBe(signedIn.data.userId);
    // the code is used up
    const again = await call('users/login/sms', { mobile: NEW_NUMBER, code: live?.code });
    // A used code gets the same 1007 as an expired one.
    expect(again).toMatchObject({ code: 1007, message: '验证码已失效，请重新获取' });
  });

  it('signs an existing account in with its code, not a new one', async () => {
    await call('users/login/send-verify', { mobile: TEST_USER_MOBILE });
    const live = await liveCode(TEST_USER_MOBILE, 'login');
    const signedIn = await call('users/login/sms', { mobile: TEST_USER_MOBILE, code: live?.code });
    // A newly made account would have another id, so equal ids show that the existing one was
    // found by its number.
    expect(signedIn.data.userId).toBe(standin.state.testUser.userId);
  });

  it('sends one code a minute per number and says how long to wait', async () => {
    // Only Date is faked. The real timers keep running, so the awaited requests still finish while
    // the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect((await call('users/login/send-verify', { mobile: NEW_NUMBER })).code).toBe(0);
    const first = await liveCode(NEW_NUMBER, 'login');
    // 20 seconds into the 60-second wait leaves 40, the number expected in both `timeCheck` and
    // the message.
    vi.setSystemTime(Date.now() + 20_000);
    const refused = await call('users/login/send-verify', { mobile: NEW_NUMBER });
    expect(refused).toMatchObject({
      code: 1006,
      timeCheck: 40,
      message: '验证码发送太频繁，请40秒后再试',
    });
    // the refusal sent nothing: the code in force is still the first
    expect((await liveCode(NEW_NUMBER, 'login'))?.code).toBe(first?.code);
    // the limit is the number's, whatever the purpose
    expect((await call('register/verify', { mobile: NEW_NUMBER })).code).toBe(1006);
    // 20 + 40 seconds brings the clock to exactly 60 after the first send, where sending is
    // allowed again. The two refusals at 20 seconds therefore did not restart the wait.
    vi.setSystemTime(Date.now() + 40_000);
    expect((await call('users/login/send-verify', { mobile: NEW_NUMBER })).code).toBe(0);
  });

  it('locks the code at the fifth wrong try, the right code too, until a new one comes', async () => {
    await call('users/login/send-verify', { mobile: NEW_NUMBER });
    const live = await liveCode(NEW_NUMBER, 'login');
    // The wrong code must differ from the live one, which could by chance be 000000; then 111111
    // is used.
    const wrong = live?.code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < MAX_WRONG_TRIES; i += 1) {
      messages.push((await call('users/login/sms', { mobile: NEW_NUMBER, code: wrong })).message);
    }
    // The try that reaches the limit already reports the lock: with five tries, four answers say
    // the code is wrong and the fifth asks for a new one.
    expect(messages).toEqual([
      ...Array(MAX_WRONG_TRIES - 1).fill('验证码错误'),
      '验证码错误次数过多，请重新获取',
    ]);
    // The right code now gets 1009, which tells a locked code from a used or expired one (1007).
    expect(await call('users/login/sms', { mobile: NEW_NUMBER, code: live?.code })).toMatchObject({
      code: 1009,
    });
    // The control route no longer hands out a locked code either.
    expect(await liveCode(NEW_NUMBER, 'login')).toBeNull();
  });

  it('lets a code expire after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await call('users/login/send-verify', { mobile: NEW_NUMBER });
    const live = await liveCode(NEW_NUMBER, 'login');
    // The clock lands exactly on the lifetime, so the code must already be refused at that instant
    // and not only after it.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS);
    expect(await call('users/login/sms', { mobile: NEW_NUMBER, code: live?.code })).toMatchObject({
      code: 1007,
    });
  });

  // The second row leaves out the dialling code, so the mainland rule must also hold by default.
  // Letters are turned away with 400, not with the 1002 of a number of the wrong shape.
  it.each([
    ['a mainland number of ten digits', { mobile: '1391234567', countryCode: '86' }, 1002],
    ['a mainland number not starting with 1', { mobile: '23912345678' }, 1002],
    ['letters', { mobile: '139abc45678' }, 400],
  ])('refuses %s and sends nothing', async (_what, body, code) => {
    expect((await call('users/login/send-verify', body)).code).toBe(code);
    expect(logLines).toEqual([]);
  });

  it('keeps dialling codes apart', async () => {
    // Eight digits would fail the mainland rule, so this send works only if that rule is left out
    // for 852. The dialling code goes into every later call too, because the default is 86.
    await call('users/login/send-verify', { mobile: '91234567', countryCode: '852' });
    const live = await liveCode('91234567', 'login', '852');
    expect(live).not.toBeNull();
    const answer = await call('users/login/sms', {
      mobile: '91234567',
      code: live?.code,
      countryCode: '852',
    });
    expect(answer.data).toMatchObject({ mobile: '91234567', countryCode: '852' });
  });
});

describe('one address', () => {
  // Gives a different eleven-digit number for each index, such as 13700000007 for 7, so the wait
  // of a single number never interferes with the count of the address.
  const number = (i: number) => `137${String(i).padStart(8, '0')}`;

  it('has only so many codes sent within its window, whatever the numbers', async () => {
    // With the clock standing still, all sends fall at one instant and the refusal must name the
    // whole window as the time to wait.
    vi.useFakeTimers({ toFake: ['Date'] });
    const sends = DEFAULT_LIMITS.smsSendsPerAddress;
    for (let i = 0; i < sends; i += 1) {
      const sent = await call(
        'users/login/send-verify',
        { mobile: number(i) },
        undefined,
        '10.9.0.1',
      );
      expect(sent.code).toBe(0);
    }
    // The sends went through the sign-in route and this one goes through the recovery route, so
    // both must count toward the same address.
    const refused = await call('register/verify', { mobile: number(sends) }, undefined, '10.9.0.1');
    expect(refused).toMatchObject({ code: 1006, timeCheck: DEFAULT_LIMITS.smsSendWindowMs / 1000 });
    expect(refused.message).toBe(`验证码发送太频繁，请${refused.timeCheck}秒后再试`);
    expect(await liveCode(number(sends), 'login')).toBeNull();
    // another address still sends, and the first does again once its window has passed
    const other = await call(
      'users/login/send-verify',
      { mobile: number(sends) },
      undefined,
      '10.9.0.2',
    );
    expect(other.code).toBe(0);
    // One whole window later the first address may send again. The number is a fresh one, so its
    // own one-minute wait cannot decide the answer.
    vi.setSystemTime(Date.now() + DEFAULT_LIMITS.smsSendWindowMs);
    const later = await call(
      'users/login/send-verify',
      { mobile: number(sends + 1) },
      undefined,
      '10.9.0.1',
    );
    expect(later.code).toBe(0);
  });

  it('has only so many code checks refused within its window, after which its right code waits too', async () => {
    const tries = DEFAULT_LIMITS.codeFailuresPerAddress;
    for (let i = 0; i < tries; i += 1) {
      // spread over numbers, none of which meets its own lock
      const refused = await call(
        'users/login/sms',
        { mobile: number(i % 50), code: '000000' },
        undefined,
        '10.9.0.3',
      );
      expect(refused.code).toBe(1007);
    }
    await call('users/login/send-verify', { mobile: NEW_NUMBER }, undefined, '10.9.0.4');
    const live = await liveCode(NEW_NUMBER, 'login');
    const held = await call(
      'users/login/sms',
      { mobile: NEW_NUMBER, code: live?.code },
      undefined,
      '10.9.0.3',
    );
    // The clock is real here, so the seconds left are not fixed; the message is compared with the
    // number in the same answer.
    expect(held).toMatchObject({ code: 1009, timeCheck: expect.any(Number) });
    expect(held.message).toBe(`验证码错误次数过多，请${held.timeCheck}秒后再试`);
    // the refusal did not touch the code: from another address it signs in
    const signedIn = await call(
      'users/login/sms',
      { mobile: NEW_NUMBER, code: live?.code },
      undefined,
      '10.9.0.4',
    );
    expect(signedIn.code).toBe(0);
  });
});

describe('password recovery', () => {
  // Sends a recovery code and reads it back under the purpose `reset`. The send must succeed, so a
  // test can use this once per number within the one-minute wait.
  async function recoveryCode(mobile = TEST_USER_MOBILE) {
    expect(await call('register/verify', { mobile })).toMatchObject({ code: 0, timeCheck: 60 });
    return (await liveCode(mobile, 'reset'))?.code ?? '';
  }

  it('checks the code, sets the new password with it and signs in, ending the old sessions', async () => {
    // This session has to exist before the reset, so that its end can be seen afterwards.
    const before = await call('users/login', { mobile: TEST_USER_MOBILE, password: PASSWORD });
    const oldToken = before.data.token as string;
    const code = await recoveryCode();
    expect(logLines.join('\n')).toContain(`password reset code ${code}`);

    // Checking the code does not use it up: the same code sets the password in the next call.
    const checked = await call('users/resetpwd/send-verify', { mobile: TEST_USER_MOBILE, code });
    expect(checked).toMatchObject({ code: 0, data: {} });
    const reset = await call('users/resetpwd', {
      mobile: TEST_USER_MOBILE,
      code,
      password: 'new-password-2',
    });
    expect(reset).toMatchObject({
      code: 0,
      data: { userId: standin.state.testUser.userId, token: expect.any(String) },
    });

    // The reset ends the session opened before it, while the token it returned itself stays valid.
    expect((await call('users/profile', {}, oldToken)).code).toBe(401);
    expect((await call('users/profile', {}, reset.data.token as string)).code).toBe(0);
    expect((await call('users/login', { mobile: TEST_USER_MOBILE, password: PASSWORD })).code).toBe(
      1001,
    );
    expect(
      (await call('users/login', { mobile: TEST_USER_MOBILE, password: 'new-password-2' })).code,
    ).toBe(0);
    // the code did its work once
    expect(
      (await call('users/resetpwd', { mobile: TEST_USER_MOBILE, code, password: 'third-3' })).code,
    ).toBe(1007);
  });

  it('answers a number without an account as any other, but makes it no code', async () => {
    // The answer has the same `code` and `timeCheck` as for a known number. Only the log and the
    // control route show that no code was made.
    const answer = await call('register/verify', { mobile: NEW_NUMBER });
    expect(answer).toMatchObject({ code: 0, timeCheck: 60 });
    expect(await liveCode(NEW_NUMBER, 'reset')).toBeNull();
    expect(logLines.join('\n')).toContain('no account with this number');
  });

  it('does not take a sign-in code for a reset, nor the reverse', async () => {
    await call('users/login/send-verify', { mobile: TEST_USER_MOBILE });
    const signInCode = (await liveCode(TEST_USER_MOBILE, 'login'))?.code;
    const refused = await call('users/resetpwd', {
      mobile: TEST_USER_MOBILE,
      code: signInCode,
      password: 'x-1',
    });
    // The refusal is 1007, as when no code is in force: a code counts only for the purpose it was
    // sent for.
    expect(refused.code).toBe(1007);
  });

  it('refuses a blank password and keeps the code for a proper one', async () => {
    const code = await recoveryCode();
    // Spaces alone count as no password. The refusal must leave the code unused, because the next
    // call succeeds with it.
    const blank = await call('users/resetpwd', { mobile: TEST_USER_MOBILE, code, password: '   ' });
    expect(blank).toMatchObject({ code: 1003, message: '请输入密码' });
    const reset = await call('users/resetpwd', { mobile: TEST_USER_MOBILE, code, password: 'p-2' });
    expect(reset.code).toBe(0);
  });

  it('counts wrong checks toward the lock of the recovery code', async () => {
    const code = await recoveryCode();
    // Wrong tries on the check route and on the reset route share one count, so five here lock the
    // right code there. A value that is not even six digits counts as well.
    for (let i = 0; i < MAX_WRONG_TRIES; i += 1) {
      await call('users/resetpwd/send-verify', { mobile: TEST_USER_MOBILE, code: 'nope' });
    }
    expect(
      (await call('users/resetpwd', { mobile: TEST_USER_MOBILE, code, password: 'p-3' })).code,
    ).toBe(1009);
    // The lock holds for the code alone: the account still signs in with its password, which the
    // refused reset left unchanged.
    expect((await call('users/login', { mobile: TEST_USER_MOBILE, password: PASSWORD })).code).toBe(
      0,
    );
  });
});

describe('the control route of the codes', () => {
  it('is closed without the run key', async () => {
    // A code is sent first, so there is a live one that the refusal must not show.
    await call('users/login/send-verify', { mobile: NEW_NUMBER });
    const res = await injectControl(
      standin,
      'sms',
      { mobile: NEW_NUMBER },
      { headers: { 'x-control-key': 'wrong-key' } },
    );
    expect(res.statusCode).toBe(401);
    expect(res.body).not.toMatch(/\d{6}/);
  });
});

describe('the control route of accounts', () => {
  it('makes an account for a number once, with the password given', async () => {
    const first = await injectControl(standin, 'user', { mobile: NEW_NUMBER, password: 'given-1' });
    expect(first.json()).toMatchObject({ ok: true, created: true });
    // The second call gives no password and must not disturb the first one, which still signs in
    // below.
    const again = await injectControl(standin, 'user', { mobile: NEW_NUMBER });
    expect(again.json()).toMatchObject({ userId: first.json().userId, created: false });
    expect((await call('users/login', { mobile: NEW_NUMBER, password: 'given-1' })).code).toBe(0);
  });
});
