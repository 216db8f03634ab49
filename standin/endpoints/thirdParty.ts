// Sign-in through QQ, WeChat, Weibo or Apple. The phone sends only what the platform gave it: the
// SDK's authorisation code, or Apple's identity token with the name the sign-in gave the app.
// Open ids sent by a phone are not read at all: the ids come from the platform's own answers
// (platforms/identity.ts), so nobody can sign in as somebody else by naming their id.
import { IdentityRefused } from '../platforms/identity';
import { SDK_PLATFORMS } from '../sdk';
import type { SdkPlatform } from '../state';
import { defineEndpoint, fail, ok, type Endpoint } from '../transport';
import { Failures, loginRecordOf } from './users';

const REFUSED = '第三方登录验证失败';

export const thirdPartyEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'users/login/third-party',
    schema: {
      openType: { type: 'text', oneOf: SDK_PLATFORMS },
      code: { type: 'text', minLength: 1, maxLength: 512, optional: true },
      identityToken: { type: 'text', minLength: 1, maxLength: 8192, optional: true },
      username: { type: 'text', maxLength: 64, optional: true },
    },
    handler: async ({ body, services: { state, identity, log } }) => {
      const openType = body.openType as SdkPlatform;
      let verified;
      try {
        verified = await identity.verify(openType, {
          code: body.code,
          identityToken: body.identityToken,
          fullName: body.username,
        });
      } catch (error) {
        if (!(error instanceof IdentityRefused)) throw error;
        // the reason names the step, never a code, a token or a secret
        log(`standin: ${error.message}`);
        throw fail(Failures.platformRefused, REFUSED);
      }
      const socialId = `${openType}:${verified.unionId ?? verified.openId}`;
      const user =
        state.findUserBySocialId(socialId) ??
        state.createUser({
          mobile: '',
          countryCode: '',
          socialIds: [socialId],
          ...(verified.username ? { username: verified.username } : {}),
          avatar: verified.avatar,
        });
      return ok(loginRecordOf(user, state.issueToken(user.userId)));
    },
  }),
];
