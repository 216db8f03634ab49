/*
 * Checks the rows, counts and cells that buildFeed makes from small category lists. The helpers
 * build categories whose templates carry JSON text as content, and feedTemplate turns each into
 * the form a received answer has. Each test then compares the returned tables by row number and by
 * "row-col" key. Nothing is shared between tests except a silent report whose calls are not
 * examined.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedCategory, FeedTemplate } from '../../shell/session/answers/templateAnswers';
import { feedTemplate } from '../../test/feedTemplate';
import { buildFeed, cellKey } from './feedBuild';
import { ID_PHOTO_ROW } from './feedCategories';

const doc = (width = 1000, height = 1000) =>
  JSON.stringify({ width, height, backgroundConfig: {}, components: [] });

const template = (id: number, content = doc()): FeedTemplate =>
  feedTemplate({ id, title: `t${id}`, content, preview: '' });

/**
 * An undefined count leaves the templates key out altogether, while 0 gives an empty array. Ids
 * are id * 100 + i, so category 23 with 3 templates holds 2300, 2301 and 2302.
 */
const category = (id: number, count: number | undefined): FeedCategory => ({
  category: { id, category_name: `c${id}`, type: 0, enablePreview: true },
  ...(count === undefined
    ? {}
    : { templates: Array.from({ length: count }, (_, i) => template(id * 100 + i)) }),
});

/**
 * Passed where skips don't matter; without it buildFeed would fall back to the report that warns
 * on the console.
 */
const quiet = { skipped: vi.fn() };

describe('buildFeed', () => {
  // In the first case category 23 is row 2, so the ID photos take row 3 and category 5 moves to
  // row 4. Key 3-17 is the 18th photo, which shows that the limit of 8 cells does not apply to
  // that row.
  it.each([
    {
      name: '23 third: the ID photos are row 3, the fourth category row 4',
      list: [category(1, 2), category(2, 1), category(23, 3), category(5, 2)],
      rows: [1, 2, 23, ID_PHOTO_ROW, 5],
      cols: { 0: 2, 1: 1, 2: 3, 3: 18, 4: 2 },
      keys: ['4-0', '4-1', '3-17'],
    },
    {
      name: 'no category 23: no ID photos, no shift',
      list: [category(1, 1), category(2, 1)],
      rows: [1, 2],
      cols: { 0: 1, 1: 1 },
      keys: ['0-0', '1-0'],
    },
    {
      name: '12 templates: cells 0 to 7 only, a count of 12',
      list: [category(7, 12)],
      rows: [7],
      cols: { 0: 12 },
      keys: ['0-7'],
      absent: ['0-8'],
    },
    {
      name: 'without templates: a count of 0 and no cells',
      list: [category(7, undefined), category(8, 1)],
      rows: [7, 8],
      cols: { 0: 0, 1: 1 },
      keys: ['1-0'],
      absent: ['0-0'],
    },
    { name: 'an empty feed', list: [], rows: [], cols: {}, keys: [] },
  ])('$name', ({ list, rows, cols, keys, absent = [] }) => {
    const built = buildFeed(list, quiet);
    expect(built.categorys.map((entry) => entry.category.id)).toEqual(rows);
    expect(built.categoryCols).toEqual(cols);
    for (const key of keys) expect(built.screenShotsOrg[key]).toBeDefined();
    for (const key of absent) expect(built.screenShotsOrg[key]).toBeUndefined();
  });

  it('fills a cell with the document read with the answer, in two tables of the same cells', () => {
    const built = buildFeed([{ ...category(3, 0), templates: [template(9, doc(1500, 2000))] }]);
    const cell = built.screenShotsOrg[cellKey(0, 0)];
    expect(cell).toMatchObject({ title: 't9', finished: false, preview: null });
    expect(cell?.template).toMatchObject({ width: 1500, height: 2000 });
    expect(built.screenShots).toEqual(built.screenShotsOrg);
    // The cell objects are separate copies, so a field set on a cell in one table does not show in
    // the other.
    expect(built.screenShots['0-0']).not.toBe(cell);
    // the document is frozen: both tables hold the one read when the answer arrived
    expect(built.screenShots['0-0']?.template).toBe(cell?.template);
    expect(Object.isFrozen(cell?.template)).toBe(true);
  });

  it('gives every ID photo a readable built-in layout with its sample picture', () => {
    const built = buildFeed([category(23, 0)], quiet);
    const ids = built.categorys[1];
    expect(ids?.category).toMatchObject({ id: 1001, category_name: '证件照', enablePreview: true });
    expect(ids?.templates?.map((entry) => entry.id)).toEqual(
      Array.from({ length: 18 }, (_, i) => 3501 + i),
    );
    // Category 23 is empty but still occupies row 0, so the photos are row 1 and key 1-4 is the
    // fifth layout, id 3505.
    const passport = built.screenShotsOrg['1-4'];
    expect(passport?.title).toBe('中国护照');
    const photo = passport?.template.components.find((c) => c.name === 'default-image');
    expect(photo?.data?.uri).toBe('pe_id_default_image_33x48');
    expect(ids?.templates?.[4]?.size).toBe('33mm*48mm');
  });

  it('leaves out a template that is not JSON and keeps the rest of the row and the feed', () => {
    const report = { skipped: vi.fn() };
    const broken = {
      ...category(4, 0),
      templates: [template(1), template(2, '{not json'), template(3)],
    };
    const built = buildFeed([broken, category(5, 1)], report);
    expect(built.categorys[0]?.templates?.map((entry) => entry.id)).toEqual([1, 3]);
    expect(built.categoryCols[0]).toBe(2);
    // A column is the number of templates kept so far, not the position in the list: t3 stands
    // third but lands in column 1, leaving no gap.
    expect(built.screenShotsOrg['0-1']?.title).toBe('t3');
    expect(built.screenShotsOrg['1-0']).toBeDefined();
    // The report receives the category as it was handed in, with its three templates, not the
    // shortened row.
    expect(report.skipped).toHaveBeenCalledWith(
      expect.objectContaining({ id: 2 }),
      broken,
      expect.stringContaining('not JSON'),
    );
    // the list handed in is not changed
    expect(broken.templates).toHaveLength(3);
  });

  it('still fills 8 cells when broken templates come first, and parses no further', () => {
    const templates = [template(1, 'x'), ...Array.from({ length: 10 }, (_, i) => template(10 + i))];
    // The array has 11 entries before this, so index 11 appends a twelfth.
    templates[11] = template(99, 'also broken'); // past the 8 parsed cells: kept, not read
    const built = buildFeed([{ ...category(6, 0), templates }], quiet);
    // Index 0 is skipped and indexes 1 to 8 fill the cells with ids 10 to 17. The loop stops
    // there, so 18, 19 and the unreadable 99 are carried over unexamined and the row holds 11.
    expect(built.screenShotsOrg['0-7']?.title).toBe('t17');
    expect(built.categorys[0]?.templates?.map((entry) => entry.id)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 99,
    ]);
  });
});
