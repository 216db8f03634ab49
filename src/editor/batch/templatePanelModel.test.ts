/*
 * Checks which rows and cells the panel builds from a feed, and where that feed comes from.
 * Loading is tested with a fake store and a fake request: category 5 comes from the service and
 * category 9 from the stored copy, so the id in the result tells which source was used.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedCategory } from '../../shell/session/answers/templateAnswers';
import { feedTemplate } from '../../test/feedTemplate';
import { cellPicture, loadPanelFeed, panelRows } from './templatePanelModel';

/**
 * A document in text form, as the feed carries it.
 */
const content = (n: number) =>
  JSON.stringify({
    name: `t${n}`,
    width: 1000,
    height: 1400,
    backgroundConfig: { type: 'background' },
    components: [],
  });

/**
 * Template ids are the category id times 100 plus the place, so `row(5, 12)` holds templates 500
 * to 511.
 */
const row = (id: number, count: number, extra: Partial<FeedCategory['category']> = {}) => ({
  category: { id, category_name: `c${id}`, type: 0 as const, enablePreview: false, ...extra },
  templates: Array.from({ length: count }, (_, i) =>
    feedTemplate({ id: id * 100 + i, title: `t${i}`, content: content(i), preview: `p${i}` }),
  ),
});

describe('the panel rows', () => {
  it('shows eight cells of a row, all of the ID-photo row, and hides the photo rows', () => {
    const rows = panelRows([
      row(5, 12),
      row(22, 3),
      row(23, 3),
      row(7, 2, { type: 'instant-background' }),
      row(8, 2, { type: 'instant-background-banner' }),
      row(1001, 11),
    ]);
    // Rows 22 and 23 are dropped by id, rows 7 and 8 by type. Row 5 is cut from 12 cells to 8,
    // while row 1001 keeps all 11.
    expect(rows.map((entry) => [entry.category.category.id, entry.cells.length])).toEqual([
      [5, 8],
      [1001, 11],
    ]);
    expect(rows[0]!.key).toBe('category-5');
    expect(rows[1]!.isIdPhoto).toBe(true);
    expect(rows[0]!.cells[0]!.key).toBe('key-template-500');
  });

  it('leaves out a template whose content is not a document, and keeps the rest', () => {
    const entry = row(5, 3);
    // Replaces template 501, the middle one, so the check also shows that reading goes on after
    // the broken one.
    entry.templates[1] = feedTemplate({ ...entry.templates[1]!, content: '{not json' });
    const warn = vi.fn();
    const [shown] = panelRows([entry], warn);
    expect(shown!.cells.map((cell) => cell.template.id)).toEqual([500, 502]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('asks a secure address at the cell width and takes anything else as it is', () => {
    // The resize request is simply appended to the address as its query.
    expect(cellPicture('https://x/p.jpg')).toBe('https://x/p.jpg?x-oss-process=image/resize,w_300');
    expect(cellPicture('pe_template_1')).toBe('pe_template_1');
  });
});

describe('loading the feed', () => {
  const feed = [row(5, 2)];
  const setUp = (stored: string | null | Error) => {
    const store = {
      getItem: vi.fn(async () => {
        // Thrown inside an async function, so the loader sees a rejected promise, as it would from
        // a failing disk.
        if (stored instanceof Error) throw stored;
        return stored;
      }),
      setItem: vi.fn(async () => undefined),
    };
    const post = vi.fn(async () => ({ data: feed }));
    return { deps: { store, post, url: 'templates' }, store, post };
  };

  // Each case leaves the stored-copy reader by another way: no text, a list without categories,
  // text that does not parse, a value that is not an array, and a read that throws. All of them
  // end in the same request.
  it.each([
    ['missing', null],
    ['an empty list', '[]'],
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['unreadable', new Error('disk')],
  ])('a stored copy %s: posts {} and stores the answer', async (_, stored) => {
    const { deps, store, post } = setUp(stored);
    const list = await loadPanelFeed(deps);
    expect(post).toHaveBeenCalledWith({ url: 'templates', data: {} });
    expect(list.map((entry) => entry.category.id)).toEqual([5]);
    // What is stored is the parsed list that was returned, without the `data` wrapper of the
    // answer.
    expect(store.setItem).toHaveBeenCalledWith('index-templates', JSON.stringify(list));
  });

  it('a filled stored copy is shown without a request', async () => {
    const { deps, post } = setUp(JSON.stringify([row(9, 1)]));
    const list = await loadPanelFeed(deps);
    expect(post).not.toHaveBeenCalled();
    expect(list.map((entry) => entry.category.id)).toEqual([9]);
  });

  it('a failed request leaves the list empty and stores nothing', async () => {
    const { deps, store, post } = setUp(null);
    // The rejection makes the loader return before it reaches the store, so a copy from an earlier
    // visit would stay as it was.
    post.mockRejectedValueOnce(new Error('offline'));
    expect(await loadPanelFeed(deps)).toEqual([]);
    expect(store.setItem).not.toHaveBeenCalled();
  });
});
