// Sign-in with a password, the signed-in user's profile, the count of new messages and the public
// record of another user.
import { randomBytes } from 'node:crypto';
import { numberKey } from '../smsCodes';
import { hashPassword, verifyPassword, type UserRecord } from '../state';
import { defineEndpoint, fail, ok, type Endpoint } from '../transport';

export const Failures = {
  wrongCredentials: 1001,
  badMobile: 1002,
  emptyPassword: 1003,
  unknownUser: 1004,
  tooManyAttempts: 1005,
  sendTooSoon: 1006,
  codeMissing: 1007,
  codeWrong: 1008,
  codeLocked: 1009,
  platformRefused: 1010,
  noMobile: 1011,
  mobileTaken: 1012,
  sameMobile: 1013,
  badProfile: 1014,
} as const;

/**
 * A hash of no one's password. A number without an account is checked against it, so its
 * answer takes as long as a wrong password's and does not tell which numbers have accounts.
 */
const NOBODY_HASH = hashPassword(randomBytes(16).toString('hex'));

/** The profile as the app keeps it; the sign-in answers add the session's token. */
export function profileOf(user: UserRecord): Record<string, unknown> {
  return {
    userId: user.userId,
    username: user.username,
    avatar: user.avatar,
    gender: user.gender,
    birthday: user.birthday,
    mobile: user.mobile,
    countryCode: user.countryCode,
    isOperationAccount: user.isOperationAccount,
    allowMaxVideoLength: 60,
    chatId: user.userId,
    cover: '',
    introduction: '',
    isV: false,
  };
}

/** What any signed-in user may see of another: never the mobile, birthday or sign-in details. */
export function publicProfileOf(user: UserRecord): Record<string, unknown> {
  return {
    userId: user.userId,
    chatId: user.userId,
    username: user.username,
    avatar: user.avatar,
    gender: user.gender,
    cover: '',
    introduction: '',
    isV: false,
  };
}

export function loginRecordOf(user: UserRecord, token: string): Record<string, unknown> {
  return { ...profileOf(user), token };
}

const digits = /^\d+$/;

const tooManyAttempts = (wait: number) =>
  fail(Failures.tooManyAttempts, `密码错误次数过多，请${wait}秒后再试`, { timeCheck: wait });

export const usersEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'users/login',
    schema: {
      mobile: { type: 'text', pattern: digits, minLength: 5, maxLength: 20 },
      password: { type: 'text', minLength: 1, maxLength: 128 },
      countryCode: { type: 'text', pattern: digits, maxLength: 4, optional: true },
    },
    handler: async ({ body, request, services: { state } }) => {
      const countryCode = body.countryCode ?? '86';
      const number = numberKey(body.mobile, countryCode);
      // an address past its allowance of failures is slowed down, never shut out: every local
      // client shares one address, and a right password of a number that is not locked passes
      const turn = state.signInByAddress.takeTurn(request.ip);
      if (!turn.ok) throw tooManyAttempts(turn.waitSeconds);
      if (turn.waitMs > 0) await new Promise((resolve) => setTimeout(resolve, turn.waitMs));
      // one attempt of a number at a time, each judged on the settled outcome of those before
      // it, so a burst of parallel guesses cannot pass the number's limit
      return state.signInTurns.run(number, async () => {
        // the right password too waits: otherwise guessing would go on until it is found
        const wait = state.signInByNumber.waitSeconds(number);
        if (wait > 0) throw tooManyAttempts(wait);
        const user = state.findUserByMobile(body.mobile, countryCode);
        const matches = await verifyPassword(body.password, user?.passwordHash || NOBODY_HASH);
        // one message for both faults, so the answer does not tell which numbers have accounts
        if (!user?.passwordHash || !matches) {
          state.signInByNumber.record(number);
          state.signInByAddress.recordFailure(request.ip);
          throw fail(Failures.wrongCredentials, '手机号或密码错误');
        }
        state.signInByNumber.clear(number);
        return ok(loginRecordOf(user, state.issueToken(user.userId)));
      });
    },
  }),
  defineEndpoint({
    path: 'users/profile',
    auth: 'required',
    handler: ({ user }) => ok(profileOf(user)),
  }),
  defineEndpoint({
    path: 'users/messages',
    auth: 'required',
    handler: ({ user }) => ok({ newMessages: user.newMessages }),
  }),
  defineEndpoint({
    path: 'users/info',
    auth: 'required',
    schema: { user_id: { type: 'integer', min: 1, max: Number.MAX_SAFE_INTEGER } },
    handler: ({ body, services: { state } }) => {
      const other = state.users.get(body.user_id);
      if (!other) throw fail(Failures.unknownUser, '用户不存在');
      return ok({ user: publicProfileOf(other) });
    },
  }),
];
