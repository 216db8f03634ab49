// The push-device binding at the stand-in: a signed-in caller binds a device to its own account,
// under the release base ("/api/api/kavoli/") as under the development one, and only with the
// secret of the device that the app keeps beside its id.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { injectControl, injectEndpoint } from './controlRequests';
import { PUSH_BINDING_BASE, PUSH_BINDING_PATH, PushFailures } from './endpoints/push';
import { buildStandin, type Standin } from './server';

let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin({ publicOrigin: 'http://127.0.0.1:4010' });
});
afterAll(() => standin.close());
beforeEach(async () => {
  await injectControl(standin, 'reset');
});

/**
 * Puts the user straight into the state and issues a token for it, so no sign-in call is needed
 * first. The username ends in the last four digits: 13600000101 becomes 用户0101.
 */
function account(mobile: string) {
  const user = standin.state.createUser({ mobile, username: `用户${mobile.slice(-4)}` });
  return { user, token: standin.state.issueToken(user.userId) };
}

/**
 * Injects the request into the app without a network connection. A null bearer leaves the
 * authorization header out altogether, which is how the call without a token is made.
 */
async function bindAtReleaseBase(body: unknown, bearer: string | null) {
  const res = await standin.app.inject({
    method: 'POST',
    url: `${PUSH_BINDING_BASE}${PUSH_BINDING_PATH}`,
    headers: {
      'content-type': 'application/json',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, answer: res.json<{ code: number }>() };
}

/**
 * 32 hexadecimal characters. The shape matters: the last test sends an id of another form and gets
 * a 400.
 */
const DEVICE = '0123456789abcdef0123456789abcdef';
/** what the app keeps beside the id: the proof that the caller holds the device */
const SECRET = 'f'.repeat(64);

describe('push-notification/bind-device', () => {
  it.each([
    ['release', (body: unknown, token: string | null) => bindAtReleaseBase(body, token)],
    [
      'development',
      (body: unknown, token: string | null) =>
        injectEndpoint(standin, PUSH_BINDING_PATH, body, token),
    ],
  ])('binds the device to the caller at the %s base', async (_base, bind) => {
    const me = account('13600000101');
    const { status, answer } = await bind(
      {
        pushDeviceId: DEVICE,
        pushDeviceSecret: SECRET,
        userId: me.user.userId,
        username: me.user.username,
      },
      me.token,
    );
    expect([status, answer.code]).toEqual([200, 0]);
    // Looks at the stored user as well, because a code of 0 alone would not show that the device
    // id was kept.
    expect(standin.state.users.get(me.user.userId)?.pushDeviceId).toBe(DEVICE);
  });

  it('refuses a caller without a token and a body naming another user', async () => {
    const me = account('13600000102');
    const other = account('13600000103');
    // The body is complete and names an existing user, so the missing token is the only reason for
    // the 401.
    const unsigned = await bindAtReleaseBase(
      { pushDeviceId: DEVICE, pushDeviceSecret: SECRET, userId: me.user.userId },
      null,
    );
    expect(unsigned.status).toBe(401);
    // The token belongs to one account and userId names the other; the two must agree, or the
    // answer is 403 with notOwnAccount.
    const foreign = await bindAtReleaseBase(
      { pushDeviceId: DEVICE, pushDeviceSecret: SECRET, userId: other.user.userId },
      me.token,
    );
    expect([foreign.status, foreign.answer.code]).toEqual([403, PushFailures.notOwnAccount]);
    // A refused call must leave both sides untouched: neither the user named in the body nor the
    // owner of the token gets the device.
    expect(standin.state.users.get(other.user.userId)?.pushDeviceId).toBeUndefined();
    expect(standin.state.users.get(me.user.userId)?.pushDeviceId).toBeUndefined();
  });

  it('moves a device to the next user who binds it from the device, with its secret', async () => {
    const first = account('13600000104');
    const second = account('13600000105');
    // Both binds send the same id and secret and differ only in the account, so what moves the
    // device is proof of holding it.
    const bind = (who: ReturnType<typeof account>) =>
      bindAtReleaseBase(
        { pushDeviceId: DEVICE, pushDeviceSecret: SECRET, userId: who.user.userId },
        who.token,
      );
    expect((await bind(first)).answer.code).toBe(0);
    expect((await bind(second)).answer.code).toBe(0);
    // A device belongs to one user at a time: binding it to the second account also clears it from
    // the first.
    expect(standin.state.users.get(first.user.userId)?.pushDeviceId).toBeUndefined();
    expect(standin.state.users.get(second.user.userId)?.pushDeviceId).toBe(DEVICE);
  });

  it("refuses another user's device id without the device's secret, and leaves it bound", async () => {
    const owner = account('13600000107');
    const taker = account('13600000108');
    await bindAtReleaseBase(
      { pushDeviceId: DEVICE, pushDeviceSecret: SECRET, userId: owner.user.userId },
      owner.token,
    );
    // Both wrong secrets have the 64 characters of the right one. The second drops the first f and
    // adds an e, leaving 63 matching characters and a wrong last one, so neither can be turned
    // down for its length.
    for (const pushDeviceSecret of ['e'.repeat(64), `${SECRET.slice(1)}e`]) {
      const taken = await bindAtReleaseBase(
        { pushDeviceId: DEVICE, pushDeviceSecret, userId: taker.user.userId },
        taker.token,
      );
      expect([taken.status, taken.answer.code]).toEqual([403, PushFailures.notOwnDevice]);
    }
    // Leaving the secret out is a fault of the body and gives 400, unlike a wrong secret, which
    // gives 403.
    const bare = await bindAtReleaseBase(
      { pushDeviceId: DEVICE, userId: taker.user.userId },
      taker.token,
    );
    expect(bare.status).toBe(400);
    expect(standin.state.users.get(owner.user.userId)?.pushDeviceId).toBe(DEVICE);
    expect(standin.state.users.get(taker.user.userId)?.pushDeviceId).toBeUndefined();
    // the secret itself is not kept, only its digest
    expect(JSON.stringify(standin.state.snapshot())).not.toContain(SECRET);
  });

  it('refuses a device id that is not one', async () => {
    const me = account('13600000106');
    // Secret, user and token are all in order here, so the 400 comes from the id alone.
    const { status } = await bindAtReleaseBase(
      { pushDeviceId: '../../etc', pushDeviceSecret: SECRET, userId: me.user.userId },
      me.token,
    );
    expect(status).toBe(400);
  });
});
