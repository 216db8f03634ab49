// "push-notification/bind-device": the app binds the push service's id of the phone to the
// signed-in user, so a notification can reach that user. A caller binds its own account only:
// the user id in the body must be the token's, or nothing changes. One device serves one user
// at a time; binding it again moves it to the caller.
import type { StandinState } from '../state';
import { defineEndpoint, fail, ok, type Endpoint } from '../transport';

export const PUSH_BINDING_PATH = 'push-notification/bind-device';
/** the production base of the binding names "api" twice; every other endpoint lives below API_BASE */
export const PUSH_BINDING_BASE = '/api/api/kavoli/';

export const PushFailures = {
  notOwnAccount: 1101,
} as const;

function unbindElsewhere(state: StandinState, deviceId: string, userId: number): void {
  for (const user of state.users.values()) {
    if (user.userId !== userId && user.pushDeviceId === deviceId) delete user.pushDeviceId;
  }
}

export const pushBindingEndpoint: Endpoint = defineEndpoint({
  path: PUSH_BINDING_PATH,
  auth: 'required',
  schema: {
    pushDeviceId: { type: 'text', pattern: /^[0-9A-Za-z_-]{8,128}$/ },
    userId: { type: 'integer', min: 1, max: Number.MAX_SAFE_INTEGER },
    username: { type: 'text', maxLength: 64, optional: true },
    mobile: { type: 'text', maxLength: 32, optional: true },
  },
  handler: ({ body, user, services: { state } }) => {
    if (body.userId !== user.userId) {
      throw fail(PushFailures.notOwnAccount, '只能绑定自己的账号', { httpStatus: 403 });
    }
    unbindElsewhere(state, body.pushDeviceId, user.userId);
    user.pushDeviceId = body.pushDeviceId;
    return ok({});
  },
});
