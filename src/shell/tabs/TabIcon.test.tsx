/*
 * Renders TabIcon into a DOM and checks what it draws and how it reacts to events on the shared
 * EventEmitter. The bounce and badge tests emit inside act, so React has applied the state change
 * before the DOM is read. Listeners outlive a render unless the effect's cleanup removes them,
 * which the unmount test checks by counting. The "IndexAdd" tests check the disc's position
 * through computed styles and through addDiscOffset alone.
 */
import { act, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventEmitter, EXPLORE_NOTIFICATION_EVENT, TAB_FOCUS_EVENT } from '../events';
import { Screen } from '../Screen';
import { addDiscOffset, TabIcon } from './TabIcon';

// Puts the real Animated.spring back, so the bounce test's spy does not reach later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Computed colours read as "rgb(240, 17, 82)"; each number becomes two hex digits, giving
 * "#F01152". The padding keeps a part below 16 at two digits.
 */
const hex = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? []).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

function icon(sceneKey: string, selected: boolean, title = '首页') {
  return <TabIcon sceneKey={sceneKey} title={title} icons={['index_home']} selected={selected} />;
}

/** the scale the icon box is drawn at */
function scaleOf(sceneKey: string): number {
  const box = screen
    .getByTestId(`tab-icon-${sceneKey}`)
    .querySelector('[data-testid="tab-icon-box"]');
  // An icon box without a scale in its transform counts as normal size, 1.
  const match = /scale\(([\d.]+)\)/.exec((box as HTMLElement | null)?.style.transform ?? '');
  return match ? Number(match[1]) : 1;
}

describe('TabIcon', () => {
  it.each([
    [true, '#F01152'],
    [false, '#AFAFAF'],
  ])('selected %s draws its icon and title in %s', (selected, tint) => {
    render(icon('IndexTab', selected));
    expect(hex(screen.getByTestId('tab-icon-title').style.color)).toBe(tint);
    // react-native-web tints a picture through an SVG filter, so the tint is read from the flood
    // element and not from a CSS colour.
    const flood = screen.getByTestId('tab-icon-picture').querySelector('feFlood');
    expect(flood?.getAttribute('flood-color')?.toUpperCase()).toBe(tint);
  });

  it('draws no title text for an empty title', () => {
    render(icon('IndexTab', false, ''));
    expect(screen.queryByTestId('tab-icon-title')).toBeNull();
  });

  it('bounces only the tab the focus event names, once, and returns to its normal size', () => {
    const springs: Array<{ value: Animated.Value; config: object }> = [];
    // Taken before the spy replaces it: the mock calls the real spring through this reference, and
    // calling Animated.spring there would call the mock again.
    const spring = Animated.spring;
    vi.spyOn(Animated, 'spring').mockImplementation((value, config) => {
      springs.push({ value: value as Animated.Value, config });
      return spring(value, config);
    });
    render(
      <>
        {icon('IndexTab', true)}
        {icon('IndexUserHome', false, '我的')}
      </>,
    );
    act(() => EventEmitter.emit(TAB_FOCUS_EVENT, 'IndexUserHome'));
    expect(springs).toHaveLength(1);
    expect(springs[0]!.config).toMatchObject({ toValue: 1, friction: 2, tension: 10 });
    // the finished spring set the value back to 0
    const bounce = springs[0]!.value;
    // The animation mock used under tests finishes at once, so the completion callback has already
    // reset the value.
    expect((bounce as unknown as { __getValue(): number }).__getValue()).toBe(0);
    expect(scaleOf('IndexUserHome')).toBe(1);
    // half-way the icon is 30 per cent larger
    act(() => bounce.setValue(0.5));
    expect(scaleOf('IndexUserHome')).toBeCloseTo(1.3);
    expect(scaleOf('IndexTab')).toBe(1);

    // No rendered icon has this name, so both listeners return early and the count stays at one.
    act(() => EventEmitter.emit(TAB_FOCUS_EVENT, 'IndexBatch'));
    expect(springs).toHaveLength(1);
  });

  it('shows the badge only on the explore tab, as the notification says', () => {
    render(
      <>
        {icon('IndexExplore', false, '发现')}
        {icon('IndexTab', false)}
      </>,
    );
    // The listener skips the first argument; the second alone switches the badge.
    act(() => EventEmitter.emit(EXPLORE_NOTIFICATION_EVENT, 'ignored', true));
    const badges = screen.getAllByTestId('tab-icon-badge');
    expect(badges).toHaveLength(1);
    expect(screen.getByTestId('tab-icon-IndexExplore').contains(badges[0]!)).toBe(true);
    expect(getComputedStyle(badges[0]!).backgroundColor).toBe('rgb(255, 91, 18)');

    act(() => EventEmitter.emit(EXPLORE_NOTIFICATION_EVENT, 'ignored', false));
    expect(screen.queryByTestId('tab-icon-badge')).toBeNull();
  });

  it('stops listening when it unmounts', () => {
    // Counts are compared with those before the render, not with zero, because the emitter is
    // shared by the whole module graph.
    const before = [TAB_FOCUS_EVENT, EXPLORE_NOTIFICATION_EVENT].map((event) =>
      EventEmitter.listenerCount(event),
    );
    const { unmount } = render(icon('IndexExplore', false, '发现'));
    expect(EventEmitter.listenerCount(EXPLORE_NOTIFICATION_EVENT)).toBe(before[1]! + 1);
    unmount();
    expect(
      [TAB_FOCUS_EVENT, EXPLORE_NOTIFICATION_EVENT].map((event) =>
        EventEmitter.listenerCount(event),
      ),
    ).toEqual(before);
  });

  it('draws the raised centre button for "IndexAdd", its top 10 above the bar', () => {
    render(icon('IndexAdd', false, ''));
    const disc = screen.getByTestId('tab-icon-IndexAdd');
    expect(disc.textContent).toBe('+');
    const style = getComputedStyle(disc);
    expect([style.width, style.height, style.marginTop]).toEqual(['65px', '65px', '0px']);
    // centred in an item as high as the bar, then shifted by its own top
    const topInBar = (Screen.tabbarHeight - 65) / 2 + parseFloat(style.top);
    // The bar's height cancels out: the centred top plus the disc's offset leaves -10 whatever
    // Screen.tabbarHeight is.
    expect(topInBar).toBeCloseTo(-10);
  });

  // For a bar of 64 the centred top is (64 - 65) / 2 = -0.5, so the shift is -10 + 0.5 = -9.5; for
  // 80 it is 7.5, giving -17.5.
  it.each([
    [64, -9.5],
    [80, -17.5],
  ])('raises the disc by %s high bars so that it stands 10 above them', (barHeight, offset) => {
    expect(addDiscOffset(barHeight)).toBe(offset);
  });
});
