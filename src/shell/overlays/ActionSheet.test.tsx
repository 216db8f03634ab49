/*
 * Shows action sheets through the wrapper in a mounted overlay host and checks when they move,
 * when they leave and what they draw. A fake clock stands in for waiting, and the sheet's computed
 * `bottom` tells how far it has risen. The timing tests also put other overlays beside the sheet,
 * to prove that closing it takes nothing else away. The wrapper and the sibling list are shared by
 * all tests, so each test must be torn down before the next begins.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen } from '../Screen';
import { bottomOffsets } from './actionSheetLayout';
import { ActionSheetWrapper, type ActionSheetOption } from './ActionSheetWrapper';
import { Siblings } from './Siblings';
import { mountOverlayHost } from '../../test/overlayFixture';
import { tap } from '../../test/tap';
import { withRealTiming } from '../../test/realTiming';

let host: ReturnType<typeof mountOverlayHost>;
/**
 * Runs inside `act` so that redraws caused by the timers are done when it returns; `void` keeps
 * the callback from returning a value to `act`.
 */
const wait = (milliseconds: number) => act(() => void vi.advanceTimersByTime(milliseconds));
/**
 * Looks the sheet up anew at each call and throws when there is none, so use `sheetCount` once the
 * sheet may have gone.
 */
const bottom = () => getComputedStyle(screen.getByTestId('action-sheet')).bottom;
const sheetCount = () => screen.queryAllByTestId('action-sheet').length;
const showSheet = (...args: Parameters<typeof ActionSheetWrapper.show>) =>
  act(() => ActionSheetWrapper.show(...args));

// The fake timers come before the host is mounted, so that timers started from then on follow the
// test's clock.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // the press wrapper logs each press
  vi.useFakeTimers();
  withRealTiming();
  host = mountOverlayHost();
});

afterEach(() => {
  // a browser follows touches with mouse events, which end the responder's wait for them
  fireEvent.mouseUp(document.body);
  host.tearDown();
  // These static fields outlive a test; left set, they would hand the next test a sheet whose host
  // is gone.
  ActionSheetWrapper.actionSheet = null;
  ActionSheetWrapper.sheetOverlay = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the action sheet timings', () => {
  it('waits 200 ms below the screen, then rises in 300 ms', () => {
    showSheet([{ subject: '拍照' }]);
    expect(bottom()).toBe('-300px');
    wait(199);
    expect(bottom()).toBe('-300px');
    wait(150); // 50 ms into the rise
    expect(parseFloat(bottom())).toBeGreaterThan(-300);
    expect(parseFloat(bottom())).toBeLessThan(0);
    // The waits add up to 199 + 150 + 260 = 609 ms, past the 500 ms that the delay and the rise
    // take together, so the sheet must be at rest.
    wait(260);
    expect(bottom()).toBe('0px');
  });

  it('hides from a custom offset', () => {
    showSheet([{ subject: '拍照' }], { outputRange: -500 });
    expect(bottom()).toBe('-500px');
  });

  it('"取消" sinks it in 200 ms and then closes only its own overlay', () => {
    const onPress = vi.fn();
    host.announce({ component: host.label('below') });
    showSheet([{ subject: '拍照', onPress }]);
    // 200 ms of delay and 300 ms of rise, so the tap meets a sheet that is fully up.
    wait(500);

    tap(screen.getByText('取消'));
    wait(150);
    // 150 ms into a sinking of 200 ms the sheet is still mounted; the next wait brings it to 210
    // and past the end.
    expect(sheetCount()).toBe(1);
    wait(60);
    expect(sheetCount()).toBe(0);
    expect(host.shown()).toEqual(['below']);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a choice runs its callback first, then the sheet sinks and leaves the others', () => {
    const order: string[] = [];
    const earlier = Siblings.show(host.label('earlier'));
    showSheet([
      { subject: '拍照', onPress: () => order.push(`chosen, sheet shown: ${sheetCount()}`) },
      { subject: '从相册选择', onPress: () => order.push('wrong row') },
    ]);
    wait(500);

    tap(screen.getByText('拍照'));
    expect(order).toEqual(['chosen, sheet shown: 1']);
    wait(210);
    expect(sheetCount()).toBe(0);
    expect(host.shown()).toEqual(['earlier']);
    // Checks the sibling list as well as the screen: the earlier overlay must keep its entry, not
    // merely stay drawn.
    expect(Siblings.siblings.map((sibling) => sibling.id)).toEqual([earlier]);
  });

  it('a choice that fails still closes the sheet', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      // The callback's error arrives as an error event on the window. It is recorded here, and
      // preventing the default keeps it from being reported as uncaught.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    showSheet([
      {
        subject: '分享',
        onPress: () => {
          throw new Error('share failed');
        },
      },
    ]);
    wait(500);
    try {
      tap(screen.getByText('分享'));
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(reported).toEqual([new Error('share failed')]);
    wait(210);
    expect(sheetCount()).toBe(0);
  });

  it('a tap outside the sheet sinks it too', () => {
    showSheet([{ subject: '拍照' }]);
    wait(500);
    tap(screen.getByTestId('action-sheet-area'));
    wait(210);
    expect(sheetCount()).toBe(0);
  });

  it('hide of the wrapper removes the sheet at 200 ms and spares what came after it at 500 ms', () => {
    showSheet([{ subject: '拍照' }]);
    wait(500);
    act(() => ActionSheetWrapper.hide());
    wait(210);
    expect(sheetCount()).toBe(0);
    // The new overlay appears at 210 ms and the wait below takes the clock to 510, past the 500 ms
    // timer that `hide` left running. A timer that dropped whatever came last would take this
    // overlay with it.
    act(() => void Siblings.show(host.label('next')));
    wait(300);
    expect(host.shown()).toEqual(['next']);
  });

  it('hide of the wrapper before the sheet has risen still removes it, by the 500 ms timer', () => {
    showSheet([{ subject: '拍照' }]);
    // No time has passed since the sheet was shown, so it is still waiting below the screen when
    // it is told to hide.
    act(() => ActionSheetWrapper.hide());
    wait(500);
    expect(sheetCount()).toBe(0);
    expect(Siblings.hasSiblings()).toBe(false);
  });
});

describe('the action sheet layout', () => {
  // Matches by prefix and returns an empty list when there are no rows, which the cancel-only
  // cases rely on.
  const items = () => screen.queryAllByTestId(/^action-sheet-item-/);

  it('draws a row per option with a subject, in the option colour, under the header', () => {
    showSheet(
      [
        { subject: '普通下载' },
        { icon: 'share_icon' },
        { subject: '无背景下载', color: '#ff0000' },
      ],
      { subject: '下载', description: '选择下载方式' },
    );
    expect(screen.getByText('下载')).toBeTruthy();
    expect(screen.getByText('选择下载方式')).toBeTruthy();
    // The number in the test id is the option's index, not the row's: option 1 has no subject and
    // is skipped, and the third option keeps 2.
    expect(items().map((item) => item.dataset.testid)).toEqual([
      'action-sheet-item-0',
      'action-sheet-item-2',
    ]);
    // Computed colours come back in `rgb()` form, so "#ff0000" reads as "rgb(255, 0, 0)". The row
    // without a colour falls back to black.
    expect(getComputedStyle(screen.getByText('无背景下载')).color).toBe('rgb(255, 0, 0)');
    expect(getComputedStyle(screen.getByText('普通下载')).color).toBe('rgb(0, 0, 0)');
  });

  it('draws a named picture or an address as the icon of its row', () => {
    showSheet([
      { subject: '保存', icon: 'save_album' },
      { subject: '分享', icon: 'https://example.com/share.png' },
    ]);
    const sources = [...document.querySelectorAll('img')].map((image) => image.src);
    expect(sources).toHaveLength(2);
    // the built-in picture of that name, shipped as its own asset
    expect(sources[0]).toMatch(/\/save_album\.svg/);
    expect(sources[1]).toBe('https://example.com/share.png');
  });

  it('shows a description only with a subject', () => {
    showSheet([{ subject: '拍照' }], { description: '选择下载方式' });
    expect(screen.queryByText('选择下载方式')).toBeNull();
  });

  it('shares the row out over every option when horizontal, drawing those with content', () => {
    showSheet(
      [{ subject: '微信' }, { icon: 'https://example.com/qq.png' }, {}, { subject: '微博' }],
      {
        horizontal: true,
        containerHeight: 100,
      },
    );
    const cells = items();
    expect(cells.map((item) => item.dataset.testid)).toEqual([
      'action-sheet-item-0',
      'action-sheet-item-1',
      'action-sheet-item-3',
    ]);
    for (const cell of cells) {
      // The divisor is 4, not 3: the empty option draws no cell but still counts in the division.
      // On a screen 360 wide each cell would be (360 - 60) / 4 = 75.
      expect(getComputedStyle(cell).width).toBe(`${(Screen.width - 60) / 4}px`);
    }
  });

  it.each<[string, ActionSheetOption[], object]>([
    ['a horizontal flag that is not exactly true', [{ subject: '微信' }], { horizontal: 1 }],
    ['no option with a subject', [{ icon: 'x' }, {}], {}],
    ['no options at all', [], {}],
  ])('shows only the cancel row for %s', (_name, options, config) => {
    showSheet(options, config);
    expect(items()).toEqual([]);
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it.each<[string, boolean, [number, number]]>([
    ['iOS', false, [-300, 0]],
    ['Android', true, [-300, 10]],
  ])('stands at the bottom offsets of %s', (_name, isAndroid, offsets) => {
    // The platform is passed in as a flag, so both cases run without mocking it. The pair holds
    // the hidden offset and then the resting one; only the resting one differs, 0 against 10.
    expect(bottomOffsets({}, isAndroid)).toEqual(offsets);
  });
});
