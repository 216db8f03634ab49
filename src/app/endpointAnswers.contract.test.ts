// @vitest-environment node
// The parser of each endpoint against the real answer of the local stand-in service, over the app's
// own request layer: every member the app reads is there, and the parser drops nothing the
// service sends (a type the parser refused would show up as a missing member). It stands here
// because each parser lives in the room that reads its answer, and only the app sees them all.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin, type Standin } from '../../standin/server';
import { DEFAULT_TEST_PASSWORD, TEST_USER_MOBILE } from '../../standin/state';
import { httpClient } from '../platform/http';
import { buildEndpointTable, type EndpointTable } from '../shell/session/API';
import { injectControl } from '../../standin/controlRequests';
import {
  parseLoginRecord,
  parseMessageCount,
  parseUserInfoAnswer,
} from '../shell/session/endpointAnswers';
import { parseCountryCodesAnswer, parseSendCodeAnswer } from '../account/signIn/signInAnswers';
import {
  parseFeedbackInfoAnswer,
  parseFeedbackListAnswer,
  parseVersionAnswer,
} from '../account/accountAnswers';
import {
  parseCleanerAnswer,
  parseMattingCheckAnswer,
  parseMattingJobAnswer,
  parseUpscaleAnswer,
} from '../shell/session/answers/pictureAnswers';
import { parseFontListAnswer } from '../shell/session/answers/fontAnswers';
import {
  parsePhotoCategoriesAnswer,
  parsePhotoSearchAnswer,
} from '../shell/session/answers/photoAnswers';
import { parseReverseGeocodingAnswer } from '../shell/session/answers/mapAnswers';
import {
  parseStickerCategoriesAnswer,
  parseStickerListAnswer,
  parseUserStickersAnswer,
} from '../works/stickers/stickerAnswers';
import { isRecord } from '../lib/plainData';
import {
  createRequestLayer,
  type RequestLayer,
  type RequestOptions,
} from '../shell/session/request';

/**
 * Filled once in beforeAll and shared by all cases, which therefore run against one service and
 * one signed-in user. What a case creates there, such as a sticker or a feedback thread, is still
 * there for the cases after it.
 */
let standin: Standin;
let api: EndpointTable;
let layer: RequestLayer;
let signedIn: Record<string, unknown>;
let origin = '';

/**
 * Expected in the login records and the profile alike. The token is added to the list only where a
 * login is checked.
 */
const PROFILE_MEMBERS = [
  'userId',
  'username',
  'avatar',
  'gender',
  'birthday',
  'mobile',
  'countryCode',
  'isOperationAccount',
  'allowMaxVideoLength',
  'chatId',
  'cover',
  'introduction',
  'isV',
];

beforeAll(async () => {
  standin = await buildStandin();
  // Port 0 lets the system choose a free port, so the real one has to be read back from the server
  // before any address can be built.
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standin.app.server.address();
  // Node gives a string for a pipe and null for a server that is not listening; both are ruled out
  // before `port` is read.
  if (typeof address !== 'object' || !address) throw new Error('the service is not listening');
  origin = `http://127.0.0.1:${address.port}`;
  layer = createRequestLayer(httpClient, origin);
  layer.setFailureReporter(() => undefined);
  api = buildEndpointTable({
    serviceOrigin: origin,
    devServiceBase: `${origin}/api/kavoli/`,
    mapServiceBase: `${origin}/map/`,
    isDebugText: 'false',
  });
  // Comes before the token provider is set, because the provider reads the record that this call
  // fetches.
  signedIn = await posted({
    url: api.users.login,
    data: { mobile: TEST_USER_MOBILE, password: DEFAULT_TEST_PASSWORD, countryCode: '86' },
    alertOnError: false,
  });
  // The SMS, reset and third-party logins below keep their records to themselves, so this stays
  // the token of the first login throughout.
  layer.setTokenProvider(() => signedIn.token as string);
});
afterAll(async () => {
  // Closing a Node server waits for open connections to end, so sockets still held by a client are
  // dropped first; otherwise the close could hang.
  standin.app.server.closeAllConnections();
  await standin.close();
});

/** The answer as the service sent it: every answer of the service is a record of members. */
async function posted(options: RequestOptions): Promise<Record<string, unknown>> {
  const answer = await layer.post(options);
  // Narrows the unknown answer for the callers, and names the address so that a failing case shows
  // which endpoint was at fault.
  if (!isRecord(answer)) throw new Error(`The answer of ${options.url} is no record`);
  return answer;
}

function expectMembers(record: object, members: readonly string[]) {
  // Only undefined counts as missing: null, 0, false and an empty string pass. Collecting the
  // names first lets one failure list all the missing members instead of the first alone.
  const missing = members.filter(
    (member) => (record as Record<string, unknown>)[member] === undefined,
  );
  expect(missing, 'members missing after parsing').toEqual([]);
}

describe('each endpoint answer parses whole', () => {
  it('users/login: the login record with its token', () => {
    const parsed = parseLoginRecord(signedIn);
    expectMembers(parsed, [...PROFILE_MEMBERS, 'token']);
    // `toEqual` treats an undefined member like an absent one, so a member missing from both sides
    // would pass here; the member check above catches that. A value that the parser dropped or
    // changed fails here.
    expect(parsed).toEqual(signedIn);
    expect(parsed.userId).toBeGreaterThan(0);
  });

  it('users/profile: the signed-in user’s record', async () => {
    const answer = await posted({ url: api.users.profile, alertOnError: false });
    const parsed = parseLoginRecord(answer);
    expectMembers(parsed, PROFILE_MEMBERS);
    expect(parsed).toEqual(answer);
    expect(parsed.mobile).toBe(TEST_USER_MOBILE);
  });

  it('users/messages: the count of new messages', async () => {
    const answer = await posted({ url: api.users.checkMessages, alertOnError: false });
    // Checked on the raw answer, since without the member an empty record and a parsed undefined
    // would count as equal on the next line.
    expect(answer).toHaveProperty('newMessages');
    expect(parseMessageCount(answer)).toEqual(answer);
  });

  it('users/info: another user’s public record as `user`', async () => {
    const answer = await posted({
      url: api.users.info,
      data: { user_id: signedIn.userId },
      alertOnError: false,
    });
    const { user } = parseUserInfoAnswer(answer);
    expect(user).toBeDefined();
    // The fallback is for the type checker: an undefined user has already failed the line above.
    expectMembers(user ?? {}, [
      'userId',
      'chatId',
      'username',
      'avatar',
      'gender',
      'cover',
      'introduction',
      'isV',
    ]);
    expect(user).toEqual(answer.user);
  });

  it('common/country-codes: every dialling code with its name', async () => {
    const answer = await posted({ url: api.common.countryCodes });
    const { codes } = parseCountryCodesAnswer(answer);
    // Guards against an empty list, which would equal an equally empty answer.
    expect(codes.length).toBeGreaterThan(10);
    expect(codes[0]).toEqual({ code: '86', country: expect.any(String) });
    expect(codes).toEqual(answer.codes);
  });

  it('users/login/send-verify and users/login/sms: the wait, then the login record', async () => {
    // A number of its own, apart from the test user's and from the one in the reset case.
    const mobile = '13712340001';
    const sent = await posted({
      url: api.users.loginSendVerify,
      data: { mobile, countryCode: '86' },
      alertOnError: false,
    });
    expect(parseSendCodeAnswer(sent)).toEqual({ timeCheck: 60 });
    // Fetches the code sent to this number through the service's control requests, as no real
    // message can be read here.
    const { code } = (await injectControl(standin, 'sms', { mobile })).json<{ code: string }>();
    const answer = await posted({
      url: api.users.loginSMS,
      data: { mobile, code, countryCode: '86' },
      alertOnError: false,
    });
    const parsed = parseLoginRecord(answer);
    expectMembers(parsed, [...PROFILE_MEMBERS, 'token']);
    expect(parsed).toEqual(answer);
  });

  it('register/verify and users/resetpwd: the wait, then the login record', async () => {
    const mobile = '13712340002';
    // Puts the account straight into the service's state, so that the reset has a user to work on
    // without a sign-up first.
    standin.state.createUser({ mobile });
    const sent = await posted({
      url: api.users.registerVerify,
      data: { mobile },
      alertOnError: false,
    });
    expect(parseSendCodeAnswer(sent)).toEqual({ timeCheck: 60 });
    // Unlike the SMS login above, this names the purpose, asking for the code of the reset.
    const { code } = (await injectControl(standin, 'sms', { mobile, purpose: 'reset' })).json<{
      code: string;
    }>();
    const answer = await posted({
      url: api.users.resetPwd,
      data: { mobile, code, password: 'recovered-1' },
      alertOnError: false,
    });
    const parsed = parseLoginRecord(answer);
    expectMembers(parsed, [...PROFILE_MEMBERS, 'token']);
    expect(parsed).toEqual(answer);
  });

  it('users/login/third-party: the login record', async () => {
    // Plain fetch, because this path plays the sign-in kit and is not in the endpoint table; the
    // code it returns is then traded for a login record.
    const sdk = await fetch(`${origin}/__sdk/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    }).then((res) => res.json() as Promise<{ code: string }>);
    const answer = await posted({
      url: api.users.loginThirdParty,
      data: { openType: 'wechat', code: sdk.code },
    });
    const parsed = parseLoginRecord(answer);
    expectMembers(parsed, [...PROFILE_MEMBERS, 'token']);
    expect(parsed).toEqual(answer);
  });

  it('font/list: every font with what the picker and the download read', async () => {
    const answer = await posted({ url: api.resources.fontList, data: {} });
    const { fonts } = parseFontListAnswer(answer);
    expect(fonts.length).toBeGreaterThanOrEqual(2);
    // The members are checked font by font, since a member missing from both the answer and the
    // parsed list would escape the comparison after the loop.
    for (const font of fonts) {
      expectMembers(font, [
        'id',
        'name',
        'file',
        'type',
        'lineHeightScale',
        'locale',
        'preview',
        'previewV2',
        'fontWeight',
        'url',
        'md5',
        'filesize',
      ]);
    }
    expect(fonts).toEqual(answer.fonts);
  });

  it.each([
    ['a place in China', { lat: 23.1291, lng: 113.2644 }, '中国'],
    ['the open sea', { lat: 0, lng: -30 }, ''],
  ])('map/geocoding/reverse: the address of %s', async (_where, data, country) => {
    const answer = await posted({
      url: `${api.msHost}map/geocoding/reverse`,
      data,
      alertOnError: false,
    });
    // A missing location gives undefined for the country, which fails even in the open-sea row,
    // where an empty string is expected. The address members must be there in that row too, though
    // they may be empty.
    const { location } = parseReverseGeocodingAnswer(answer);
    expect(location?.addressComponent.country).toBe(country);
    expectMembers(location?.addressComponent ?? {}, [
      'country',
      'province',
      'city',
      'district',
      'street',
      'street_number',
      'adcode',
    ]);
    expect(location?.formatted_address).toEqual(expect.any(String));
    expect(location).toEqual(answer.location);
  });

  it('stickers/categories and stickers/list: the library, every sticker with its definition', async () => {
    const answer = await posted({ url: api.resources.stickersCategories, data: {} });
    const { categories } = parseStickerCategoriesAnswer(answer);
    expect(categories.length).toBeGreaterThan(0);
    expect(categories).toEqual(answer.categories);
    // The stickers that come with a category may be fewer than its tags find: the full list must
    // hold at least as many. The requests run one after another, one for each category.
    for (const category of categories) {
      expectMembers(category, ['name', 'tags', 'stickers']);
      const whole = await posted({
        url: api.resources.stickersList,
        data: { tags: category.tags },
      });
      const { stickers } = parseStickerListAnswer(whole);
      expect(stickers.length).toBeGreaterThanOrEqual(category.stickers.length);
      expect(stickers).toEqual(whole.stickers);
      for (const sticker of stickers) expectMembers(sticker, ['id', 'name', 'content']);
    }
  });

  it("users/stickers/index: the user's own stickers after an upload", async () => {
    // Drawn in memory, 12 by 8 pixels with an alpha channel, so the case needs no picture file.
    const picture = await sharp({
      create: { width: 12, height: 8, channels: 4, background: '#3a86ff' },
    })
      .png()
      .toBuffer();
    await posted({
      url: api.users.createStickers,
      data: { base64: picture.toString('base64'), subject: '' },
      alertOnError: false,
    });
    const answer = await posted({ url: api.users.stickers, data: {}, alertOnError: false });
    const { stickers } = parseUserStickersAnswer(answer);
    // Exactly one holds only while no other case uploads a sticker for the signed-in user.
    expect(stickers).toHaveLength(1);
    expectMembers(stickers[0] ?? {}, ['id', 'url', 'width', 'height']);
    expect(stickers).toEqual(answer.stickers);
  });

  it('photos/upscale and cleaner: the enlarged picture inline, the cleaned one by address', async () => {
    // One JPEG of 24 by 16 serves both endpoints.
    const photo = await sharp({
      create: { width: 24, height: 16, channels: 3, background: '#2a9d8f' },
    })
      .jpeg()
      .toBuffer();
    const upscaled = await posted({
      url: api.resources.upscale,
      data: { image: photo.toString('base64') },
      alertOnError: false,
    });
    expect(parseUpscaleAnswer(upscaled)).toEqual(upscaled);
    // Checking the raw answer is enough: the line above has shown the parsed one equal to it.
    expectMembers(upscaled, ['image']);

    // Half the photo's size each way, 12 by 8 against 24 by 16, so the size checked below shows
    // that the cleaned picture follows the photo and not the mask.
    const mask = await sharp({
      create: { width: 12, height: 8, channels: 4, background: '#F0115240' },
    })
      .png()
      .toBuffer();
    const cleaned = await posted({
      url: api.resources.cleaner,
      data: { image: photo.toString('base64'), mask: mask.toString('base64') },
      alertOnError: false,
    });
    expect(parseCleanerAnswer(cleaned)).toEqual(cleaned);
    expect(cleaned).toMatchObject({ width: 24, height: 16 });
    expectMembers(cleaned, ['image', 'width', 'height']);
  });

  it('matting and matting/check: a job id, then the whole cut-out of a fixture photo', async () => {
    const started = await posted({
      url: api.resources.matting,
      data: { url: `${origin}/fixtures/photos/matting/mug-studio.jpg`, mattingType: 'commodity' },
      alertOnError: false,
    });
    const { jobId } = parseMattingJobAnswer(started);
    expect(jobId).toEqual(started.jobId);
    let answer: Record<string, unknown>;
    // Asks again as soon as each answer is in, without a pause. Any status other than 'running'
    // ends the loop, so a failed job gets out too and is caught by the check for 'success'; a job
    // that never ended would run into the test's time limit.
    do {
      answer = await posted({ url: api.resources.mattingCheck, data: { jobId } });
    } while (answer.status === 'running');
    const { status, result } = parseMattingCheckAnswer(answer);
    expect(status).toBe('success');
    expect(result).toEqual(answer.result);
    expectMembers(result ?? {}, [
      'image',
      'orgWidth',
      'orgHeight',
      'imageWithMargin',
      'cleanupBG',
      'mainColors',
      'tags',
    ]);
  });

  it('photos/categories and photos/search: every category finds photos with their sizes', async () => {
    const answer = await posted({ url: api.resources.photoCategories, data: {} });
    const { categories } = parsePhotoCategoriesAnswer(answer);
    expect(categories.length).toBeGreaterThan(0);
    expect(categories).toEqual(answer.categories);
    // Each category is searched by its own tags, so a single category without photos fails the
    // case.
    for (const category of categories) {
      expectMembers(category, ['cover', 'tags', 'category_name']);
      const found = await posted({
        url: api.resources.photoSearch,
        data: { tags: category.tags },
      });
      const { photos } = parsePhotoSearchAnswer(found);
      expect(photos.length).toBeGreaterThan(0);
      expect(photos).toEqual(found.photos);
      for (const photo of photos) expectMembers(photo, ['image', 'imageMedium', 'width', 'height']);
    }
  });

  it('users/feedback/list and users/feedback/info: the threads with their entries', async () => {
    // Posted first so that the list has a thread to show.
    await posted({
      url: api.users.postFeedback,
      data: { content: '保存到相册的图片有白边', contact: TEST_USER_MOBILE },
    });
    const listed = await posted({ url: api.users.feedback });
    // Should `data` be absent, the empty list here differs from undefined and the next line fails.
    const threads = parseFeedbackListAnswer(listed).data ?? [];
    expect(threads).toEqual(listed.data);
    const id = threads[0]?.id;
    // With no thread at all, the empty record fails here, before the undefined id is used in a
    // request.
    expectMembers(threads[0] ?? {}, ['id', 'content', 'createdAt', 'status', 'replie']);
    // Adds the service's answer to the thread; without it `replie` would have no first entry, and
    // the last check would report its three members as missing.
    await injectControl(standin, 'feedback/reply', { feedbackId: id, content: '已收到，谢谢' });
    const answer = await posted({ url: api.users.feedbackInfo, data: { feedbackId: id } });
    const { data } = parseFeedbackInfoAnswer(answer);
    expect(data).toEqual(answer.data);
    expectMembers(data?.replie[0] ?? {}, ['id', 'type', 'reply']);
  });

  it('common/check-version: the newest version in the stores', async () => {
    const answer = await posted({ url: api.common.checkVersion, data: {} });
    const parsed = parseVersionAnswer(answer);
    // Needed beside the comparison, which would also pass if both sides lacked a version.
    expectMembers(parsed, ['version', 'versionCode']);
    expect(parsed).toEqual(answer);
  });
});
