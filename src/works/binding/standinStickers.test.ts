// The stand-in service's sticker library, converted as the app converts it: each element
// definition of the catalogue must bind and give the record its kind is there for.
import { describe, expect, it } from 'vitest';
import { stickerCategories } from '../../../standin/fixtures/stickers';
import { createRecordFactories } from '../../document/records';
import { htmlParser } from '../../platform/htmlParser';
import { ANDROID, bindingServicesFor, DEFAULT_AVATAR } from './binding.fixture';
import type { StickerLike } from './elementContent';
import { createHTMLConvertor } from './HTMLConvertor';

/**
 * Gives the star and the heart one size, so the width of 240 checked at the end of the file comes
 * from here and not from the catalogue.
 */
const picture = (url: string) => ({ url, width: 240, height: 220 });
/**
 * Keyed by sticker name across the categories, so a test can ask for an element without knowing
 * which category holds it.
 */
const stickers = new Map<string, StickerLike>();
// Filled while the module loads, before the tests run. The two pictures are handed in as url,
// width and height.
for (const category of stickerCategories({
  star: picture('/fixtures/stickers/star.png'),
  heart: picture('/fixtures/stickers/heart.png'),
})) {
  // When a name turns up in more than one category, the first one met stays and later ones are
  // skipped. The JSON round trip drops properties that are undefined and gives the tests a copy
  // detached from the fixture's own objects.
  for (const sticker of category.stickers) {
    // as the app receives it: JSON from the service
    if (!stickers.has(sticker.name))
      stickers.set(sticker.name, JSON.parse(JSON.stringify(sticker)));
  }
}

/**
 * Builds a fresh convertor on each call, so the tests share no convertor state. Without an
 * argument it takes the platform of the default fixture services; passing ANDROID swaps the
 * platform and leaves the other settings alike.
 */
function convertorFor(platform = bindingServicesFor().platform) {
  return createHTMLConvertor({
    binding: bindingServicesFor({ platform }),
    factories: createRecordFactories({ locale: { string: () => '单击修改文字' } }),
    parser: htmlParser,
    // A fixed clock keeps whatever the convertor derives from the time the same on every run.
    now: () => 1,
    polaroidPhoto: '',
    // expect.fail throws, so a warning raised while converting fails the test at that point with
    // the warning as its message.
    warn: (message) => expect.fail(message),
  });
}

/**
 * Throws for an unknown name, so a sticker missing from the catalogue is reported by name and not
 * as a puzzling mismatch further on.
 */
const named = (name: string): StickerLike => {
  const sticker = stickers.get(name);
  if (!sticker) throw new Error(`the catalogue has no sticker named ${name}`);
  return sticker;
};

describe('the stand-in sticker library', () => {
  // Each row is a sticker name and the part of the record that matters for it. Moment fields are
  // expected unexpanded in the text: {moment(星期几)} is 13 characters as written, and 240 ÷ 13 =
  // 18.46 rounds up to a font size of 19.
  it.each([
    [
      '花边',
      {
        type: 'image',
        canChangeColor: true,
        viewbox: { width: 600, height: 160 },
        data: { uri: '/fixtures/stickers/lace.png' },
      },
    ],
    [
      '组件工具-线',
      {
        type: 'image',
        canChangeColor: true,
        viewbox: { width: 500, height: 100 },
        data: { uri: '/fixtures/stickers/line-dash.png' },
      },
    ],
    [
      '头像',
      {
        type: 'image',
        canChangeColor: false,
        viewbox: { width: 200, height: 200 },
        data: { uri: DEFAULT_AVATAR },
      },
    ],
    [
      '打卡族1',
      {
        type: 'image',
        viewbox: { width: 200, height: 200 },
        data: { uri: '/fixtures/stickers/checkin/calendar.png' },
      },
    ],
    ['打卡族7', { type: 'image', data: { uri: '/fixtures/stickers/checkin/stamp.png' } }],
    ['字母A', { type: 'image', data: { uri: '/fixtures/stickers/letters/a.png' } }],
    [
      '标签',
      {
        type: 'art-text',
        data: { text: '今天也要加油' },
        style: { fontSize: 28, color: '#000', textAlign: 'center' },
      },
    ],
    [
      '日期1',
      {
        type: 'art-text',
        data: { text: '{moment(MM.DD)}' },
        style: { fontSize: 56, width: 320, textAlign: 'center' },
        containerStyle: { width: 320, alignItems: 'center' },
      },
    ],
    [
      '日期2',
      {
        type: 'art-text',
        data: { text: '{moment(星期几)}' },
        // the fitted size counts the field as written: ⌈240 ÷ 13⌉
        style: { fontSize: 19, textAlign: 'vertical-right' },
        containerStyle: { padding: 20 },
      },
    ],
    [
      '打卡族2',
      {
        type: 'art-text',
        data: { text: '打卡第1天' },
        style: { fontSize: 32 },
        containerStyle: { padding: 12 },
      },
    ],
    [
      '打卡族3',
      {
        type: 'art-text',
        data: { text: '宜吃瓜' },
        style: { fontSize: 29, color: '#c53127' },
        containerStyle: { padding: 18 },
      },
    ],
    [
      '打卡族8',
      { type: 'art-text', data: { text: '今日已完成' }, style: { fontSize: 30, lineHeight: 1.4 } },
    ],
    ['英文签名1', { type: 'art-text', data: { text: 'Signature' }, style: { fontSize: 32 } }],
    [
      '英文签名2',
      { type: 'art-text', data: { text: 'Yours' }, style: { fontSize: 36, textAlign: 'right' } },
    ],
  ])('%s converts through its HTML', (name, expected) => {
    // toMatchObject compares the listed fields alone, so a short row such as 打卡族7 checks just the
    // type and the picture. A conversion that yields no record fails the match too.
    expect(convertorFor().convertElement(named(name))).toMatchObject(expected);
  });

  it('a check-in follows the platform', () => {
    // The same sticker reads 今日已完成 in the table above, where the default platform is used. If no
    // record came back, the optional chaining would give undefined and the comparison would fail.
    expect(convertorFor(ANDROID).convertElement(named('打卡族8'))?.data?.text).toBe('今天已完成');
  });

  it('the speech bubble has its shapes, and the seal and the bubble carry previews of their own', () => {
    // The bubble goes through convertDialogue instead of convertElement, because its result also
    // carries the candidate shapes.
    const bubble = convertorFor().convertDialogue(named('对话框'));
    expect(bubble?.candidates).toHaveLength(3);
    expect(bubble).toMatchObject({
      data: { backgroundImage: '/fixtures/stickers/bubbles/round.png' },
      style: { paddingBottom: 20 },
    });
    for (const name of ['印章', '对话框', 'custom']) {
      // The pattern is anchored at both ends and wants at least one character between the folder
      // and .png, so a bare folder or another file type fails.
      expect(named(name).content?.preview).toMatch(/^\/fixtures\/stickers\/previews\/.+\.png$/);
    }
    // the frame's tile is the frame's own picture
    expect(named('矩形框').content?.preview).toBe('/fixtures/stickers/rectangle-frame.png');
    // The address and the width are those given to the star at the top, which shows that the
    // handed-in picture reaches the catalogue entry.
    expect(named('custom-sticker')).toMatchObject({
      image: '/fixtures/stickers/star.png',
      width: 240,
    });
  });
});
