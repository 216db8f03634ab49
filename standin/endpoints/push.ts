// "push-notification/bind-device": the app binds the push service's id of the phone to the
// signed-in user, so a notification can reach that user. A caller binds its own account only:
// the user id in the body must be the token's, or nothing changes. One device serves one user
// at a time; binding it again moves it to the caller, but only with the proof that the caller
// holds the device: the secret the app made beside the id when it was installed. The first
// binding of an id keeps a digest of its secret with it; a later one must bring the same
// secret, so knowing another user's device id is not enough to take their notifications.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { StandinState } from '../state';
import { defineEndpoint, fail, ok, type Endpoint } from '../transport';

export const PUSH_BINDING_PATH = 'push-notification/bind-device';
/** the production base of the binding names "api" twice; every other endpoint lives below API_BASE */
export const PUSH_BINDING_BASE = '/api/api/kavoli/';

export const PushFailures = {
  notOwnAccount: 1101,
  /** the device id is bound with another secret: the caller does not hold that device */
  notOwnDevice: 1102,
} as const;

const digestOf = (secret: string) => createHash('sha256').update(secret, 'utf8').digest();

/** Whether a secret is the one the device was bound with; a device bound without one takes any. */
function provesDevice(digest: string | undefined, secret: string): boolean {
  if (digest === undefined) return true;
  const kept = Buffer.from(digest, 'hex');
  const given = digestOf(secret);
  return kept.length === given.length && timingSafeEqual(kept, given);
}

function holderOf(state: StandinState, deviceId: string) {
  return state.users.values().find((user) => user.pushDeviceId === deviceId);
}

export const pushBindingEndpoint: Endpoint = defineEndpoint({
  path: PUSH_BINDING_PATH,
  auth: 'required',
  schema: {
    pushDeviceId: { type: 'text', pattern: /^[0-9A-Za-z_-]{8,128}$/ },
    pushDeviceSecret: { type: 'text', pattern: /^[0-9A-Za-z_-]{32,128}$/ },
    userId: { type: 'integer', min: 1, max: Number.MAX_SAFE_INTEGER },
    username: { type: 'text', maxLength: 64, optional: true },
    mobile: { type: 'text', maxLength: 32, optional: true },
  },
  handler: ({ body, user, services: { state } }) => {
    if (body.userId !== user.userId) {
      throw fail(PushFailures.notOwnAccount, '只能绑定自己的账号', { httpStatus: 403 });
    }
    const holder = holderOf(state, body.pushDeviceId);
    if (holder && !provesDevice(holder.pushDeviceSecretDigest, body.pushDeviceSecret)) {
      throw fail(PushFailures.notOwnDevice, '不能绑定这台设备', { httpStatus: 403 });
    }
    if (holder && holder.userId !== user.userId) {
      state.updateUser(holder.userId, {
        pushDeviceId: undefined,
        pushDeviceSecretDigest: undefined,
      });
    }
    state.updateUser(user.userId, {
      pushDeviceId: body.pushDeviceId,
      pushDeviceSecretDigest: digestOf(body.pushDeviceSecret).toString('hex'),
    });
    return ok({});
  },
});
