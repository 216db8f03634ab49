/*
 * Feeds the three answer parsers hand-written answers that mix good entries with broken ones, and
 * compares what is left. The cases fix one policy: an unusable entry is skipped, an unusable
 * optional field is left out, and an answer of the wrong shape gives empty lists instead of
 * throwing. The strict comparison matters, because it tells an absent key from one that is present
 * but undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  parseStickerCategoriesAnswer,
  parseStickerListAnswer,
  parseUserStickersAnswer,
} from './stickerAnswers';

/**
 * Null and the array both have typeof "object", so a check by typeof alone would let them in.
 */
const NOT_RECORDS = [null, undefined, 'text', 7, [1, 2]];

describe('the sticker answers', () => {
  const content = { name: '日期1', preview: 'p.png', html: '<text>{t}</text>', data: { t: {} } };

  it('keep each sticker with its definition whole, skipping those without one', () => {
    // Three of six entries stay: id 3 has no content, id 4 has text for content, and the last is
    // no record. The fifth keeps only its content, with the name 7 turned into ''.
    const sent = {
      stickers: [
        { id: 1, name: '日期1', content, extra: 'dropped' },
        { id: '2', name: 'custom-sticker', image: 'star.png', width: 240, height: 220, content },
        { id: 3, name: '印章' },
        { id: 4, name: '对话框', content: 'no record' },
        { id: null, name: 7, image: 5, width: -1, height: '9', content },
        'not a record',
      ],
    };
    const { stickers } = parseStickerListAnswer(sent);
    expect(stickers).toStrictEqual([
      { id: 1, name: '日期1', content },
      { id: '2', name: 'custom-sticker', content, image: 'star.png', width: 240, height: 220 },
      { name: '', content },
    ]);
    // Identity, not equality: the definition is passed on as the same object, without a copy.
    expect(stickers[0]?.content).toBe(content);
  });

  it('keep each category with its tags as sent and its stickers parsed', () => {
    const sent = {
      categories: [
        { name: '精选', tags: ['a', 'b'], stickers: [{ id: 1, name: 'x', content }, { id: 2 }] },
        { tags: 'date' },
        null,
      ],
    };
    expect(parseStickerCategoriesAnswer(sent)).toStrictEqual({
      categories: [
        { name: '精选', tags: ['a', 'b'], stickers: [{ id: 1, name: 'x', content }] },
        { name: '', tags: 'date', stickers: [] },
      ],
    });
  });

  it("keep the user's stickers that have an address and a size", () => {
    // Only id 7 passes; the others fail on an empty address, a width of 0 and a missing id.
    const sent = {
      stickers: [
        { id: 7, url: 'https://x.test/a.png', width: 64, height: 48, subject: '' },
        { id: 8, url: '', width: 1, height: 1 },
        { id: 9, url: 'b.png', width: 0, height: 1 },
        { url: 'c.png', width: 1, height: 1 },
      ],
    };
    expect(parseUserStickersAnswer(sent)).toStrictEqual({
      stickers: [{ id: 7, url: 'https://x.test/a.png', width: 64, height: 48 }],
    });
  });

  it('give empty lists for answers that are no records', () => {
    for (const value of [...NOT_RECORDS, { stickers: 'x', categories: {} }]) {
      expect(parseStickerCategoriesAnswer(value)).toStrictEqual({ categories: [] });
      expect(parseStickerListAnswer(value)).toStrictEqual({ stickers: [] });
      expect(parseUserStickersAnswer(value)).toStrictEqual({ stickers: [] });
    }
  });
});
