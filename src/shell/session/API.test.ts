/*
 * Checks the endpoint table from two sides: tables built by `buildEndpointTable` out of fixed
 * settings, and the shared `API` built out of the build's own. The expected paths are written out
 * again here instead of imported, so a path changed by accident in the table shows up as a
 * mismatch. Keys, paths and order are all compared, which means an endpoint that is added, renamed
 * or moved has to be entered here as well. The debug flag goes in as raw text because it decides
 * which base the push-device binding gets.
 */
import { describe, expect, it } from 'vitest';
import { API, buildEndpointTable } from './API';
import { buildSettings } from './buildSettings';

const ORIGIN = 'https://service.example';
const DEV_BASE = 'http://192.168.1.9:8080/api/kavoli/';
const MAP_BASE = 'https://maps.example/v1/';

/**
 * `overrides` is spread last, so a setting named there replaces its default. Its keys are plain
 * strings: a misspelt name is not refused by the compiler and just leaves the default in force.
 * `isDebugText` stays `unknown` so that a row can pass a boolean or nothing.
 */
const table = (isDebugText: unknown, overrides: Partial<Record<string, string>> = {}) =>
  buildEndpointTable({
    serviceOrigin: ORIGIN,
    devServiceBase: DEV_BASE,
    mapServiceBase: MAP_BASE,
    isDebugText,
    ...overrides,
  });

// every path below the host, in the table's own order; null marks the binding's own base
const USERS: Array<[string, string | null]> = [
  ['loginSendVerify', 'users/login/send-verify'],
  ['login', 'users/login'],
  ['loginSMS', 'users/login/sms'],
  ['loginThirdParty', 'users/login/third-party'],
  ['loginMobileNumber', 'users/login/mobile-number'],
  ['resetPwdSendVerify', 'users/resetpwd/send-verify'],
  ['changePwd', 'users/profile/password'],
  ['profile', 'users/profile'],
  ['updateProfile', 'users/profile/update'],
  ['changeAvatar', 'users/profile/avatar/update'],
  ['changeMobileSendVerify', 'users/profile/mobile/send-verify'],
  ['changeMobile', 'users/profile/mobile'],
  ['feedback', 'users/feedback/list'],
  ['postFeedback', 'users/feedback/post'],
  ['deleteFeedback', 'users/feedback/delete'],
  ['feedbackInfo', 'users/feedback/info'],
  ['postFeedbackReply', 'users/feedback/reply/post'],
  ['cancelAccount', 'users/cancel'],
  ['bindPushDeviceId', null],
  ['checkMessages', 'users/messages'],
  ['stickers', 'users/stickers/index'],
  ['createStickers', 'users/stickers/create'],
  ['deleteStickers', 'users/stickers/delete'],
  ['info', 'users/info'],
  ['registerVerify', 'register/verify'],
  ['resetPwd', 'users/resetpwd'],
];

/**
 * `stickers` is a key here and in `USERS` with different paths, "stickers" and
 * "users/stickers/index", so the two lists cannot be merged into one.
 */
const RESOURCES: Array<[string, string]> = [
  ['matting', 'matting'],
  ['mattingCheck', 'matting/check'],
  ['sam', 'sam'],
  ['cleaner', 'cleaner'],
  ['templates', 'templates'],
  ['templateList', 'templates/search'],
  ['stickers', 'stickers'],
  ['stickersCategories', 'stickers/categories'],
  ['stickersList', 'stickers/list'],
  ['instanceBackgrounds', 'photos/instance-backgrounds'],
  ['upscale', 'photos/upscale'],
  ['createReport', 'reports/create'],
  ['instanceBackgroundsSearch', 'photos/instance-backgrounds/search'],
  ['generateInstanceBackgrounds', 'photos/instance-backgrounds/generate'],
  ['checkInstanceBackgrounds', 'photos/instance-backgrounds/check'],
  ['animeList', 'photos/anime'],
  ['animeSearch', 'photos/anime/search'],
  ['animeGenerate', 'photos/anime/generate'],
  ['animeGenerateCheck', 'photos/anime/check'],
  ['photoCategories', 'photos/categories'],
  ['photoSearch', 'photos/search'],
  ['categoryListAll', 'category/list-all'],
  ['frameList', 'frame/list'],
  ['cantonList', 'canton/list'],
  ['sceneList', 'scene/list'],
  ['backgroundList', 'background/list'],
  ['userLogos', 'users/logos/index'],
  ['userLogosCreate', 'users/logos/create'],
  ['userLogosDelete', 'users/logos/delete'],
  ['userQrs', 'users/qrs/index'],
  ['userQrsCreate', 'users/qrs/create'],
  ['userQrsDelete', 'users/qrs/delete'],
  ['fontList', 'font/list'],
  ['colorList', 'color/list'],
];

const COMMON: Array<[string, string]> = [
  ['config', 'common/config'],
  ['checkVersion', 'common/check-version'],
  ['countryCodes', 'common/country-codes'],
  ['locale', 'locale/list'],
];

const HOST = `${ORIGIN}/api/kavoli/`;
const DEV_BINDING = `${DEV_BASE}push-notification/bind-device`;
/**
 * Spelled out from the origin because `HOST` has "api" only once; `HOST` plus the binding's path
 * would not match the release row.
 */
const SERVICE_BINDING = `${ORIGIN}/api/api/kavoli/push-notification/bind-device`;

describe('the endpoint table', () => {
  it.each([
    ['a debug build', 'true', DEV_BINDING],
    ['a release build', 'false', SERVICE_BINDING],
  ])('holds every URL, in order, for %s', (_build, isDebugText, binding) => {
    const api = table(isDebugText);
    // The same host is expected in both rows: a debug build moves the binding alone, and the other
    // endpoints stay with the service.
    expect(api.host).toBe(HOST);
    // 23 of the service plus `info`, which `getUser` asks for
    expect(Object.entries(api.users)).toEqual(
      USERS.map(([key, path]) => [key, path === null ? binding : HOST + path]),
    );
    // Entry lists are compared instead of objects because `toEqual` ignores the order of an
    // object's keys but not the order of an array.
    expect(Object.entries(api.resources)).toEqual(RESOURCES.map(([k, p]) => [k, HOST + p]));
    expect(Object.entries(api.common)).toEqual(COMMON.map(([k, p]) => [k, HOST + p]));
    // The lengths catch an entry dropped from the table and from the list above together, which
    // the comparison alone would let pass.
    expect(RESOURCES).toHaveLength(34);
    expect(COMMON).toHaveLength(4);
  });

  it.each([
    ['the text "true"', 'true', true],
    ['a boolean true', true, false],
    ['"TRUE"', 'TRUE', false],
    ['"1"', '1', false],
    ['the text "false"', 'false', false],
    ['nothing', undefined, false],
  ])('reads %s as debug: %s', (_name, isDebugText, isDebug) => {
    const api = table(isDebugText);
    expect(api.isDebug).toBe(isDebug);
    expect(api.users.bindPushDeviceId).toBe(isDebug ? DEV_BINDING : SERVICE_BINDING);
  });

  it('keeps single slashes whatever the settings end with', () => {
    const api = table('true', {
      serviceOrigin: `${ORIGIN}/`,
      devServiceBase: DEV_BASE.replace(/\/$/, ''),
      mapServiceBase: 'https://maps.example/v1',
    });
    expect(api.users.login).toBe(`${HOST}users/login`);
    expect(api.users.bindPushDeviceId).toBe(DEV_BINDING);
    expect(api.msHost).toBe(MAP_BASE);
    expect(`${api.msHost}map/geocoding/reverse`).toBe(
      'https://maps.example/v1/map/geocoding/reverse',
    );
  });

  it('cannot be changed once built', () => {
    const api = table('false');
    // The cast lifts only the compile-time `readonly`. The throw comes from the frozen object,
    // since module code runs in strict mode; in sloppy code the assignment would be ignored in
    // silence.
    expect(() => {
      (api.users as Record<string, string>).login = 'https://elsewhere.example/';
    }).toThrow(TypeError);
    // `Object.freeze` is shallow, so the outer table and each group in it need a check of their
    // own.
    expect(Object.isFrozen(api)).toBe(true);
    expect(Object.isFrozen(api.resources)).toBe(true);
    expect(Object.isFrozen(api.common)).toBe(true);
  });

  it('is built from the build settings, in release form on the simulated phone by default', () => {
    // The expected host is worked out from the settings in use, so this holds for whatever origin
    // a build is given.
    expect(API.host).toBe(`${buildSettings.serviceOrigin.replace(/\/+$/, '')}/api/kavoli/`);
    expect(API.isDebug).toBe(false);
    expect(API.users.profile).toBe(`${API.host}users/profile`);
    expect(API.msHost.endsWith('/')).toBe(true);
  });
});
