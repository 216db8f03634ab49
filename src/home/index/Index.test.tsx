/*
 * Mounts the home tab over a fake feed and checks what it draws and which calls it passes on. Each
 * test opens the screen with `openHome`, pushes new state through `publish`, and reads the result
 * by test id. Time is faked, so rows that wait for an idle page appear only when a test moves the
 * clock. The connection flag and the navigation stack are shared by the whole module and are put
 * back around the tests.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolvePicture } from '../../assets/pictures';
import { backButton } from '../../platform/backButton';
import { Constants } from '../../shell/Constants';
import { EventEmitter, NET_STATE } from '../../shell/events';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import { Tools } from '../../shell/services/Tools';
import type { FeedCategory } from '../../shell/session/answers/templateAnswers';
import { feedTemplate } from '../../test/feedTemplate';
import { focusableHandle } from '../../test/focusableHandle';
import { tap } from '../../test/tap';
import type { FeedState, FeedStore } from '../feed/feedStore';
import { isConnected } from '../feed/homeFeed';
import Index from './Index';

const content = JSON.stringify({ width: 100, height: 100, backgroundConfig: {}, components: [] });
/**
 * Template ids are the category id times 100 plus the position, so category 5 holds 500, 501 and
 * so on, and categories do not collide at these sizes. A count of 0 gives the banner its empty
 * list.
 */
const category = (id: number, name: string, count = 2, type: 0 | string = 0): FeedCategory => ({
  category: { id, category_name: name, type, enablePreview: false },
  templates: Array.from({ length: count }, (_, i) =>
    feedTemplate({
      id: id * 100 + i,
      title: `t${i}`,
      content,
      preview: 'pe_id_default_image_22x32',
    }),
  ),
});

/**
 * Offers the parts of the feed store that the screen uses: `state`, `subscribe`, `reload` and
 * `onNetState`. `publish` and `listeners` are there for the tests alone.
 */
function fakeFeed(state: Partial<FeedState> = {}) {
  const listeners = new Set<(state: FeedState) => void>();
  let current: FeedState = {
    categorys: [],
    screenShotsOrg: {},
    screenShots: {},
    categoryCols: {},
    enableCleaner: false,
    netConnected: true,
    loadFailed: false,
    ...state,
  };
  const feed = {
    // A getter, so that reading `feed.state` after a `publish` gives the newest state and not the
    // one the fake began with.
    get state() {
      return current;
    },
    subscribe: (listener: (state: FeedState) => void) => {
      listeners.add(listener);
      // The screen runs this returned function when it unmounts, which is what lets a test expect
      // an empty listener set.
      return () => listeners.delete(listener);
    },
    reload: vi.fn(async () => {}),
    onNetState: vi.fn(),
    publish(change: Partial<FeedState>) {
      // A new object replaces the old one, as React compares state by identity; `act` then
      // finishes the redraw before `publish` returns.
      current = { ...current, ...change };
      act(() => listeners.forEach((listener) => listener(current)));
    },
    listeners,
  };
  return feed;
}

async function openHome(feed = fakeFeed()) {
  const handle = focusableHandle({ isFocused: true });
  const view = render(
    <Index
      navigation={handle.navigation}
      isScene
      routeName="IndexTab"
      feed={feed as unknown as FeedStore}
    />,
  );
  // Advancing by 0 settles promises and timers already due without moving the clock on.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { ...handle, feed, view };
}

// `isConnected` and `NavigationStack` outlive a single test, so a test that goes offline or
// navigates would otherwise colour the next one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  NavigationStack.stacks = [];
  NavigationStack.isPopPushing = false;
  isConnected.set(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  isConnected.set(true);
});

/** idle moments of the page, each drawn before the next */
async function idleMoments(count: number) {
  // A separate `act` per step lets React run the effect that schedules the next row before time
  // moves again.
  for (let moment = 0; moment < count; moment++) await act(() => vi.advanceTimersByTimeAsync(20));
}

/**
 * Ids come back in document order. The pattern wants digits right after the prefix, so
 * `home-row-title-0` is not taken for a row.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^home-(row|banner)-\d+$/).map((n) => n.dataset.testid);

describe('the home tab', () => {
  it('loads the feed at mount and draws its rows by their rules', async () => {
    const feed = fakeFeed();
    await openHome(feed);
    expect(feed.reload).toHaveBeenCalledTimes(1);
    feed.publish({
      categorys: [
        category(22, '换景', 3),
        category(23, '换背景', 3),
        category(41, '横幅', 0, 'instant-background-banner'),
        category(5, '热门', 10),
      ],
    });
    expect(rowIds()).toEqual(['home-row-0', 'home-row-1', 'home-banner-2', 'home-row-3']);
    // row 22 draws no title, 23 a title without a link, an ordinary row both and 8 cells
    expect(screen.queryByTestId('home-row-title-0')).toBeNull();
    expect(screen.getByTestId('home-row-title-1').textContent).toBe('换背景');
    expect(screen.queryByTestId('home-more-1')).toBeNull();
    expect(screen.getByTestId('home-more-3').textContent).toBe('查看更多');
    expect(screen.queryAllByTestId(/^home-cell-3-\d+$/)).toHaveLength(8);
    // a cell shows its template's stored preview picture
    const picture = screen.getByTestId('home-cell-3-0').querySelector('img');
    // The preview is a built-in picture's name and not a web address, so the image source is
    // expected to be its resolved uri.
    expect(picture?.getAttribute('src')).toBe(resolvePicture('pe_id_default_image_22x32')!.uri);
    expect(screen.queryByTestId('template-preview')).toBeNull();
    // a row of presets draws nothing
    feed.publish({
      categorys: [category(40, '预设', 2, 'instant-background'), category(5, '热门')],
    });
    // The presets row draws nothing but still takes index 0, so the row after it keeps the number
    // 1.
    expect(rowIds()).toEqual(['home-row-1']);
  });

  it('draws four rows with the screen and the others one at a time while idle, keeping all', async () => {
    const feed = fakeFeed();
    await openHome(feed);
    feed.publish({
      categorys: Array.from({ length: 9 }, (_, i) => category(100 + i, `分类 ${i}`)),
    });
    expect(rowIds()).toHaveLength(4);
    // Five of the nine rows are still waiting and each idle moment adds one, so ten moments are
    // more than enough.
    await idleMoments(10);
    expect(rowIds()).toHaveLength(9);
    // a longer feed (page 2 joined) goes on from where the rows stand
    feed.publish({
      categorys: Array.from({ length: 12 }, (_, i) => category(100 + i, `分类 ${i}`)),
    });
    // The count of drawn rows survives the new list: it stands at 9, and the changed length
    // restarts the effect that adds the other three.
    expect(rowIds()).toHaveLength(9);
    await idleMoments(10);
    expect(rowIds()).toHaveLength(12);
  });

  it('shows "消除笔" only once the service switches it on', async () => {
    const feed = fakeFeed();
    await openHome(feed);
    // A function, so that the tiles are queried afresh after the switch is published.
    const tiles = () => screen.queryAllByTestId(/^home-tile-/).map((n) => n.dataset.testid);
    expect(tiles()).not.toContain('home-tile-cleanUp');
    feed.publish({ enableCleaner: true });
    expect(tiles()).toEqual([
      'home-tile-matting',
      'home-tile-product',
      'home-tile-repair',
      'home-tile-cleanUp',
      'home-tile-anime',
      'home-tile-text',
    ]);
  });

  it('offline: tiles and the error view, no rows, button or footer; a tap reloads', async () => {
    const feed = fakeFeed({ categorys: [category(5, '热门')] });
    // Set before the screen is rendered, because the screen reads the flag while drawing.
    isConnected.set(false);
    await openHome(feed);
    expect(screen.getByTestId('home-tiles')).toBeTruthy();
    expect(screen.getByTestId('home-net-error').textContent).toContain('无法连接到网络');
    expect(rowIds()).toEqual([]);
    expect(screen.queryByTestId('home-cutout-button')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    tap(screen.getByTestId('home-net-error'));
    // One call comes from mounting, which loads even while offline, and one from the tap.
    expect(feed.reload).toHaveBeenCalledTimes(2);
    // Changing the flag does not redraw the screen by itself; the `publish` after it does, and
    // that render picks up the new value.
    isConnected.set(true);
    feed.publish({ netConnected: true });
    expect(screen.queryByTestId('home-net-error')).toBeNull();
    expect(rowIds()).toEqual(['home-row-0']);
  });

  it('takes the back button while focused, sending the app to the background', async () => {
    const toBackground = vi.spyOn(Tools, 'moveAppToBackground').mockImplementation(() => {});
    const { blur, focus, view } = await openHome();
    expect(backButton.press()).toBe(true);
    expect(toBackground).toHaveBeenCalledTimes(1);
    blur();
    // False means that no handler took the press: losing focus removed the one the screen had
    // registered.
    expect(backButton.press()).toBe(false);
    focus();
    expect(backButton.press()).toBe(true);
    // Unmounting while focused has to drop the handler too, or a screen that is gone would go on
    // catching the button.
    view.unmount();
    expect(backButton.press()).toBe(false);
  });

  it('on iOS hands "net-state" notices to the feed until it unmounts', async () => {
    // The screen listens for these notices only on iOS, so the test first makes sure it runs as
    // iOS.
    expect(Constants.isIOS).toBe(true);
    const { feed, view } = await openHome();
    EventEmitter.emit(NET_STATE, 'none');
    expect(feed.onNetState).toHaveBeenLastCalledWith('none');
    view.unmount();
    // Sent after the unmount, so the call count staying at 1 shows that the listener was removed.
    EventEmitter.emit(NET_STATE, 'connected');
    expect(feed.onNetState).toHaveBeenCalledTimes(1);
    expect(feed.listeners.size).toBe(0);
  });

  it('hands a cut-out on to the gallery with the feed tables as built', async () => {
    const rows = [category(5, '热门')];
    const feed = fakeFeed({
      categorys: rows,
      screenShots: { '0-0': { title: 'a' } as never },
      screenShotsOrg: { '0-0': { title: 'a' } as never },
      categoryCols: { 0: 2 },
    });
    const { handle } = await openHome(feed);
    // `openHome` does not expose the component instance, so a second screen is mounted over the
    // same feed and navigation, with a ref to call `mattingFinished` on.
    const home = { current: null as Index | null };
    // the mounted screen, as the tabs keep it for the batch road
    render(
      <Index
        ref={(instance) => void (home.current = instance)}
        navigation={handle as never}
        isScene
        routeName="IndexTab"
        feed={feed as unknown as FeedStore}
      />,
    );
    // Each picture has its own uri, so two swapped fields would make the comparison fail.
    const cutOut = {
      image: { uri: 'file:///c.png', width: 1, height: 1 },
      imageWithMargin: { uri: 'file:///m.png', width: 1, height: 1, offsetX: 0, offsetY: 0 },
      cleanupBG: null,
      imageWithoutMargin: { uri: 'file:///w.png', width: 1, height: 1 },
      mainColors: [],
      tags: [],
    };
    // The asynchronous `act` lets the promises and state updates started by the call settle before
    // the clock moves.
    await act(async () => home.current!.mattingFinished(cutOut));
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The gallery gets the cut-out's fields and four feed tables in one flat object; feed flags
    // such as `enableCleaner` and `loadFailed` stay behind.
    expect(handle.navigate).toHaveBeenLastCalledWith('create', {
      ...cutOut,
      categorys: rows,
      screenShots: feed.state.screenShots,
      screenShotsOrg: feed.state.screenShotsOrg,
      categoryCols: { 0: 2 },
    });
  });
});
