// The signed-in user's own account at the stand-in: profile, avatar, password and number changes
// proven by SMS codes, and deletion; and that no token reaches an account other than its own.
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { injectControl, injectEndpoint } from './controlRequests';
import { AvatarFailures, isBirthday } from './endpoints/account';
import { Failures } from './endpoints/users';
import { buildStandin, type Standin } from './server';
import { hashPassword } from './state';

/**
 * Avatar addresses are published under this origin, and `served` cuts it off again by its length,
 * so both must use the same text.
 */
const origin = 'http://127.0.0.1:4010';
const PASSWORD = 'account-pass-1';
/**
 * One server is shared by all the tests below, because building it is needed only once; the reset
 * before each test keeps them apart.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin({ publicOrigin: origin });
});
afterAll(() => standin.close());
// The rows of one table create an account with the same mobile number again, so each needs to
// start from a reset state.
beforeEach(async () => {
  await injectControl(standin, 'reset');
});

/**
 * A null bearer makes a call without a session, which is also the default.
 */
const call = (path: string, body: unknown = {}, bearer: string | null = null) =>
  injectEndpoint(standin, path, body, bearer);

/** An account with a password and a signed-in token. */
function account(mobile: string) {
  // The account is put straight into the state, so no registration or SMS code is needed first.
  // The name ends in the last four digits: 13600000001 becomes 用户0001.
  const user = standin.state.createUser({
    mobile,
    username: `用户${mobile.slice(-4)}`,
    passwordHash: hashPassword(PASSWORD),
  });
  // Every issued token is a session of its own. The deletion test relies on this to give one
  // account two sessions.
  return { userId: user.userId, mobile, token: standin.state.issueToken(user.userId) };
}

/**
 * Reads through the endpoint and not from the state, so it shows what the user would see, and it
 * works only while the token is valid.
 */
const profile = async (token: string) =>
  (await call('users/profile', {}, token)).answer.data as Record<string, unknown>;

/**
 * Codes are kept by number and purpose, so both must match the request that sent the code. The
 * status is checked here so that a failed lookup shows up at once and not as a refused code later.
 */
async function smsCode(mobile: string, purpose: string): Promise<string> {
  const res = await injectControl(standin, 'sms', { mobile, purpose });
  expect(res.statusCode).toBe(200);
  return res.json<{ code: string }>().code;
}

/**
 * Draws real PNG or JPEG bytes in one flat colour, since the endpoint's refusal of damaged
 * pictures calls for files that really decode.
 */
function picture(format: 'png' | 'jpeg', width = 40, height = 30): Promise<Buffer> {
  const drawn = sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } });
  return (format === 'png' ? drawn.png() : drawn.jpeg()).toBuffer();
}

async function served(url: string) {
  // The injected request takes a path, so the origin is removed from the full address.
  const res = await standin.app.inject({ method: 'GET', url: url.slice(origin.length) });
  return { status: res.statusCode, type: res.headers['content-type'] };
}

describe('users/profile/update', () => {
  it('saves the nickname (trimmed), gender and birthday of the token’s own account', async () => {
    const me = account('13600000001');
    const { answer } = await call(
      'users/profile/update',
      { username: '  小岚 ', gender: 'male', birthday: '1990-02-28' },
      me.token,
    );
    expect(answer.code).toBe(0);
    expect(await profile(me.token)).toMatchObject({
      username: '小岚',
      gender: 'male',
      birthday: '1990-02-28',
    });
    // an empty birthday clears it
    await call('users/profile/update', { username: '小岚', gender: '', birthday: '' }, me.token);
    // Empty strings are accepted for both fields and stored as such; leaving a field out is
    // refused, as the next table shows.
    expect(await profile(me.token)).toMatchObject({ gender: '', birthday: '' });
  });

  // Two kinds of refusal: well-formed fields with an unacceptable value get the profile failure,
  // while an unknown gender or a missing field gets 400. 2001 was no leap year, so its 29 February
  // doesn't exist.
  it.each([
    ['a blank nickname', { username: '   ', gender: 'male', birthday: '' }, Failures.badProfile],
    [
      'a day that does not exist',
      { username: 'a', gender: 'male', birthday: '2001-02-29' },
      Failures.badProfile,
    ],
    [
      'a day to come',
      { username: 'a', gender: 'male', birthday: '2999-01-01' },
      Failures.badProfile,
    ],
    [
      'another form of date',
      { username: 'a', gender: 'male', birthday: '1990/01/01' },
      Failures.badProfile,
    ],
    ['an unknown gender', { username: 'a', gender: 'robot', birthday: '' }, 400],
    ['a missing field', { username: 'a', gender: 'male' }, 400],
  ])('refuses %s and changes nothing', async (_what, body, code) => {
    const me = account('13600000002');
    // The whole profile is compared, so a partly applied update would be noticed too.
    const before = await profile(me.token);
    expect((await call('users/profile/update', body, me.token)).answer.code).toBe(code);
    expect(await profile(me.token)).toEqual(before);
  });

  it('reads a birthday as a calendar day from 1900 up to today', () => {
    // A fixed day keeps the limits independent of when the test runs. Noon UTC falls on the same
    // date in zones less than twelve hours away.
    const today = new Date('2024-05-10T12:00:00Z');
    expect(isBirthday('2024-05-10', today)).toBe(true);
    // Today itself counts as a possible birthday, and the next day is already in the future.
    expect(isBirthday('2024-05-11', today)).toBe(false);
    expect(isBirthday('1900-01-01', today)).toBe(true);
    expect(isBirthday('1899-12-31', today)).toBe(false);
    // 2000 is divisible by 400 and so had a 29 February. The thirteenth month below has the right
    // form but is no date.
    expect(isBirthday('2000-02-29', today)).toBe(true);
    expect(isBirthday('2000-13-01', today)).toBe(false);
  });
});

describe('users/profile/avatar/update', () => {
  // The prefix has to agree with the picture's format, and the file must later be served with that
  // same type.
  it.each([
    ['png', 'data:image/png;base64,', 'image/png'],
    ['jpeg', 'data:image/jpeg;base64,', 'image/jpeg'],
  ] as const)(
    'keeps a %s picture as a file it serves while it is the avatar',
    async (format, prefix, type) => {
      const me = account('13600000003');
      const first = await call(
        'users/profile/avatar/update',
        { base64: prefix + (await picture(format)).toString('base64') },
        me.token,
      );
      expect(first.answer.code).toBe(0);
      const avatar = (await profile(me.token)).avatar as string;
      expect(avatar).toMatch(
        /^http:\/\/127\.0\.0\.1:4010\/uploads\/avatars\/[0-9a-f]{32}\.(png|jpg)$/,
      );
      expect(await served(avatar)).toEqual({ status: 200, type });

      // a new avatar replaces it, and the old picture is no longer served
      await call(
        'users/profile/avatar/update',
        { base64: prefix + (await picture(format, 20, 20)).toString('base64') },
        me.token,
      );
      const next = (await profile(me.token)).avatar as string;
      // The two pictures differ in size, 40 × 30 and 20 × 20. A new address also means that a
      // cached copy of the old one can't be shown in its place.
      expect(next).not.toBe(avatar);
      expect((await served(avatar)).status).toBe(404);
      expect((await served(next)).status).toBe(200);
    },
  );

  // The rows hold functions because drawing a picture is asynchronous and the table is built
  // before the tests run. The cut PNG keeps 90 bytes, enough for its signature and header, so
  // looking at the first bytes alone would accept it.
  it.each([
    [
      'JPEG bytes behind a PNG prefix',
      async () => `data:image/png;base64,${(await picture('jpeg')).toString('base64')}`,
    ],
    ['bare base64 without a data prefix', async () => (await picture('png')).toString('base64')],
    ['a GIF address', async () => 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['text that is no base64', async () => 'data:image/png;base64,not base64!'],
    [
      'a PNG cut short',
      async () =>
        `data:image/png;base64,${(await picture('png', 300, 300)).subarray(0, 90).toString('base64')}`,
    ],
  ])('refuses %s and keeps the avatar it had', async (_what, base64) => {
    const me = account('13600000004');
    const { answer } = await call(
      'users/profile/avatar/update',
      { base64: await base64() },
      me.token,
    );
    expect(answer.code).toBe(AvatarFailures.notPicture);
    expect(answer.message).not.toBe('');
    // A new account has an empty avatar, so empty here means that nothing was stored.
    expect((await profile(me.token)).avatar).toBe('');
  });
});

describe('a password change', () => {
  it('sends a code to the account’s own number and takes the new password with it', async () => {
    const me = account('13600000005');
    // The body names no number; the server takes it from the account behind the token.
    const sent = await call('users/resetpwd/send-verify', {}, me.token);
    expect(sent.answer).toMatchObject({ code: 0, timeCheck: 60 });
    const code = await smsCode(me.mobile, 'password');

    // Chooses a code that is certain to differ from the real one, whatever was drawn: 000000
    // unless that is the code itself.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await call('users/profile/password', { newPassword: 'new-pass-2', code: wrong }, me.token))
        .answer.code,
    ).toBe(Failures.codeWrong);
    // The right code is sent with a blank password. Neither this refusal nor the wrong code before
    // it uses the code up, because the same code succeeds in the next step.
    expect(
      (await call('users/profile/password', { newPassword: '   ', code }, me.token)).answer.code,
    ).toBe(Failures.emptyPassword);

    const changed = await call(
      'users/profile/password',
      { newPassword: 'new-pass-2', code },
      me.token,
    );
    expect(changed.answer.code).toBe(0);
    // every session of the account ends
    expect((await call('users/profile', {}, me.token)).status).toBe(401);
    const login = (password: string) =>
      call('users/login', { mobile: me.mobile, password, countryCode: '86' });
    // The old password must stop working as well, not just the old sessions.
    expect((await login(PASSWORD)).answer.code).toBe(Failures.wrongCredentials);
    expect((await login('new-pass-2')).answer.code).toBe(0);
  });

  it('needs a signed-in user when no number is named', async () => {
    // With neither a token nor a number in the body there is nobody to send a code to, so the call
    // is refused as not signed in.
    const { status } = await call('users/resetpwd/send-verify', {});
    expect(status).toBe(401);
  });

  it('is refused to an account without a number', async () => {
    // An account made through a social sign-in can exist without a number. Its token is valid, so
    // the refusal comes as a failure code and not as a 401.
    const user = standin.state.createUser({ mobile: '', socialIds: ['qq:x'] });
    const token = standin.state.issueToken(user.userId);
    expect((await call('users/resetpwd/send-verify', {}, token)).answer.code).toBe(
      Failures.noMobile,
    );
  });
});

describe('a mobile number change', () => {
  it('sends a code to the new number and moves the account there with it', async () => {
    const me = account('13600000006');
    const fresh = '13600000016';
    // Both refusals come before the valid request: a text that is no mobile number, then the
    // number the account already has.
    expect(
      (
        await call(
          'users/profile/mobile/send-verify',
          { mobile: '12345678', countryCode: '86' },
          me.token,
        )
      ).answer.code,
    ).toBe(Failures.badMobile);
    expect(
      (
        await call(
          'users/profile/mobile/send-verify',
          { mobile: me.mobile, countryCode: '86' },
          me.token,
        )
      ).answer.code,
    ).toBe(Failures.sameMobile);
    const sent = await call(
      'users/profile/mobile/send-verify',
      { mobile: fresh, countryCode: '86' },
      me.token,
    );
    expect(sent.answer).toMatchObject({ code: 0, timeCheck: 60 });
    // The code is looked up under the new number, since it is this one the user has to prove they
    // hold.
    const code = await smsCode(fresh, 'mobile');
    const moved = await call(
      'users/profile/mobile',
      { newMobile: fresh, code, countryCode: '86' },
      me.token,
    );
    expect(moved.answer.code).toBe(0);
    expect(standin.state.users.get(me.userId)).toMatchObject({ mobile: fresh, countryCode: '86' });
    // The password moves along with the account; only the number to sign in with has changed.
    expect((await call('users/login', { mobile: fresh, password: PASSWORD })).answer.code).toBe(0);
  });

  it('tells that a number has an account only to whoever proved they hold it', async () => {
    const me = account('13600000007');
    const other = account('13600000017');
    const asked = await call(
      'users/profile/mobile/send-verify',
      { mobile: other.mobile, countryCode: '86' },
      me.token,
    );
    // Asking for a number in use is answered like any other request. Otherwise a signed-in user
    // could find out which numbers have accounts simply by asking.
    expect(asked.answer.code).toBe(0);
    const code = await smsCode(other.mobile, 'mobile');
    const moved = await call(
      'users/profile/mobile',
      { newMobile: other.mobile, code, countryCode: '86' },
      me.token,
    );
    // Whoever enters the right code holds the number and may be told that it is taken. The account
    // then stays on its old number.
    expect(moved.answer.code).toBe(Failures.mobileTaken);
    expect(standin.state.users.get(me.userId)?.mobile).toBe(me.mobile);
  });

  it('takes the code only from the user who asked for it', async () => {
    const me = account('13600000008');
    const intruder = account('13600000018');
    const fresh = '13600000028';
    await call('users/profile/mobile/send-verify', { mobile: fresh, countryCode: '86' }, me.token);
    const code = await smsCode(fresh, 'mobile');
    const stolen = await call(
      'users/profile/mobile',
      { newMobile: fresh, code, countryCode: '86' },
      intruder.token,
    );
    // The answer is that no code exists, not that it is wrong: the code is bound to the account
    // that requested it, and for another account it isn't there.
    expect(stolen.answer.code).toBe(Failures.codeMissing);
    expect(standin.state.users.get(intruder.userId)?.mobile).toBe(intruder.mobile);
    // the code is still the asker's to use
    const moved = await call(
      'users/profile/mobile',
      { newMobile: fresh, code, countryCode: '86' },
      me.token,
    );
    expect(moved.answer.code).toBe(0);
  });
});

describe('users/cancel', () => {
  it('deletes the account with its sessions, feedback, stickers and avatar, and nobody else’s', async () => {
    const me = account('13600000009');
    const other = account('13600000019');
    const png = (await picture('png')).toString('base64');
    await call('users/profile/avatar/update', { base64: `data:image/png;base64,${png}` }, me.token);
    const avatar = (await profile(me.token)).avatar as string;
    // Stickers are sent as bare base64, unlike the avatar, which needs its data prefix.
    await call('users/stickers/create', { base64: png }, me.token);
    await call(
      'users/feedback/post',
      { content: '导出的图片有白边，请看看', contact: me.mobile },
      me.token,
    );
    await call(
      'users/feedback/post',
      { content: '另一位用户的反馈内容在此', contact: '' },
      other.token,
    );
    // A second session for the same account, so the zero count below shows that deletion ends them
    // all and not just the one that asked.
    standin.state.issueToken(me.userId);

    expect((await call('users/cancel', {}, me.token)).answer.code).toBe(0);
    const holdings = await injectControl(standin, 'holdings', { userId: me.userId });
    expect(holdings.json()).toEqual({
      ok: true,
      exists: false,
      sessions: 0,
      feedback: 0,
      stickers: 0,
      avatar: null,
      pushDeviceId: null,
    });
    // The address was noted before the deletion, since the profile can't be read any more.
    expect((await served(avatar)).status).toBe(404);
    expect((await call('users/profile', {}, me.token)).status).toBe(401);
    // The deleted number gets the same answer as a wrong password, so the reply doesn't show that
    // an account once existed.
    expect((await call('users/login', { mobile: me.mobile, password: PASSWORD })).answer.code).toBe(
      Failures.wrongCredentials,
    );
    // the other account keeps everything
    expect(
      (await injectControl(standin, 'holdings', { userId: other.userId })).json(),
    ).toMatchObject({
      exists: true,
      sessions: 1,
      feedback: 1,
    });
  });

  it('starts the tests’ own account afresh when that one is deleted', async () => {
    // The id and number are read out first because the deletion replaces the test user; afterwards
    // the number must be the same and the id a new one.
    const { userId, mobile } = standin.state.testUser;
    await call('users/cancel', {}, standin.state.issueToken(userId));
    expect(standin.state.testUser.userId).not.toBe(userId);
    expect(standin.state.testUser.mobile).toBe(mobile);
  });
});

describe('another user’s token', () => {
  it('cannot delete or change an account, whatever user the body names', async () => {
    const victim = account('13600000010');
    const intruder = account('13600000020');
    // A copy is needed: the state may change the stored object in place, and comparing it with
    // itself would then hide the change.
    const before = { ...standin.state.users.get(victim.userId) };
    // Names the victim under three spellings, so an endpoint that read the user from any of them
    // would be caught.
    const named = { userId: victim.userId, user_id: victim.userId, id: victim.userId };

    await call(
      'users/profile/update',
      { ...named, username: '入侵者', gender: 'male', birthday: '' },
      intruder.token,
    );
    await call(
      'users/profile/avatar/update',
      { ...named, base64: `data:image/png;base64,${(await picture('png')).toString('base64')}` },
      intruder.token,
    );
    await call('users/resetpwd/send-verify', named, intruder.token);
    // The lookup under the intruder's own number shows that the code went there and not to the
    // victim named in the body.
    const code = await smsCode(intruder.mobile, 'password');
    await call(
      'users/profile/password',
      { ...named, newPassword: 'taken-over', code },
      intruder.token,
    );
    // The password change has ended the intruder's sessions, so a new token is issued. With the
    // old one the deletion would be refused and prove nothing about whose account it hits.
    await call('users/cancel', named, standin.state.issueToken(intruder.userId));

    expect(standin.state.users.get(victim.userId)).toEqual(before);
    expect((await call('users/profile', {}, victim.token)).answer.data).toMatchObject({
      userId: victim.userId,
      username: before.username,
    });
    // The intruder's own account is gone, which shows that the deletion did run and took its
    // target from the token.
    expect(standin.state.users.has(intruder.userId)).toBe(false);
  });

  it.each([
    'users/profile/update',
    'users/profile/avatar/update',
    'users/profile/password',
    'users/profile/mobile/send-verify',
    'users/profile/mobile',
    'users/cancel',
  ])('%s refuses a caller without a valid token', async (path) => {
    const users = standin.state.users.size;
    // A missing token and an unknown one must be treated alike.
    for (const bearer of [null, 'not-a-session']) {
      const { status, answer } = await call(
        path,
        { userId: standin.state.testUser.userId },
        bearer,
      );
      // The body lacks the fields these endpoints need, yet the answer is 401 and not a complaint
      // about the form: the session is judged first. Status and answer code must agree.
      expect([status, answer.code]).toEqual([401, 401]);
    }
    // The unchanged count shows that the refused deletion removed nobody, although the body named
    // an existing user.
    expect(standin.state.users.size).toBe(users);
  });
});
