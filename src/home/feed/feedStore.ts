// The home feed's data: the stored copy under "index-templates" shown first, the service's two
// pages fetched after it (the second 4000 ms after the first arrives, so the first draws without
// competing), the rows built from whichever list is shown, the remote clean-up switch and the
// network state. The screen subscribes and draws `state`; nothing here draws.
//
// Each reload starts a chain (stored copy, page 1, the wait, page 2). A newer chain cancels the
// one it overtakes: its timer is cleared and its late answers are dropped, so an old page can
// never overwrite the rows or the stored copy of a newer one.
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { RequestOptions } from '../../shell/session/request';
import {
  feedAsSent,
  parseConfigAnswer,
  parseTemplatesAnswer,
  readFeedCategories,
  type FeedCategory,
} from '../../shell/session/answers/templateAnswers';
import { INDEX_TEMPLATES_KEY } from '../../shell/session/storageKeys';
import { parseJson } from '../../lib/plainData';
import { buildFeed, type FeedRows } from './feedBuild';

/** ms between the arrival of page 1 and the request of page 2 */
export const SECOND_PAGE_DELAY = 4000;

export interface FeedState extends FeedRows {
  /** the remote configuration's clean-up switch; false until it arrives */
  enableCleaner: boolean;
  /** the connectivity flag as last seen, so a change redraws */
  netConnected: boolean;
  /**
   * The service could not be reached for the first page and no rows stand: the home shows its
   * network-error view in the feed's place until a load brings rows.
   */
  loadFailed: boolean;
}

/** The process-wide connectivity flag the home reads, and on iOS sets itself. */
export interface ConnectivityFlag {
  get(): boolean;
  set(connected: boolean): void;
}

export interface FeedStoreDeps {
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  post: (options: RequestOptions) => Promise<unknown>;
  endpoints: { templates: string; config: string };
  /** iOS asks reachability itself and listens to "net-state"; Android only reads the flag */
  isIOS: boolean;
  /** the platform's current reachability */
  reachable: () => Promise<boolean>;
  connectivity: ConnectivityFlag;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  now?: () => number;
  log?: Pick<Console, 'warn'>;
}

export interface FeedStore {
  readonly state: FeedState;
  /** the listener hears every published state; the answer ends the subscription */
  subscribe(listener: (state: FeedState) => void): () => void;
  /** checks the network and, when connected, loads the feed and the configuration */
  reload(): Promise<void>;
  reloadContent(): Promise<void>;
  /** the stored copy first, then the service */
  getList(): Promise<void>;
  getTemplatesRemote(silent: boolean): Promise<void>;
  getConfig(): Promise<void>;
  /** a "net-state" notice (iOS): "connected" or any other word */
  onNetState(word: string): void;
  /** publishes the rows of a list */
  handleTemplates(list: readonly FeedCategory[]): void;
  /** cancels the running chain; nothing more is published */
  dispose(): void;
}

const emptyRows = (): FeedRows => ({
  categorys: [],
  screenShotsOrg: {},
  screenShots: {},
  categoryCols: {},
});

export function createFeedStore(deps: FeedStoreDeps): FeedStore {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as number));
  const now = deps.now ?? Date.now;
  const log = deps.log ?? console;
  const listeners = new Set<(state: FeedState) => void>();
  let state: FeedState = {
    ...emptyRows(),
    enableCleaner: false,
    netConnected: deps.connectivity.get(),
    loadFailed: false,
  };
  let chain = 0;
  let pendingTimer: unknown = null;
  let disposed = false;

  const publish = (change: Partial<FeedState>) => {
    if (disposed) return;
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener(state);
  };

  /** Starts a chain, cancelling the one it overtakes; the answer tells whether it still runs. */
  const startChain = (): (() => boolean) => {
    chain += 1;
    if (pendingTimer !== null) {
      clearTimer(pendingTimer);
      pendingTimer = null;
    }
    const mine = chain;
    return () => !disposed && chain === mine;
  };

  const handleTemplates = (list: readonly FeedCategory[]) =>
    publish({ ...buildFeed(list), loadFailed: false });

  const storeList = async (list: FeedCategory[]) => {
    try {
      await deps.store.setItem(INDEX_TEMPLATES_KEY, JSON.stringify(feedAsSent(list)));
    } catch (error) {
      // a full storage keeps the older copy; the rows on screen are not affected
      log.warn('The home feed could not be stored', error);
    }
  };

  const page = async (number: number): Promise<FeedCategory[]> =>
    parseTemplatesAnswer(
      await deps.post({ url: deps.endpoints.templates, data: { page: number } }),
    );

  async function fetchChain(silent: boolean, running: () => boolean): Promise<void> {
    log.warn(String(now()));
    let first: FeedCategory[];
    try {
      first = await page(1);
    } catch {
      // the request function has told the user; with nothing on screen the error view stands
      if (!silent && running() && state.categorys.length === 0) publish({ loadFailed: true });
      return;
    }
    if (!running()) return;
    if (!silent) {
      try {
        handleTemplates(first);
      } catch (error) {
        log.warn('The home feed could not be built', error);
        return;
      }
    }
    await new Promise<void>((resolve) => {
      pendingTimer = setTimer(() => {
        pendingTimer = null;
        resolve();
      }, SECOND_PAGE_DELAY);
    });
    if (!running()) return;
    let second: FeedCategory[];
    try {
      second = await page(2);
    } catch {
      return; // page 1 stays on screen and nothing is stored
    }
    if (!running()) return;
    const joined = [...first, ...second];
    if (!silent) {
      try {
        handleTemplates(joined);
      } catch (error) {
        log.warn('The home feed could not be built', error);
        return;
      }
    }
    await storeList(joined);
  }

  async function readStoredList(): Promise<FeedCategory[] | null> {
    const text = await deps.store.getItem(INDEX_TEMPLATES_KEY);
    if (text === null) return null;
    const json = parseJson(text);
    if (!json.ok || !Array.isArray(json.value)) return null;
    return readFeedCategories(json.value);
  }

  async function getList(): Promise<void> {
    const running = startChain();
    let stored: FeedCategory[] | null = null;
    try {
      stored = await readStoredList();
      if (!running()) return;
      if (stored && stored.length > 0) handleTemplates(stored);
    } catch (error) {
      log.warn('The stored home feed could not be read', error);
      stored = null;
    }
    if (!running()) return;
    await fetchChain(Boolean(stored && stored.length > 0), running);
  }

  async function getConfig(): Promise<void> {
    try {
      const { enableCleaner } = parseConfigAnswer(
        await deps.post({ url: deps.endpoints.config, data: {} }),
      );
      if (enableCleaner !== undefined) publish({ enableCleaner });
    } catch {
      // the switch stays as it was
    }
  }

  async function reloadContent(): Promise<void> {
    // the configuration is asked for once the stored feed is on screen, not after the pages
    const list = getList();
    await Promise.all([list, getConfig()]);
  }

  const setConnected = (connected: boolean) => {
    deps.connectivity.set(connected);
    publish({ netConnected: connected });
  };

  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async reload() {
      if (!deps.isIOS) {
        publish({ netConnected: deps.connectivity.get() });
        await reloadContent();
        return;
      }
      let connected = false;
      try {
        connected = await deps.reachable();
      } catch {
        connected = false;
      }
      setConnected(connected);
      if (connected) await reloadContent();
      else startChain(); // nothing older may land while the screen says offline
    },
    reloadContent,
    getList,
    getTemplatesRemote: (silent) => fetchChain(silent, startChain()),
    getConfig,
    onNetState(word) {
      if (word === 'connected') {
        setConnected(true);
        void reloadContent();
      } else {
        setConnected(false);
      }
    },
    handleTemplates,
    dispose() {
      startChain();
      disposed = true;
      listeners.clear();
    },
  };
}
