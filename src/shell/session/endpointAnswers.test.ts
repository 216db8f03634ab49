/*
 * Feeds the answer parsers well-formed, partly wrong and entirely wrong payloads, and pins what
 * each one keeps. The parsers share one attitude: a bad member is dropped or defaulted, a list
 * entry that is unusable is skipped, and an answer that is no record gives an empty result instead
 * of an exception. They differ in what happens to unknown members, which user records carry along
 * but fonts, photos and cleaned pictures lose. Many expectations use `toStrictEqual`, which also
 * fails on a key that is present but undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseLoginRecord, parseMessageCount, parseUserInfoAnswer } from './endpointAnswers';
import {
  parseCleanerAnswer,
  parseUpscaleAnswer,
  parseMattingCheckAnswer,
  parseMattingJobAnswer,
} from './answers/pictureAnswers';
import { parseFontListAnswer } from './answers/fontAnswers';
import { parsePhotoCategoriesAnswer, parsePhotoSearchAnswer } from './answers/photoAnswers';
import { parseReverseGeocodingAnswer } from './answers/mapAnswers';

/**
 * The array belongs here because `typeof` calls it an object too, so a plain object test would let
 * it pass as a record.
 */
const NOT_RECORDS = [null, undefined, 'text', 7, [1, 2]];

describe('parseLoginRecord', () => {
  it('leaves out members of the wrong type and keeps every other member as sent', () => {
    // Most checked members have a wrong type here, including a number for `mobile` and a negative
    // `allowMaxVideoLength`. `cover`, `alertConfig` and `vipLevel` have no check.
    const sent = {
      userId: 100001,
      token: 'tok',
      username: 42,
      avatar: null,
      gender: 'female',
      birthday: ['1995'],
      mobile: 13800000000,
      countryCode: '86',
      isOperationAccount: 'yes',
      allowMaxVideoLength: -5,
      chatId: { id: 1 },
      isLogin: 1,
      cover: 7,
      alertConfig: { push: true },
      vipLevel: 2,
    };
    // `cover: 7` stays because unchecked members are kept whatever their type.
    expect(parseLoginRecord(sent)).toStrictEqual({
      userId: 100001,
      token: 'tok',
      gender: 'female',
      countryCode: '86',
      cover: 7,
      alertConfig: { push: true },
      vipLevel: 2,
    });
    // The parser works on a copy: dropping `username` from the result must leave the caller's
    // object as it was.
    expect(sent.username).toBe(42);
  });

  // An id may come as a number or as digits and always ends up a number. The empty text matters
  // because `Number('')` is 0, which would otherwise pass for an id.
  it.each([
    ['a number', 100001, 100001],
    ['a text of digits', '100001', 100001],
    ['a word', 'abc', undefined],
    ['an empty text', '', undefined],
    ['an endless number', Number.POSITIVE_INFINITY, undefined],
  ])('reads a userId given as %s', (_kind, userId, expected) => {
    expect(parseLoginRecord({ userId }).userId).toBe(expected);
  });

  it('keeps a null token (a signed-out record) and gives an empty record for a non-record', () => {
    // A null token is allowed by its own check, and userId 0 survives because the id is compared
    // with undefined, not tested for truth.
    expect(parseLoginRecord({ userId: 0, token: null })).toStrictEqual({ userId: 0, token: null });
    for (const value of NOT_RECORDS) expect(parseLoginRecord(value)).toStrictEqual({});
  });
});

describe('parseMessageCount', () => {
  // A count has to be a whole number of 0 or more. Numeric text such as '3' is not converted,
  // unlike a userId.
  it.each([
    [{ newMessages: 3 }, 3],
    [{ newMessages: 0 }, 0],
    [{ newMessages: '3' }, 0],
    [{ newMessages: -1 }, 0],
    [{ newMessages: 1.5 }, 0],
    [{}, 0],
    [null, 0],
  ])('%j counts %i new messages', (answer, count) => {
    expect(parseMessageCount(answer)).toStrictEqual({ newMessages: count });
  });
});

describe('parseUserInfoAnswer', () => {
  it("checks the other user's record as a user record", () => {
    // The id '9' becomes the number 9 and the numeric avatar is dropped, while `isV` rides along
    // unchecked.
    expect(
      parseUserInfoAnswer({ user: { userId: '9', username: '客服', avatar: 3, isV: true } }),
    ).toStrictEqual({ user: { userId: 9, username: '客服', isV: true } });
  });

  // The `user` key is absent, not undefined, when the answer holds no record.
  it.each([[{}], [{ user: 'x' }], [{ user: [1] }], [null]])('%j holds no user', (answer) => {
    expect(parseUserInfoAnswer(answer)).toStrictEqual({});
  });
});

describe('parseFontListAnswer', () => {
  // The smallest usable font: an id, a file name and an address. The cases below spoil one of
  // these at a time.
  const font = { id: 11, file: 'a.ttf', url: 'https://fonts.example/a.ttf' };

  // An id of 0 and a text id such as 'f-13' both count, so the id must not be tested for truth; an
  // empty text id does not.
  it('skips the entries that cannot be downloaded or found again, in the order sent', () => {
    const answer = {
      fonts: [
        { ...font, name: '甲' },
        null,
        'b.ttf',
        { ...font, id: 0, name: '零' },
        { ...font, id: '' },
        { ...font, file: '' },
        { url: font.url, id: 12 },
        { ...font, url: 5 },
        { ...font, id: 'f-13', name: '乙' },
      ],
    };
    expect(parseFontListAnswer(answer).fonts.map((entry) => entry.name)).toEqual([
      '甲',
      '零',
      '乙',
    ]);
  });

  it('leaves out members of the wrong type and the ones the app does not know', () => {
    const entry = {
      ...font,
      name: 5,
      type: 'ttf',
      lineHeightScale: '1.2',
      locale: 'traditional',
      preview: 'p.png',
      previewV2: null,
      fontWeight: 'bold',
      md5: 'abc',
      filesize: '2048',
      extra: true,
    };
    // Unlike a user record, a font is rebuilt from known members, so `extra` is gone along with
    // the wrongly typed `name`, `lineHeightScale` and `previewV2`.
    expect(parseFontListAnswer({ fonts: [entry] }).fonts).toStrictEqual([
      {
        ...font,
        type: 'ttf',
        locale: 'traditional',
        preview: 'p.png',
        fontWeight: 'bold',
        md5: 'abc',
        filesize: '2048',
      },
    ]);
  });

  it.each([[{}], [{ fonts: 'all' }], [null]])('%j lists no font', (answer) => {
    expect(parseFontListAnswer(answer)).toStrictEqual({ fonts: [] });
  });
});

describe('parseReverseGeocodingAnswer', () => {
  it('gives every address part as a text, empty where the service sent none or another kind', () => {
    const answer = {
      location: {
        addressComponent: { country: '中国', province: ['x'], city: 5, adcode: 330106 },
        formatted_address: 12,
      },
    };
    // The parts always exist as texts, so callers can join them without checks. `adcode` keeps its
    // number, and a `formatted_address` of the wrong type is left out instead of defaulted.
    expect(parseReverseGeocodingAnswer(answer)).toStrictEqual({
      location: {
        addressComponent: {
          country: '中国',
          province: '',
          city: '',
          district: '',
          street: '',
          street_number: '',
          adcode: 330106,
        },
      },
    });
  });

  // Without a record under `addressComponent` the whole location is dropped, even when `location`
  // itself is a record.
  it.each([
    [{}],
    [{ location: 'x' }],
    [{ location: {} }],
    [{ location: { addressComponent: [] } }],
  ])('%j holds no location', (answer) => {
    expect(parseReverseGeocodingAnswer(answer)).toStrictEqual({});
  });
});

describe('the picture answers', () => {
  // The upscaled picture must be bare base64 text. A data: address is refused, as a caller adding
  // its own prefix would end up with two.
  it.each([
    ['a base64 picture', { image: 'iVBORw0KGgo=' }, { image: 'iVBORw0KGgo=' }],
    ['an empty text', { image: '' }, {}],
    ['a data: address, which is not the bare text', { image: 'data:image/png;base64,iVBO' }, {}],
    ['a number', { image: 7 }, {}],
    ['no record', 'iVBORw0KGgo=', {}],
  ])('photos/upscale: %s', (_case, answer, parsed) => {
    expect(parseUpscaleAnswer(answer)).toEqual(parsed);
  });

  // Address, width and height are judged separately: a bad size leaves the address in place, and
  // an empty address leaves the size.
  it.each([
    [
      'the address with its size',
      { image: 'http://127.0.0.1/results/a.png', width: 800, height: 600, extra: 1 },
      { image: 'http://127.0.0.1/results/a.png', width: 800, height: 600 },
    ],
    [
      'a size that is no positive number',
      { image: 'x.png', width: 0, height: '600' },
      { image: 'x.png' },
    ],
    ['no address', { image: '', width: 10, height: 10 }, { width: 10, height: 10 }],
    ['no record', null, {}],
  ])('cleaner: %s', (_case, answer, parsed) => {
    expect(parseCleanerAnswer(answer)).toEqual(parsed);
  });
});

describe('the cut-out answers', () => {
  const picture = {
    url: 'https://x.test/c.png',
    width: 300,
    height: 200,
    offsetX: 10,
    offsetY: 20,
  };
  // the box at 640 ÷ 1280, as the service scales it
  const inMarginSpace = {
    url: picture.url,
    width: 150,
    height: 100,
    offsetX: 5,
    offsetY: 10,
    pictureWidth: 150,
    pictureHeight: 100,
  };
  // The photo is 1280 wide, so the scale is 0.5 and the 300 by 200 box at (10, 20) becomes 150 by
  // 100 at (5, 10). Among the colours, 'red' is no hex form and '#12345' has one digit too few.
  const result = {
    image: picture,
    orgWidth: 1280,
    orgHeight: 960,
    imageWithMargin: inMarginSpace,
    cleanupBG: { url: 'https://x.test/b.jpg', width: 1280, height: 960 },
    mainColors: ['#C0392B', 'red', '#12345', 7],
    tags: ['商品', 3, '红色'],
  };

  it('keep the job id only as text', () => {
    expect(parseMattingJobAnswer({ jobId: 'abc' })).toStrictEqual({ jobId: 'abc' });
    for (const value of [...NOT_RECORDS, { jobId: 12 }, { jobId: '' }]) {
      expect(parseMattingJobAnswer(value)).toStrictEqual({});
    }
  });

  it('read a finished job, leaving out colours and words of the wrong form', () => {
    // The two lists are filtered entry by entry, so one bad colour or word does not cost the job
    // its result.
    expect(parseMattingCheckAnswer({ status: 'success', result })).toStrictEqual({
      status: 'success',
      result: { ...result, mainColors: ['#C0392B'], tags: ['商品', '红色'] },
    });
  });

  it('work out the 640 space when its record is missing, and take a missing background as none', () => {
    const parsed = parseMattingCheckAnswer({
      status: 'success',
      result: { ...result, imageWithMargin: null, cleanupBG: { url: '', width: 1, height: 1 } },
    });
    // The computed record has to equal the one the service would have sent, so later code need not
    // know which of the two it got.
    expect(parsed.result?.imageWithMargin).toStrictEqual(inMarginSpace);
    // A background with an empty address becomes null, and the result around it is kept.
    expect(parsed.result?.cleanupBG).toBeNull();
  });

  // A result needs the status 'success', a complete cut-out inside the photo and a photo size
  // above 0. If one of these fails, the whole result is dropped but the status stays, so a
  // finished job can come back without a result.
  it.each([
    ['a running job', { status: 'running', result }, { status: 'running' }],
    [
      'a result without its cut-out',
      { status: 'success', result: { ...result, image: { url: 'x' } } },
      { status: 'success' },
    ],
    [
      'a cut-out outside the photo',
      { status: 'success', result: { ...result, image: { ...picture, offsetX: -1 } } },
      { status: 'success' },
    ],
    [
      'a result without the photo size',
      { status: 'success', result: { ...result, orgWidth: 0 } },
      { status: 'success' },
    ],
    ['no record', 'success', { status: '' }],
  ])('give no result for %s', (_case, sent, parsed) => {
    expect(parseMattingCheckAnswer(sent)).toStrictEqual(parsed);
  });
});

describe('the stock-photo answers', () => {
  it('keep each category with keywords to search, texts defaulted, skipping the others', () => {
    // `tags` decides whether a category is kept, since it holds the keywords to search. A missing
    // cover or name becomes '', while an array or a missing `tags` drops the entry.
    const sent = {
      categories: [
        { cover: 'https://x.test/sea.jpg', tags: '大海 沙滩', category_name: '大海', id: 3 },
        { tags: '天空' },
        { cover: 'c.jpg', tags: ['a'], category_name: '数组' },
        { cover: 'd.jpg', category_name: '无关键词' },
        'not a record',
      ],
    };
    expect(parsePhotoCategoriesAnswer(sent)).toStrictEqual({
      categories: [
        { cover: 'https://x.test/sea.jpg', tags: '大海 沙滩', category_name: '大海' },
        { cover: '', tags: '天空', category_name: '' },
      ],
    });
  });

  it('keep each photo with an address and a size; a missing medium shows the full picture', () => {
    // A photo needs a non-empty `image` and a numeric size above 0. 'c-m.jpg' shows that a medium
    // picture cannot stand in for a missing full one, though the reverse works for 'b.jpg'.
    const sent = {
      photos: [
        { image: 'a.jpg', imageMedium: 'a-m.jpg', width: 960, height: 640, id: 1 },
        { image: 'b.jpg', width: 10, height: 20 },
        { image: '', imageMedium: 'c-m.jpg', width: 1, height: 1 },
        { image: 'd.jpg', imageMedium: 'd-m.jpg', width: 0, height: 5 },
        { image: 'e.jpg', imageMedium: 'e-m.jpg', width: '9', height: 5 },
      ],
    };
    expect(parsePhotoSearchAnswer(sent)).toStrictEqual({
      photos: [
        { image: 'a.jpg', imageMedium: 'a-m.jpg', width: 960, height: 640 },
        { image: 'b.jpg', imageMedium: 'b.jpg', width: 10, height: 20 },
      ],
    });
  });

  it('give empty lists for answers that are no records', () => {
    // The added record carries both lists in a wrong form, a text and an object, so each parser
    // also meets a record whose list is no array.
    for (const value of [...NOT_RECORDS, { photos: 'x', categories: {} }]) {
      expect(parsePhotoCategoriesAnswer(value)).toStrictEqual({ categories: [] });
      expect(parsePhotoSearchAnswer(value)).toStrictEqual({ photos: [] });
    }
  });
});
