// The table of the service's endpoints: every URL the app posts to, built once from the build's
// settings and never changed. All live under `host` except the push-device binding, which has a
// base of its own (a development back end in debug builds).
import { ToolsModule } from '../../platform/nativeModules';
import { buildSettings } from './buildSettings';

export const BASE_PATH = '/api/kavoli/';
// the binding's production base names "api" twice, unlike every other endpoint
const PUSH_BINDING_BASE_PATH = '/api/api/kavoli/';
const PUSH_BINDING_PATH = 'push-notification/bind-device';

const USERS = {
  loginSendVerify: 'users/login/send-verify',
  login: 'users/login',
  loginSMS: 'users/login/sms',
  loginThirdParty: 'users/login/third-party',
  loginMobileNumber: 'users/login/mobile-number',
  resetPwdSendVerify: 'users/resetpwd/send-verify',
  changePwd: 'users/profile/password',
  profile: 'users/profile',
  updateProfile: 'users/profile/update',
  changeAvatar: 'users/profile/avatar/update',
  changeMobileSendVerify: 'users/profile/mobile/send-verify',
  changeMobile: 'users/profile/mobile',
  feedback: 'users/feedback/list',
  postFeedback: 'users/feedback/post',
  deleteFeedback: 'users/feedback/delete',
  feedbackInfo: 'users/feedback/info',
  postFeedbackReply: 'users/feedback/reply/post',
  cancelAccount: 'users/cancel',
  bindPushDeviceId: PUSH_BINDING_PATH, // replaced below: it has a base of its own
  checkMessages: 'users/messages',
  stickers: 'users/stickers/index',
  createStickers: 'users/stickers/create',
  deleteStickers: 'users/stickers/delete',
  /** another user's public record (`user_id` in, `user` out), for `getUser` of `User` */
  info: 'users/info',
  /** the recovery code for a number (`mobile`; answers `timeCheck`); below the base, not users/ */
  registerVerify: 'register/verify',
  /** the new password of a recovery (`mobile`, `code`, `password`; answers a `LoginRecord`) */
  resetPwd: 'users/resetpwd',
} as const;

const RESOURCES = {
  matting: 'matting',
  mattingCheck: 'matting/check',
  sam: 'sam',
  cleaner: 'cleaner',
  templates: 'templates',
  templateList: 'templates/search',
  stickers: 'stickers',
  stickersCategories: 'stickers/categories',
  stickersList: 'stickers/list',
  instanceBackgrounds: 'photos/instance-backgrounds',
  upscale: 'photos/upscale',
  /** a user's report of a picture the service made for them */
  createReport: 'reports/create',
  instanceBackgroundsSearch: 'photos/instance-backgrounds/search',
  generateInstanceBackgrounds: 'photos/instance-backgrounds/generate',
  checkInstanceBackgrounds: 'photos/instance-backgrounds/check',
  animeList: 'photos/anime',
  animeSearch: 'photos/anime/search',
  animeGenerate: 'photos/anime/generate',
  animeGenerateCheck: 'photos/anime/check',
  photoCategories: 'photos/categories',
  photoSearch: 'photos/search',
  categoryListAll: 'category/list-all',
  frameList: 'frame/list',
  cantonList: 'canton/list',
  sceneList: 'scene/list',
  backgroundList: 'background/list',
  userLogos: 'users/logos/index',
  userLogosCreate: 'users/logos/create',
  userLogosDelete: 'users/logos/delete',
  userQrs: 'users/qrs/index',
  userQrsCreate: 'users/qrs/create',
  userQrsDelete: 'users/qrs/delete',
  fontList: 'font/list',
  colorList: 'color/list',
} as const;

const COMMON = {
  config: 'common/config',
  checkVersion: 'common/check-version',
  countryCodes: 'common/country-codes',
  // directly below the base, not below "common/"
  locale: 'locale/list',
} as const;

type Urls<Paths> = { readonly [Key in keyof Paths]: string };

export interface EndpointTable {
  /** true only when the native module reports its `isDebug` constant as the text "true" */
  readonly isDebug: boolean;
  /** the service base: origin + "/api/kavoli/" */
  readonly host: string;
  /** base of the map service (reverse geocoding appends "map/geocoding/reverse"), ending in "/" */
  readonly msHost: string;
  readonly users: Urls<typeof USERS>;
  readonly resources: Urls<typeof RESOURCES>;
  readonly common: Urls<typeof COMMON>;
}

export interface EndpointSettings {
  /** scheme and host of the service, e.g. "https://service.example" */
  serviceOrigin: string;
  /** base of the development back end, its base path included */
  devServiceBase: string;
  mapServiceBase: string;
  /** the native module's `isDebug` constant as it came, whatever its type */
  isDebugText: unknown;
}

const withoutTrailingSlashes = (text: string) => text.replace(/\/+$/, '');
const withTrailingSlash = (text: string) => `${withoutTrailingSlashes(text)}/`;

function under<Paths extends Record<string, string>>(base: string, paths: Paths): Urls<Paths> {
  const urls: Record<string, string> = {};
  for (const [key, path] of Object.entries(paths)) urls[key] = base + path;
  return urls as Urls<Paths>;
}

export function buildEndpointTable(settings: EndpointSettings): EndpointTable {
  // a boolean true is not the text the native module reports for a debug build
  const isDebug = settings.isDebugText === 'true';
  const origin = withoutTrailingSlashes(settings.serviceOrigin);
  const host = origin + BASE_PATH;
  const bindPushDeviceId = isDebug
    ? withTrailingSlash(settings.devServiceBase) + PUSH_BINDING_PATH
    : origin + PUSH_BINDING_BASE_PATH + PUSH_BINDING_PATH;
  return Object.freeze({
    isDebug,
    host,
    msHost: withTrailingSlash(settings.mapServiceBase),
    // the spread keeps the key's place in the table's order
    users: Object.freeze({ ...under(host, USERS), bindPushDeviceId }),
    resources: Object.freeze(under(host, RESOURCES)),
    common: Object.freeze(under(host, COMMON)),
  });
}

export const API: EndpointTable = buildEndpointTable({
  serviceOrigin: buildSettings.serviceOrigin,
  devServiceBase: buildSettings.devServiceBase,
  mapServiceBase: buildSettings.mapServiceBase,
  isDebugText: ToolsModule.isDebug,
});
