/*
 * Checks which record, or which reason for refusal, stickerRecordOf gives for each kind of sticker
 * name. The dependencies are built anew for each call, and the stubbed conversion returns the same
 * art-text record for every name but one, so what differs between the expected records comes from
 * the branch the name selects. Clock, font and frame address are injected constants, which lets
 * the tables state exact values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ComponentRecord } from '../../document/types';
import type { StickerRecord } from './stickerAnswers';
import { dateTypeOf, stickerRecordOf, type StickerRecordDeps } from './stickerRecords';

const NOW = 1_700_000_000_000;
const FONT = { id: 131, name: 'Quirlane', file: 'quirlane.otf' };

/** a conversion that gives a plain record of the definition's name, or none for "空" */
function depsWith(): StickerRecordDeps {
  // Both conversions can fail on demand: convertElement gives null for "空", and convertDialogue
  // gives null unless the content has fields, which the sticker helper does not add.
  return {
    convertor: {
      convertElement: vi.fn((sticker) =>
        sticker?.name === '空'
          ? null
          : ({
              id: 'converted',
              type: 'art-text',
              name: 'art-text',
              data: { text: '05.20' },
              style: { fontSize: 40, color: '#333' },
              containerStyle: { padding: 4 },
            } as ComponentRecord),
      ),
      convertYinzhang: vi.fn((shapeIndex: number) => ({
        id: 'yinzhang-1',
        name: '印章' as const,
        type: 'yinzhang' as const,
        viewbox: { width: 100, height: 100 },
        data: { text: '岚汐', font: 'Zhuanti', shapeIndex },
        style: { fontSize: 41, color: '#ffffff' },
      })),
      convertDialogue: vi.fn((sticker) =>
        sticker?.content?.fields ? ({ type: 'dialogue' } as never) : null,
      ),
    },
    factories: {
      BaseImage: {
        // The options are spread into the result, so the tests can see the viewbox and data that
        // the factory was given.
        create: (options = {}) => ({ id: 'image--1', type: 'image', ...options }) as never,
      },
    },
    rectangleFrame: 'https://pictures.test/frame.png',
    signatureFont: FONT,
    now: () => NOW,
  };
}

/**
 * The extra fields are spread last, so a case that passes content replaces the default definition
 * whole and has to repeat its name and html.
 */
const sticker = (name: string, extra: Partial<StickerRecord> = {}): StickerRecord => ({
  id: 7,
  name,
  content: { name, html: '<text>{t}</text>' },
  ...extra,
});

const recordOf = (name: string, extra?: Partial<StickerRecord>) => {
  const result = stickerRecordOf(sticker(name, extra), depsWith());
  return result.record;
};

describe('the record a sticker becomes', () => {
  it('a seal gets a number for its shape, and a white seal look', () => {
    // The stub echoes its argument, so 0 in the data shows that SEAL_SHAPE_INDEX was passed on.
    expect(recordOf('印章')).toMatchObject({
      type: 'yinzhang',
      data: { shapeIndex: 0 },
      style: { color: '#ffffff' },
    });
  });

  // A row names only the fields that matter for its branch, and toMatchObject ignores the rest.
  // "头像" keeps the converted padding of 4 beside its new border. "日期1" keeps fontSize 40 while its
  // colour changes from #333 to #fff. "打卡族7" starts with a date family, yet stays art-text because
  // it is in the plain set. "花边" matches no branch and comes back as converted.
  it.each<[string, Partial<ComponentRecord>]>([
    [
      '矩形框',
      {
        type: 'image',
        viewbox: { width: 200, height: 100 },
        data: { uri: 'https://pictures.test/frame.png', width: 200, height: 100 },
        canChangeColor: true,
      },
    ],
    [
      '组件工具-线',
      {
        type: 'line',
        viewbox: { width: 250, height: 50 },
        containerStyle: { width: 250, height: 50 },
        disableBorder: true,
      },
    ],
    [
      '头像',
      {
        subType: 'avatar',
        containerStyle: { padding: 4, borderRadius: 200, borderWidth: 4, borderColor: '#ffffff' },
        style: { fontSize: 40, color: '#333', borderRadius: 200 },
        disableShadow: false,
      },
    ],
    [
      '日期1',
      {
        name: '日期1',
        type: 'date',
        dateType: 'Date1',
        data: { text: '05.20', date: NOW },
        style: { fontSize: 40, color: '#fff' },
      },
    ],
    ['打卡族2', { type: 'date', dateType: 'Date2', viewbox: { width: 90, height: 130 } }],
    [
      '打卡族3',
      {
        type: 'date',
        viewbox: { width: 90, height: 90 },
        data: { text: '05.20', date: NOW, taboo: '宜吃瓜' },
      },
    ],
    [
      '打卡族7',
      {
        id: 'converted',
        type: 'art-text',
        name: 'art-text',
        style: { fontSize: 40, color: '#333' },
      },
    ],
    [
      '英文签名2',
      {
        name: '英文签名2',
        type: 'signature',
        signatureType: 'Signature2',
        data: { text: 'Signature', font: FONT },
        style: { fontSize: 32, color: '#fff' },
      },
    ],
    ['花边', { id: 'converted', type: 'art-text' }],
  ])('%s', (name, expected) => {
    expect(recordOf(name)).toMatchObject(expected);
  });

  // The converted record has no viewbox, so 320 × 106 in the definition arrives unchanged. "打卡族2"
  // first gets that box too, then dated replaces it with 90 × 130. A side of 0 or a side sent as
  // text drops the whole box, since one valid side alone cannot size a text.
  it.each<[string, unknown, { width: number; height: number } | undefined]>([
    ['日期1', { width: 320, height: 106 }, { width: 320, height: 106 }],
    ['英文签名1', { width: 160, height: 85 }, { width: 160, height: 85 }],
    ['打卡族8', { width: 160, height: 66 }, { width: 160, height: 66 }],
    ['标签', { width: 180, height: 53 }, { width: 180, height: 53 }],
    // a name that gives its own box keeps it
    ['打卡族2', { width: 320, height: 106 }, { width: 90, height: 130 }],
    ['标签', undefined, undefined],
    ['标签', { width: 0, height: 53 }, undefined],
    ['标签', { width: '180', height: 53 }, undefined],
  ])(
    'a text sticker %s is laid out in the box its definition names (%j)',
    (name, box, expected) => {
      const record = recordOf(name, { content: { name, html: '<text>{t}</text>', viewbox: box } });
      expect(record?.viewbox).toEqual(expected);
    },
  );

  it('a plain check-in keeps its converted record without date fields', () => {
    // The name matches the "打卡族" family, so it does reach dated; the early return there is what
    // keeps the date fields away.
    const record = recordOf('打卡族8');
    expect(record).not.toHaveProperty('dateType');
    expect(record?.data).not.toHaveProperty('date');
  });

  it('a date and a check-in with the same number get the same date type', () => {
    expect(dateTypeOf('日期3')).toBe('Date3');
    expect(dateTypeOf('打卡族3')).toBe('Date3');
  });

  it('an uploaded-style sticker is its picture at its size', () => {
    // The stub's converted record is no image, so these fields can only come from the factory. The
    // size has to appear twice: as the layout box and as the picture's own size.
    expect(
      recordOf('custom-sticker', {
        image: 'https://pictures.test/star.png',
        width: 240,
        height: 220,
      }),
    ).toMatchObject({
      type: 'image',
      viewbox: { width: 240, height: 220 },
      data: { uri: 'https://pictures.test/star.png', width: 240, height: 220 },
    });
  });

  it.each([
    ['custom', {}, 'custom'],
    ['custom-sticker', {}, 'unconvertible'],
    ['对话框', {}, 'unconvertible'],
    ['空', {}, 'unconvertible'],
  ])('%s makes no record (%s)', (name, extra, reason) => {
    // Four different ways to fail: "custom" is refused by name, "custom-sticker" has no picture or
    // size here, and the other two get null from their conversion. toEqual compares the whole
    // result, so the reason is checked with the null record.
    expect(stickerRecordOf(sticker(name, extra), depsWith())).toEqual({ record: null, reason });
  });

  it('changes nothing of the sticker the list keeps', () => {
    // The same sticker object can be tapped again, so making a record must not write to it. "日期1"
    // is a telling case because its branch changes name, type, data and style; the deep clone
    // would also reveal a change inside the nested content.
    const kept = sticker('日期1');
    const before = structuredClone(kept);
    stickerRecordOf(kept, depsWith());
    expect(kept).toEqual(before);
  });
});
