/*
 * Drives the feed store with fake timers, an in-memory store and requests that stay open until the
 * test settles them. A test starts a load, flushes so that the request goes out, answers or
 * rejects it, and flushes again before looking at the published state or the stored copy. This
 * makes the order of answers a choice of the test, which is how overtaken chains and late pages
 * are reproduced. Each setUp call has its own store, request list and connection flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import type { RequestOptions } from '../../shell/session/request';
import { INDEX_TEMPLATES_KEY } from '../../shell/session/storageKeys';
import { SECOND_PAGE_DELAY, createFeedStore, type FeedStoreDeps } from './feedStore';

const content = JSON.stringify({ width: 100, height: 100, backgroundConfig: {}, components: [] });
/**
 * The template id is id * 10, and the category has one template, so it counts 1 in categoryCols
 * when its content can be read.
 */
const entry = (id: number) => ({
  category: { id, category_name: `c${id}`, type: 0, enablePreview: false },
  templates: [{ id: id * 10, title: 'a', content, preview: '' }],
});

/**
 * A request the store has sent, with the two functions that settle its promise.
 */
interface Pending {
  options: RequestOptions;
  resolve: (answer: unknown) => void;
  reject: (failure: unknown) => void;
}

/**
 * Builds a store on the Android path unless overrides say otherwise; they are spread last, so they
 * replace the defaults.
 */
function setUp(overrides: Partial<FeedStoreDeps> = {}) {
  const requests: Pending[] = [];
  const post = (options: RequestOptions) =>
    new Promise<unknown>((resolve, reject) => requests.push({ options, resolve, reject }));
  const store = createMemoryKeyValueStore();
  let connected = true;
  const feed = createFeedStore({
    store,
    post,
    endpoints: { templates: 'T', config: 'C' },
    isIOS: false,
    // Reads the same variable as the connectivity flag, so setOnline changes both what the
    // platform reports and what the flag says.
    reachable: async () => connected,
    connectivity: { get: () => connected, set: (value) => (connected = value) },
    log: { warn: () => {} },
    ...overrides,
  });
  // Lists the pages asked for in the order they were sent, overtaken chains included;
  // configuration requests have url C and are left out.
  const pages = () =>
    requests.filter((r) => r.options.url === 'T').map((r) => r.options.data?.page);
  // Without which, the newest request for that page is answered; 0 and 1 pick the first and second
  // when several chains have asked. If no such request exists the call does nothing, so flush
  // before it.
  const answerPage = (page: number, ids: number[], which = -1) => {
    const pending = requests.filter((r) => r.options.url === 'T' && r.options.data?.page === page);
    pending.at(which)?.resolve({ data: ids.map(entry) });
  };
  const rows = () => feed.state.categorys.map((c) => c.category.id);
  const stored = async () => store.getItem(INDEX_TEMPLATES_KEY);
  return {
    feed,
    store,
    requests,
    pages,
    answerPage,
    rows,
    stored,
    setOnline: (v: boolean) => (connected = v),
  };
}

/**
 * Advancing by 0 ms lets pending promise steps run without bringing the 4 s timer any nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the home feed', () => {
  // Each of these values yields no stored rows, so the load is not silent and page 1 is drawn when
  // it arrives.
  it.each(['nothing stored', '[]', 'not json', '{"a":1}'])(
    'with %s: page 1 shows, page 2 follows 4 s later, then the joined list is stored',
    async (kept) => {
      const { feed, store, pages, answerPage, rows, stored } = setUp();
      if (kept !== 'nothing stored') await store.setItem(INDEX_TEMPLATES_KEY, kept);
      // Not awaited, because the promise settles only after page 2, which the test itself has yet
      // to answer.
      void feed.getList();
      await flush();
      expect(pages()).toEqual([1]);
      answerPage(1, [1, 2]);
      await flush();
      expect(rows()).toEqual([1, 2]);
      await vi.advanceTimersByTimeAsync(SECOND_PAGE_DELAY - 1);
      expect(pages()).toEqual([1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(pages()).toEqual([1, 2]);
      answerPage(2, [23, 4]);
      await flush();
      expect(rows()).toEqual([1, 2, 23, 1001, 4]);
      // The stored list lacks 1001: the joined pages are saved, not the built rows, so the ID
      // photos are not inserted twice when the copy is read back.
      expect(
        JSON.parse((await stored()) ?? '[]').map(
          (c: { category: { id: number } }) => c.category.id,
        ),
      ).toEqual([1, 2, 23, 4]);
    },
  );

  it('shows a stored feed at once and only stores the fresh one', async () => {
    const { feed, store, answerPage, rows, stored } = setUp();
    await store.setItem(INDEX_TEMPLATES_KEY, JSON.stringify([entry(7)]));
    void feed.getList();
    await flush();
    expect(rows()).toEqual([7]);
    answerPage(1, [1]);
    await vi.advanceTimersByTimeAsync(SECOND_PAGE_DELAY);
    answerPage(2, [2]);
    await flush();
    // A stored feed makes the chain silent, so both pages skip the drawing step and go straight to
    // the store for the next start.
    expect(rows()).toEqual([7]);
    expect(await stored()).toBe(JSON.stringify([entry(1), entry(2)]));
  });

  it('a failed page 1 asks no page 2; a failed page 2 keeps page 1 and stores nothing', async () => {
    const first = setUp();
    void first.feed.getList();
    await flush();
    first.requests[0]?.reject({ reason: 'network' });
    // The failure returns before the timer is set, so even twice the delay brings no second
    // request.
    await vi.advanceTimersByTimeAsync(SECOND_PAGE_DELAY * 2);
    expect(first.pages()).toEqual([1]);

    const second = setUp();
    void second.feed.getList();
    await flush();
    second.answerPage(1, [1]);
    await vi.advanceTimersByTimeAsync(SECOND_PAGE_DELAY);
    second.requests.find((r) => r.options.data?.page === 2)?.reject({ reason: 'timeout' });
    await flush();
    expect(second.rows()).toEqual([1]);
    expect(await second.stored()).toBeNull();
  });

  it('tells a failed first page with no rows standing, until a load brings rows', async () => {
    const { feed, requests, answerPage, rows } = setUp();
    void feed.getList();
    await flush();
    requests[0]?.reject({ reason: 'network' });
    await flush();
    expect(feed.state.loadFailed).toBe(true);
    // a retry that fails again keeps the view; one that answers takes it away
    void feed.reload();
    await flush();
    // A reload posts the configuration request while getList still waits for the stored copy, so
    // after the flush the last request is page 1.
    requests.at(-1)?.reject({ reason: 'network' });
    await flush();
    expect(feed.state.loadFailed).toBe(true);
    void feed.reload();
    await flush();
    answerPage(1, [1]);
    await flush();
    expect([rows(), feed.state.loadFailed]).toEqual([[1], false]);
    // rows that stand are not hidden by a later failure, nor by a failed silent refresh
    void feed.getTemplatesRemote(false);
    await flush();
    requests.at(-1)?.reject({ reason: 'network' });
    await flush();
    // The refresh was not silent; the error view stays away because a row is standing when page 1
    // fails.
    expect([rows(), feed.state.loadFailed]).toEqual([[1], false]);
  });

  it('a failed silent refresh under a stored feed tells nothing', async () => {
    const { feed, store, requests, rows } = setUp();
    await store.setItem(INDEX_TEMPLATES_KEY, JSON.stringify([entry(7)]));
    void feed.getList();
    await flush();
    requests.find((r) => r.options.url === 'T')?.reject({ reason: 'network' });
    await flush();
    expect([rows(), feed.state.loadFailed]).toEqual([[7], false]);
  });

  it('cancels a chain that a newer reload overtakes', async () => {
    const { feed, answerPage, pages, rows, stored } = setUp();
    void feed.getList();
    await flush();
    answerPage(1, [1], 0);
    await flush();
    // the first chain now waits for its second page; a reconnection starts another
    void feed.getList();
    await flush();
    answerPage(1, [5], 1);
    await vi.advanceTimersByTimeAsync(SECOND_PAGE_DELAY);
    // Two first pages but one second page: the older chain, stopped during its wait, never asks
    // for its own.
    expect(pages()).toEqual([1, 1, 2]);
    answerPage(2, [6]);
    await flush();
    expect(rows()).toEqual([5, 6]);
    expect(await stored()).toBe(JSON.stringify([entry(5), entry(6)]));
  });

  it('drops the late page of an overtaken chain', async () => {
    const { feed, answerPage, requests, rows } = setUp();
    void feed.getList();
    await flush();
    void feed.getList();
    await flush();
    answerPage(1, [8], 1);
    await flush();
    // getList alone sends no configuration request, so index 0 is the first chain's page 1,
    // answered after the newer chain has drawn row 8.
    requests[0]?.resolve({ data: [entry(1)] });
    await flush();
    expect(rows()).toEqual([8]);
  });

  it('keeps a feed with one unreadable template', async () => {
    const { feed, requests, rows } = setUp();
    void feed.getList();
    await flush();
    const broken = { ...entry(3), templates: [{ id: 1, title: 'x', content: '{', preview: '' }] };
    requests[0]?.resolve({ data: [broken, entry(4)] });
    await flush();
    expect(rows()).toEqual([3, 4]);
    // Category 3 keeps its row with a count of 0, so category 4 stays at row 1.
    expect(feed.state.categoryCols).toEqual({ 0: 0, 1: 1 });
  });

  it('reads the clean-up switch, and keeps it when the request fails', async () => {
    const { feed, requests } = setUp();
    void feed.getConfig();
    // No flush is needed first, since getConfig posts before its first wait.
    requests.at(-1)?.resolve({ config: { enableCleaner: true } });
    await flush();
    expect(feed.state.enableCleaner).toBe(true);
    void feed.getConfig();
    requests.at(-1)?.reject({ reason: 'network' });
    await flush();
    expect(feed.state.enableCleaner).toBe(true);
  });

  it('on iOS loads nothing offline, and a "connected" notice loads', async () => {
    const { feed, pages, setOnline, requests } = setUp({ isIOS: true });
    setOnline(false);
    // Can be awaited here: offline, the reload ends after the reachability check with nothing to
    // answer.
    await feed.reload();
    expect(feed.state.netConnected).toBe(false);
    expect(requests).toHaveLength(0);
    feed.onNetState('connected');
    await flush();
    expect(feed.state.netConnected).toBe(true);
    expect(pages()).toEqual([1]);
    expect(requests.some((r) => r.options.url === 'C')).toBe(true);
    // Any word other than "connected" counts as offline.
    feed.onNetState('none');
    expect(feed.state.netConnected).toBe(false);
  });

  it('keeps the rows when the stored copy cannot be written', async () => {
    // The list cannot fit in one byte, so the write fails after the joined rows were published;
    // the store catches the error and logs it.
    const full = createMemoryKeyValueStore({ quotaBytes: 1 });
    const { feed, answerPage, rows } = setUp({ store: full });
    void feed.getList();
    await flush();
    answerPage(1, [1]);
    await vi.advanceTimersByTimeAsync(SECOND_PAGE_DELAY);
    answerPage(2, [2]);
    await flush();
    expect(rows()).toEqual([1, 2]);
  });
});
