// Sign-in by SMS code and password recovery. Codes are made per number and purpose
// (smsCodes.ts); since no SMS is sent here, each code is written to the service's log. The
// recovery road: "register/verify" sends a code to a number with an account (any number is
// answered alike), "users/resetpwd/send-verify" checks it without using it up, and
// "users/resetpwd" sets the new password with the same code, ends the account's other sessions
// and signs the user in. Signed in and without a number, "users/resetpwd/send-verify" sends the
// code of a password change to the account's own number instead. Besides each number's own
// limits, one address may have only so many codes sent and so many checks refused within a
// window, whatever the numbers, so one caller cannot flood numbers or guess across them.
import { Codes, fail, ok, defineEndpoint, type Endpoint, type Services } from '../transport';
import { numberKey, type CodeCheck, type CodePurpose } from '../smsCodes';
import { hashPasswordAsync } from '../state';
import { Failures, loginRecordOf } from './users';

const digits = /^\d+$/;

const numberFields = {
  mobile: { type: 'text', pattern: digits, minLength: 5, maxLength: 20 },
  countryCode: { type: 'text', pattern: digits, minLength: 1, maxLength: 4, optional: true },
} as const;

export const codeField = { type: 'text', minLength: 1, maxLength: 16 } as const;

/** Mainland numbers have eleven digits and start with 1; others fit an international number. */
export function isMobileNumber(mobile: string, countryCode: string): boolean {
  if (countryCode === '86') return /^1\d{10}$/.test(mobile);
  return mobile.length >= 5 && countryCode.length + mobile.length <= 15;
}

const PURPOSE_NAMES: Record<CodePurpose, string> = {
  login: 'sign-in',
  reset: 'password reset',
  password: 'password change',
  mobile: 'number change',
};

/** The number's key, or a failure the caller shows when it is no mobile number. */
export function checkedNumber(mobile: string, countryCode = '86'): string {
  if (!isMobileNumber(mobile, countryCode)) {
    throw fail(Failures.badMobile, '请输入正确的手机号码');
  }
  return numberKey(mobile, countryCode);
}

const sendTooSoon = (wait: number) =>
  fail(Failures.sendTooSoon, `验证码发送太频繁，请${wait}秒后再试`, { timeCheck: wait });

/**
 * Sends a code of the purpose, once a minute per number and within the sends of the caller's
 * address (`from`); `hasAccount` false counts the send and answers alike, but makes no code, so
 * the answer does not tell which numbers have accounts. A code with an `owner` is that
 * signed-in user's alone.
 */
export function sendCode(
  services: Services,
  from: string,
  purpose: CodePurpose,
  mobile: string,
  countryCode: string,
  hasAccount = true,
  owner?: number,
) {
  const number = checkedNumber(mobile, countryCode);
  const { state } = services;
  const addressWait = state.smsSendsByAddress.waitSeconds(from);
  if (addressWait > 0) throw sendTooSoon(addressWait);
  const wait = state.smsCodes.takeSendSlot(number);
  if (wait > 0) throw sendTooSoon(wait);
  state.smsSendsByAddress.record(from);
  const to = `+${countryCode} ${mobile}`;
  if (hasAccount) {
    const code = services.state.smsCodes.issue(purpose, number, owner);
    services.log(
      `standin: SMS to ${to}: ${PURPOSE_NAMES[purpose]} code ${code}, valid 5 minutes (no SMS is sent here)`,
    );
  } else {
    services.log(
      `standin: SMS to ${to}: no account with this number, no ${PURPOSE_NAMES[purpose]} code made`,
    );
  }
  return ok({}, { timeCheck: 60 });
}

export const CODE_FAILURES: Record<Exclude<CodeCheck, 'ok'>, [number, string]> = {
  missing: [Failures.codeMissing, '验证码已失效，请重新获取'],
  wrong: [Failures.codeWrong, '验证码错误'],
  locked: [Failures.codeLocked, '验证码错误次数过多，请重新获取'],
};

/**
 * Checks a code handed in from the address `from`. Every refused check counts against the
 * address; past its allowance the address waits, the right code too, or guessing would go on.
 */
export function requireCode(
  services: Services,
  from: string,
  purpose: CodePurpose,
  number: string,
  code: string,
  keep = false,
  owner?: number,
): void {
  const { state } = services;
  const wait = state.codeFailuresByAddress.waitSeconds(from);
  if (wait > 0) {
    throw fail(Failures.codeLocked, `验证码错误次数过多，请${wait}秒后再试`, { timeCheck: wait });
  }
  const outcome = state.smsCodes.check(purpose, number, code.trim(), keep, owner);
  if (outcome === 'ok') return;
  state.codeFailuresByAddress.record(from);
  const [failure, message] = CODE_FAILURES[outcome];
  throw fail(failure, message);
}

export const verificationEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'users/login/send-verify',
    schema: numberFields,
    handler: ({ body, request, services }) =>
      sendCode(services, request.ip, 'login', body.mobile, body.countryCode ?? '86'),
  }),
  defineEndpoint({
    path: 'users/login/sms',
    schema: { ...numberFields, code: codeField },
    handler: ({ body, request, services: { state }, services }) => {
      const countryCode = body.countryCode ?? '86';
      const number = checkedNumber(body.mobile, countryCode);
      requireCode(services, request.ip, 'login', number, body.code);
      // a number signs up with its first code
      const user =
        state.findUserByMobile(body.mobile, countryCode) ??
        state.createUser({ mobile: body.mobile, countryCode });
      return ok(loginRecordOf(user, state.issueToken(user.userId)));
    },
  }),
  defineEndpoint({
    path: 'register/verify',
    schema: numberFields,
    handler: ({ body, request, services }) => {
      const countryCode = body.countryCode ?? '86';
      const hasAccount = services.state.findUserByMobile(body.mobile, countryCode) !== undefined;
      return sendCode(services, request.ip, 'reset', body.mobile, countryCode, hasAccount);
    },
  }),
  defineEndpoint({
    path: 'users/resetpwd/send-verify',
    auth: 'optional',
    schema: {
      ...numberFields,
      mobile: { ...numberFields.mobile, optional: true },
      code: { ...codeField, optional: true },
    },
    handler: ({ body, user, request, services }) => {
      // a recovery names the number and the code it had sent there, and checks the code
      if (body.mobile !== undefined) {
        if (body.code === undefined) throw fail(Failures.codeMissing, CODE_FAILURES.missing[1]);
        const number = checkedNumber(body.mobile, body.countryCode ?? '86');
        // checked, not used: the same code sets the new password next
        requireCode(services, request.ip, 'reset', number, body.code, true);
        return ok({});
      }
      // signed in, without a number: the code of a password change, to the account's own number
      if (!user) throw fail(Codes.notSignedIn, '请先登录', { httpStatus: 401 });
      if (user.mobile === '') throw fail(Failures.noMobile, '请先绑定手机号');
      const { mobile, countryCode, userId } = user;
      return sendCode(services, request.ip, 'password', mobile, countryCode, true, userId);
    },
  }),
  defineEndpoint({
    path: 'users/resetpwd',
    schema: {
      ...numberFields,
      code: codeField,
      password: { type: 'text', minLength: 1, maxLength: 128 },
    },
    handler: async ({ body, request, services: { state }, services }) => {
      const countryCode = body.countryCode ?? '86';
      const number = checkedNumber(body.mobile, countryCode);
      if (body.password.trim() === '') throw fail(Failures.emptyPassword, '请输入密码');
      requireCode(services, request.ip, 'reset', number, body.code);
      const user = state.findUserByMobile(body.mobile, countryCode);
      // the code was made for an account that has gone since
      if (!user) throw fail(Failures.codeMissing, CODE_FAILURES.missing[1]);
      const passwordHash = await hashPasswordAsync(body.password);
      state.updateUser(user.userId, { passwordHash });
      // whoever held the old password holds no session any more
      state.revokeUser(user.userId);
      state.signInByNumber.clear(number);
      return ok(loginRecordOf(user, state.issueToken(user.userId)));
    },
  }),
];
