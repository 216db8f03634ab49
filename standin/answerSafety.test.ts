// Whatever the sign-in endpoints are asked, right or wrong, no answer holds a password hash, a
// token of somebody else's session or a stack trace.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { injectControl } from './controlRequests';
import { buildStandin, type Standin } from './server';
import { TEST_USER_MOBILE } from './state';

const PASSWORD = 'safe-password-1';
let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin({ testPassword: PASSWORD, log: () => {} });
  await injectControl(standin, 'reset');
});
afterAll(() => standin.close());

/**
 * The body is kept as raw text, so a leak is found wherever it stands, also in an answer that is
 * not JSON.
 */
interface Exchange {
  path: string;
  body: string;
  /** the token this very answer handed out, if any */
  ownToken?: string;
}

const exchanges: Exchange[] = [];

/**
 * Sends a string payload untouched, which lets a test send broken JSON, and turns anything else
 * into JSON. Each exchange is recorded for the checks at the end, and the token it handed out, if
 * any, is returned for later calls.
 */
async function call(path: string, payload: string | object, token?: string) {
  const res = await standin.app.inject({
    method: 'POST',
    url: `/api/kavoli/${path}`,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  let ownToken: string | undefined;
  try {
    const token = (res.json() as { data?: { token?: unknown } }).data?.token;
    if (typeof token === 'string') ownToken = token;
  } catch {
    // not JSON: judged as text below
  }
  exchanges.push({ path, body: res.body, ownToken });
  return ownToken;
}

/**
 * Reads the texted code through the control side, so this answer, which does hold a code, is not
 * among the judged exchanges. Without a code it gives an empty string.
 */
async function code(mobile: string, purpose: 'login' | 'reset') {
  const res = await injectControl(standin, 'sms', { mobile, purpose });
  return res.json<{ code?: string }>().code ?? '';
}

describe('the answers of the sign-in endpoints', () => {
  it('hold no password hash, no token of another session and no stack trace', async () => {
    // A second user, so that there is a session foreign to the test user's.
    const other = '13700000001';
    await call('users/login/send-verify', { mobile: other });
    const otherToken = await call('users/login/sms', {
      mobile: other,
      code: await code(other, 'login'),
    });
    const mine = await call('users/login', { mobile: TEST_USER_MOBILE, password: PASSWORD });

    await call('users/login', { mobile: TEST_USER_MOBILE, password: 'wrong' });
    await call('users/login', { mobile: '13500000000', password: 'wrong' });
    await call('users/login', { mobile: TEST_USER_MOBILE, password: 5 });
    // Cut off in the middle, so parsing the body itself fails.
    await call('users/login', '{"mobile": "138');
    await call('users/login', '[1,2]');
    await call('users/profile', {}, mine);
    await call('users/profile', {}, 'not-a-token');
    await call('users/info', { user_id: standin.state.testUser.userId + 1 }, mine);
    await call('users/login/sms', { mobile: TEST_USER_MOBILE, code: '000000' });
    await call('register/verify', { mobile: TEST_USER_MOBILE });
    await call('users/resetpwd/send-verify', { mobile: TEST_USER_MOBILE, code: 'wrong' });
    // A reset that goes through replaces the password, so the sign-in with PASSWORD has to come
    // before it.
    await call('users/resetpwd', {
      mobile: TEST_USER_MOBILE,
      code: await code(TEST_USER_MOBILE, 'reset'),
      password: 'renewed-2',
    });
    // too soon after the recovery code
    await call('users/login/send-verify', { mobile: TEST_USER_MOBILE });
    await call('users/login/third-party', { openType: 'qq', openId: 'someone' });
    await call('users/login/third-party', { openType: 'apple', identityToken: 'x.y.z' });
    await call('users/login/no-such-endpoint', {});
    await call('common/country-codes', {});

    expect(otherToken).toBeDefined();
    const hashes = standin.state.users.values().flatMap((user) => {
      const [salt, hash] = user.passwordHash.split(':');
      // Empty parts must go: every text contains the empty string, so one would fail the check on
      // any answer.
      return [salt, hash].filter((part): part is string => Boolean(part));
    });
    const tokens = exchanges.flatMap((exchange) => (exchange.ownToken ? [exchange.ownToken] : []));
    // Without enough tokens the comparison below would pass with nothing to compare.
    expect(tokens.length).toBeGreaterThanOrEqual(3);
    for (const exchange of exchanges) {
      // Shown when a check fails, to tell which of the many answers it was.
      const where = `${exchange.path}: ${exchange.body.slice(0, 120)}`;
      expect(exchange.body, where).not.toMatch(/passwordHash|socialIds/);
      for (const part of hashes) expect(exchange.body, where).not.toContain(part);
      for (const token of tokens) {
        // A token may stand only in the answer that handed it out. Even its owner's later answers,
        // such as the profile, must not repeat it.
        if (token !== exchange.ownToken) expect(exchange.body, where).not.toContain(token);
      }
      // Matches a stack frame such as "at handler (", a source position such as ".ts:12", or an
      // error's name before its colon.
      expect(exchange.body, where).not.toMatch(/\bat \S+ \(|\.ts:\d+|Error:/);
    }
  });
});
