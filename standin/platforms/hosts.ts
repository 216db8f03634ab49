// The four sign-in platforms' hosts, played on this machine under /__platforms/<platform>/: the
// authorisation hosts that swap a code for an access token, the open APIs that answer who a
// token belongs to and their public profile, Apple's published keys, and the profile pictures.
// Paths, query keys and answer fields follow what each platform publishes; every token and code
// is checked, and a refusal answers in the platform's own error form. Nothing here is logged
// beyond the service's request line, which never shows a query.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { PlatformAuthority, PlatformGrant } from './authority';

/**
 * The routes and the picture addresses are both built from this prefix, so they move together. The
 * platform's name follows directly, hence the closing slash.
 */
export const PLATFORMS_BASE = '/__platforms/';

type Query = Record<string, unknown>;

/**
 * A key that is missing, or repeated and so parsed as a list, reads as the empty text and meets
 * the route's ordinary refusal instead of an exception.
 */
const text = (query: Query, key: string): string =>
  typeof query[key] === 'string' ? (query[key] as string) : '';

/**
 * Indexed by platform and then by the reason `exchange` gives, so a new reason needs an entry
 * under each platform. The `code` entry covers a code that is unknown, used, expired, or issued
 * for another platform or app. Weibo answers a wrong client and a wrong secret alike.
 */
const REFUSALS = {
  wechat: {
    client: { errcode: 40013, errmsg: 'invalid appid' },
    secret: { errcode: 40125, errmsg: 'invalid appsecret' },
    code: { errcode: 40029, errmsg: 'invalid code' },
  },
  qq: {
    client: { error: 100010, error_description: 'client id is illegal' },
    secret: { error: 100013, error_description: 'client secret is illegal' },
    code: { error: 100019, error_description: 'code to access token error' },
  },
  weibo: {
    client: { error: 'invalid_client', error_code: 21324, error_description: 'invalid client' },
    secret: { error: 'invalid_client', error_code: 21324, error_description: 'invalid client' },
    code: { error: 'invalid_grant', error_code: 21325, error_description: 'invalid code' },
  },
} as const;

/** A round picture with the first letter of the id, in a colour of its own. */
function avatarSvg(id: string): string {
  // The first digest byte, 0 to 255, times 1.4 spans hues 0 to 357, just short of the full circle.
  // A byte of 128 gives 179, and the same id keeps its colour.
  const hue = createHash('sha256').update(id).digest()[0]! * 1.4;
  // Takes the second letter or digit, because WeChat open ids all begin with `o`; `o7Kx` shows 7.
  // An id with fewer than two shows U. The filter also keeps characters with a meaning in SVG out
  // of the markup.
  const letter = (id.replace(/[^A-Za-z0-9]/g, '').charAt(1) || 'U').toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">' +
    `<circle cx="66" cy="66" r="66" fill="hsl(${hue.toFixed(0)},55%,58%)"/>` +
    '<text x="66" y="84" font-family="sans-serif" font-size="52" fill="#fff" ' +
    `text-anchor="middle">${letter}</text></svg>`
  );
}

/**
 * A caller first swaps its code for a token, then asks for the profile with that token. Open ids
 * are derived again from the grant on each request, so the routes keep no state beyond the
 * authority's codes and tokens. Platform refusals are plain return values and leave with HTTP 200,
 * so callers must read the body. `origin` is a function, called for each picture address and not
 * at mounting. The Apple route publishes the key that belongs to the one identity tokens are
 * signed with.
 */
export function mountPlatformHosts(
  app: FastifyInstance,
  authority: PlatformAuthority,
  origin: () => string,
): void {
  const avatarOf = (platform: string, id: string) =>
    `${origin()}${PLATFORMS_BASE}${platform}/avatar/${encodeURIComponent(id)}.svg`;

  // ---- WeChat ----
  app.get(`${PLATFORMS_BASE}wechat/sns/oauth2/access_token`, async (request) => {
    const query = request.query as Query;
    // Checked before the exchange, so a request with the wrong grant type does not use up its
    // code.
    if (text(query, 'grant_type') !== 'authorization_code') {
      return { errcode: 40002, errmsg: 'invalid grant_type' };
    }
    // `exchange` checks the client, then the secret, then the code. A wrong client or secret
    // leaves the code usable; once both are right, a code of this platform is spent even if it
    // turns out to have expired.
    const swapped = authority.exchange('wechat', {
      clientId: text(query, 'appid'),
      secret: text(query, 'secret'),
      code: text(query, 'code'),
    });
    if ('refusal' in swapped) return REFUSALS.wechat[swapped.refusal];
    const { grant, token } = swapped;
    // 7200 seconds equals the authority's token lifetime of two hours. The refresh token is a hash
    // of the access token in the form of an open id, not a stored value.
    return {
      access_token: token,
      expires_in: 7200,
      refresh_token: authority.openId('wechat', grant.clientId, `refresh|${token}`),
      openid: authority.openId('wechat', grant.clientId, grant.subject),
      scope: 'snsapi_userinfo',
      unionid: authority.unionId('wechat', grant.subject),
    };
  });

  app.get(`${PLATFORMS_BASE}wechat/sns/userinfo`, async (request) => {
    const query = request.query as Query;
    const grant = authority.tokenGrant('wechat', text(query, 'access_token'));
    if (!grant) return { errcode: 40001, errmsg: 'invalid credential, access_token is invalid' };
    const openid = authority.openId('wechat', grant.clientId, grant.subject);
    // The open id must be the one answered along with this token, so a token cannot be paired with
    // another person's id.
    if (text(query, 'openid') !== openid) return { errcode: 40003, errmsg: 'invalid openid' };
    return {
      openid,
      nickname: authority.nameOf(grant),
      sex: 0,
      province: '',
      city: '',
      country: 'CN',
      headimgurl: avatarOf('wechat', openid),
      privilege: [],
      unionid: authority.unionId('wechat', grant.subject),
    };
  });

  // ---- QQ ----
  app.get(`${PLATFORMS_BASE}qq/oauth2.0/token`, async (request) => {
    const query = request.query as Query;
    if (text(query, 'grant_type') !== 'authorization_code') {
      return { error: 100005, error_description: 'param grant_type is wrong' };
    }
    const swapped = authority.exchange('qq', {
      clientId: text(query, 'client_id'),
      secret: text(query, 'client_secret'),
      code: text(query, 'code'),
    });
    if ('refusal' in swapped) return REFUSALS.qq[swapped.refusal];
    // No open id is given here; the caller has to ask `me` for it before it can ask for the
    // profile. The lifetime is sent as text, where WeChat sends a number.
    return { access_token: swapped.token, expires_in: '7776000', refresh_token: '' };
  });

  const qqTokenRefused = { error: 100016, error_description: 'access token check failed' };

  app.get(`${PLATFORMS_BASE}qq/oauth2.0/me`, async (request) => {
    const query = request.query as Query;
    const grant = authority.tokenGrant('qq', text(query, 'access_token'));
    if (!grant) return qqTokenRefused;
    const answer: Record<string, string> = {
      client_id: grant.clientId,
      openid: authority.openId('qq', grant.clientId, grant.subject),
    };
    // The union id is added only on request, with `unionid=1`.
    if (text(query, 'unionid') === '1') answer.unionid = authority.unionId('qq', grant.subject);
    return answer;
  });

  app.get(`${PLATFORMS_BASE}qq/user/get_simple_userinfo`, async (request) => {
    const query = request.query as Query;
    const grant = authority.tokenGrant('qq', text(query, 'access_token'));
    if (!grant) return { ret: 100016, msg: 'access token check failed' };
    const openid = authority.openId('qq', grant.clientId, grant.subject);
    // Both the app and the open id must belong to the token. This route reports through `ret` and
    // `msg`, where 0 is success, so it cannot share the refusal used by `me`.
    if (text(query, 'oauth_consumer_key') !== grant.clientId || text(query, 'openid') !== openid) {
      return { ret: -1, msg: "client request's parameters are invalid, invalid openid" };
    }
    const picture = avatarOf('qq', openid);
    return {
      ret: 0,
      msg: '',
      nickname: authority.nameOf(grant),
      gender: '男',
      figureurl_qq_1: picture,
      figureurl_qq_2: picture,
    };
  });

  // ---- Weibo ----
  app.post(`${PLATFORMS_BASE}weibo/oauth2/access_token`, async (request) => {
    // Although this is a POST, the parameters are read from the address; those sent in a body are
    // not looked at.
    const query = request.query as Query;
    if (text(query, 'grant_type') !== 'authorization_code') {
      return { error: 'unsupported_grant_type', error_code: 21328 };
    }
    const swapped = authority.exchange('weibo', {
      clientId: text(query, 'client_id'),
      secret: text(query, 'client_secret'),
      code: text(query, 'code'),
    });
    if ('refusal' in swapped) return REFUSALS.weibo[swapped.refusal];
    const { grant, token } = swapped;
    return {
      access_token: token,
      expires_in: 157679999,
      remind_in: '157679999',
      uid: authority.openId('weibo', grant.clientId, grant.subject),
    };
  });

  app.get(`${PLATFORMS_BASE}weibo/2/users/show.json`, async (request) => {
    const query = request.query as Query;
    const grant: PlatformGrant | undefined = authority.tokenGrant(
      'weibo',
      text(query, 'access_token'),
    );
    if (!grant) {
      return { error: 'invalid_access_token', error_code: 21332, request: '/2/users/show.json' };
    }
    const uid = authority.openId('weibo', grant.clientId, grant.subject);
    if (text(query, 'uid') !== uid) {
      return { error: 'User does not exists!', error_code: 20003, request: '/2/users/show.json' };
    }
    const name = authority.nameOf(grant);
    // A uid lies between 1,000,000,000 and 9,999,999,999, far below 2^53, so the number form is
    // exact and matches `idstr`.
    return {
      id: Number(uid),
      idstr: uid,
      screen_name: name,
      name,
      profile_image_url: avatarOf('weibo', uid),
      avatar_large: avatarOf('weibo', uid),
    };
  });

  // ---- Apple ----
  app.get(`${PLATFORMS_BASE}apple/auth/keys`, async () => ({
    keys: [authority.appleKey.published],
  }));

  // ---- profile pictures ----
  app.get(`${PLATFORMS_BASE}:platform/avatar/:file`, async (request, reply) => {
    // The picture is drawn from the id in the address alone, with no lookup, so any id gets one
    // and `:platform` has no effect. The same address gives the same picture, which is why it may
    // be cached for a day.
    const { file } = request.params as { file: string };
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(avatarSvg(file.replace(/\.svg$/, '')));
  });
}
