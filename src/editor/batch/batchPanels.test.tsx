/*
 * Renders the batch strip, the template panel and the batch editor, and checks what a user sees
 * and what each tap hands to the callbacks. The strip gets lists made by the real batch model, so
 * its item count and current photo follow the same rules as in the editor. The template panel gets
 * a fake store, request and navigator, which lets a test choose between a stored feed and a
 * fetched one. Its loading is asynchronous, so those tests advance the timers inside act before
 * they look for rows.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeepReadonly, MattingResult, TemplateDocument } from '../../document/types';
import { tap } from '../../test/tap';
import { setUpScreenTest } from '../../test/screenTest';
import { buildBatch, addPhotos } from './batchModel';
import { TemplateSettingEditor } from './TemplateSettingEditor';
import { BatchStrip, STRIP_CURRENT, STRIP_ITEM } from './WorkingMultiple';

// the strip's previews photograph their documents; here each is a plain box of its size
vi.mock('../preview/TemplatePreview', () => ({
  // Puts the requested width into a data attribute, so a test can read the size the strip asked
  // for without any document being drawn.
  TemplatePreview: ({ width }: { width: number }) => (
    <div data-testid="strip-preview" data-width={width} />
  ),
}));

beforeEach(() => {
  setUpScreenTest();
});
// Restores the real clock, so the fake timers these tests advance do not outlast them.
afterEach(() => vi.useRealTimers());

function photo(n: number): MattingResult {
  const uri = `file:///cut/p${n}.png`;
  return {
    image: { uri, width: 900, height: 700 },
    imageWithMargin: { uri, width: 900, height: 700, offsetX: 0, offsetY: 0 },
    cleanupBG: null,
    imageWithoutMargin: { uri, width: 900, height: 700 },
    mainColors: [],
    tags: [],
  };
}

/**
 * A new batch starts at index 0, so the first item is the current one unless a test overrides
 * currentIndex.
 */
const listsOf = (count: number) =>
  buildBatch(Array.from({ length: count }, (_, i) => photo(i))).lists;

describe('the strip', () => {
  it('one photo: one bordered 55 × 55 item and the add item', () => {
    const onAdd = vi.fn();
    render(<BatchStrip lists={listsOf(1)} onPress={vi.fn()} onAdd={onAdd} />);
    expect(screen.getByTestId('batch-item-current').style.width).toBe(`${STRIP_CURRENT}px`);
    expect(screen.getAllByTestId('strip-preview').map((item) => item.dataset.width)).toEqual([
      String(STRIP_CURRENT),
    ]);
    tap(screen.getByTestId('batch-add'));
    expect(onAdd).toHaveBeenCalledOnce();
  });

  it('eight photos keep the add item; nine have none; others are 40 × 40', () => {
    const eight = listsOf(8);
    const { rerender } = render(<BatchStrip lists={eight} onPress={vi.fn()} onAdd={vi.fn()} />);
    expect(screen.getByTestId('batch-add')).toBeTruthy();
    // Eight photos leave room for one, so the second of these two is dropped and the strip gets
    // exactly nine.
    const nine = addPhotos(eight, [photo(8), photo(9)]);
    // Moving the current photo to index 4 shows that the larger size follows currentIndex and not
    // the first position: one preview is large and eight are small.
    rerender(<BatchStrip lists={{ ...nine, currentIndex: 4 }} onPress={vi.fn()} onAdd={vi.fn()} />);
    expect(screen.queryByTestId('batch-add')).toBeNull();
    const widths = screen.getAllByTestId('strip-preview').map((item) => item.dataset.width);
    expect(widths).toHaveLength(9);
    expect(widths.filter((width) => width === String(STRIP_ITEM))).toHaveLength(8);
    expect(widths[4]).toBe(String(STRIP_CURRENT));
  });

  it('a tap hands on the photo index', () => {
    const onPress = vi.fn();
    render(<BatchStrip lists={listsOf(3)} onPress={onPress} onAdd={vi.fn()} />);
    // Photo 0 is current here, and the current item has a test id without a number, so the tap
    // goes to an item that can be found by its index.
    tap(screen.getByTestId('batch-item-2'));
    expect(onPress).toHaveBeenCalledWith(2);
  });
});

describe('the template panel', () => {
  const document = (name: string) => ({
    name,
    width: 1000,
    height: 1500,
    backgroundConfig: { type: 'background' },
    components: [],
  });
  // Each template's content is JSON text, not an object. The second one cannot be parsed, which
  // lets a test check that a broken entry is left out while its neighbours still appear.
  const feed = [
    {
      category: { id: 5, category_name: '节日', type: 0 },
      templates: [
        { id: 1, title: 'a', content: JSON.stringify(document('one')), preview: 'p1' },
        { id: 2, title: 'b', content: '{broken', preview: 'p2' },
        { id: 3, title: 'c', content: JSON.stringify(document('three')), preview: 'p3' },
      ],
    },
  ];

  // The argument is the raw text the store returns: null stands for no stored copy, and otherwise
  // it is the feed as JSON.
  function open(stored: string | null) {
    const onTemplateSelect = vi.fn<(document: DeepReadonly<TemplateDocument>) => void>();
    const push = vi.fn();
    const post = vi.fn(async () => ({ data: feed }));
    const store = { getItem: vi.fn(async () => stored), setItem: vi.fn(async () => undefined) };
    render(
      <TemplateSettingEditor
        onTemplateSelect={onTemplateSelect}
        template={{ width: 2000, height: 2000, canvasId: 1 }}
        feed={{ store, post, url: 'templates' }}
        navigator={{ push }}
      />,
    );
    return { onTemplateSelect, push, post, store };
  }

  it('fetches without a stored copy, shows the readable templates, and hands a tapped one on', async () => {
    const { onTemplateSelect, post, store } = open(null);
    // The store answers through a promise, so the first render has no rows yet.
    expect(screen.queryByTestId('template-setting-rows')).toBeNull();
    // Advancing by 0 ms lets the pending promises settle, and act applies the resulting state
    // before the next assertion.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(post).toHaveBeenCalledWith({ url: 'templates', data: {} });
    expect(store.setItem).toHaveBeenCalledOnce();
    expect(screen.getByText('节日')).toBeTruthy();
    expect(screen.queryByTestId('template-cell-2')).toBeNull();
    tap(screen.getByTestId('template-cell-3'));
    tap(screen.getByTestId('template-cell-1'));
    // The names follow the order of the taps, not that of the feed, so each tap handed on its own
    // document.
    expect(onTemplateSelect.mock.calls.map(([chosen]) => chosen.name)).toEqual(['three', 'one']);
    // the panel stays open
    expect(screen.getByTestId('template-setting-editor')).toBeTruthy();
  });

  it('"查看更多" opens the whole category for the editor; its pick comes back', async () => {
    const { onTemplateSelect, push, post } = open(JSON.stringify(feed));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The stored copy is enough to fill the panel, so no request is made.
    expect(post).not.toHaveBeenCalled();
    tap(screen.getByText('查看更多'));
    const [route, params] = push.mock.calls[0] as [string, Record<string, unknown>];
    expect(route).toBe('moreTemplate');
    // The row is the category's position in the feed, 0 here, and not its id, which is 5.
    expect(params).toMatchObject({ row: 0, from: 'editor' });
    // Plays the part of the opened screen: it calls the callback passed in the route parameters,
    // and the pick must reach the panel's own onTemplateSelect.
    (params.onTemplateSelect as (document: TemplateDocument) => void)(
      document('more') as TemplateDocument,
    );
    expect(onTemplateSelect).toHaveBeenCalledWith(expect.objectContaining({ name: 'more' }));
  });
});

describe('the batch editor', () => {
  // Covers an empty list and entries whose image is null or absent. In both cases there is no
  // picture to build a batch from, and the editor must show its message instead of throwing out of
  // render.
  it.each([
    ['no results', []],
    ['results without a cut-out picture', [{ image: null }, {}]],
  ])('opened with %s says it cannot open, with a way back', async (_, mattingResults) => {
    const { WorkingMultiple } = await import('./WorkingMultiple');
    // Failure is the expected outcome here, so anything written to console.error is kept out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <WorkingMultiple isMultiple mattingResults={mattingResults as unknown as MattingResult[]} />,
    );
    expect(screen.getByTestId('photo-editor-broken')).toBeTruthy();
    expect(screen.getByTestId('photo-editor-back')).toBeTruthy();
  });
});
