/*
 * Feeds hand-written service answers through the parsers and checks what survives. Each parser
 * takes an unknown value and drops or defaults what it can't use instead of throwing, so the cases
 * mix whole answers with broken ones. No network or mock is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  parseAnimeResult,
  parseBackgroundSections,
  parseGeneratedBackground,
  parseLookCheckAnswer,
  parseLookGenerateAnswer,
} from './aiLookAnswers';

/**
 * A complete placement; the second generate case spreads it with `canvasWidth` 0, and that single
 * bad side makes the whole placement null.
 */
const placement = {
  url: 'https://p.test/s.png',
  offsetX: 0,
  offsetY: 10,
  width: 30,
  height: 40,
  canvasWidth: 100,
  canvasHeight: 200,
};
const result = {
  image: 'https://p.test/a.png',
  cleanup: 'https://p.test/b.png',
  uri: 'https://p.test/a.png',
  width: 100,
  height: 200,
};

describe('the AI look answers', () => {
  it.each([
    [
      'a whole answer',
      {
        jobId: 'j1',
        mainImage: placement,
        relatedBackgrounds: [{ id: 1, title: 'a', prompt: 'p' }],
      },
      { jobId: 'j1', mainImage: placement, related: 1 },
    ],
    [
      'no job id, a placement without its canvas, no list',
      { mainImage: { ...placement, canvasWidth: 0 } },
      { jobId: undefined, mainImage: null, related: 0 },
    ],
    ['not a record', 'oops', { jobId: undefined, mainImage: null, related: 0 }],
    [
      'a preset without an id is skipped',
      { jobId: 3, relatedBackgrounds: [{ title: 'x' }, null] },
      { jobId: 3, mainImage: null, related: 0 },
    ],
  ])('a generate answer: %s', (_, answer, expected) => {
    const parsed = parseLookGenerateAnswer(answer);
    expect(parsed.jobId).toBe(expected.jobId);
    expect(parsed.mainImage).toEqual(expected.mainImage);
    // Both entries of the last case, one without an id and one null, are skipped, so the count is
    // 0 and not 2.
    expect(parsed.relatedBackgrounds).toHaveLength(expected.related);
  });

  it("keeps a preset's settings as sent, to be copied back", () => {
    // The reader spreads the entry before it sets id, title and preview: `cfgScale` stays the text
    // '7', unconverted, while the absent preview becomes ''.
    const [section] = parseBackgroundSections({
      data: [
        {
          category: { category_name: 'c', isRecommend: true },
          backgrounds: [{ id: 4, title: 't', cfgScale: '7', seed: -1 }],
        },
      ],
    });
    expect(section!.backgrounds[0]).toEqual({
      id: 4,
      title: 't',
      preview: '',
      cfgScale: '7',
      seed: -1,
    });
    expect(section!.category).toEqual({ category_name: 'c', isRecommend: true });
  });

  it.each([
    [
      'success with a bad entry skipped',
      { status: 'success', results: [result, { image: 1 }], mainImage: placement },
      'success',
      1,
    ],
    ['running without a list', { status: 'running' }, 'running', undefined],
    ['a status that is no text counts as running', { status: 5, results: [] }, '', 0],
  ])('a check answer: %s', (_, answer, status, count) => {
    const parsed = parseLookCheckAnswer(answer, parseGeneratedBackground);
    expect(parsed.status).toBe(status);
    // An absent list gives undefined and an empty one 0. The job depends on the difference:
    // without a list it leaves the grid alone, with an empty one it draws four placeholders again.
    expect(parsed.results?.length).toBe(count);
  });

  it('an anime result is an address', () => {
    // Of three entries the empty text and the number 7 read as null, so one address is left.
    expect(
      parseLookCheckAnswer(
        { status: 'success', results: ['https://p.test/a.png', '', 7] },
        parseAnimeResult,
      ).results,
    ).toEqual(['https://p.test/a.png']);
  });
});
