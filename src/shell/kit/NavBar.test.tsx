/*
 * Checks NavBar through what it draws and which callbacks its items reach. `setUp` renders a bar
 * with a fake navigator and hands back its `pop` and a ref, so a test can either tap an item or
 * call `onScroll` directly, as a page would. The scroll tests also read the shared
 * `statusBarStyle`, which outlives a single bar, so they set it before scrolling. The remaining
 * groups fix which setting wins when `navItems`, the component and the bar's own props disagree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statusBarStyle } from '../services/Tools';
import { NavBar, type NavBarComponent } from './NavBar';
import type { BarNavigator, NavItems } from './navItems';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A quick touch on an element, as the browser reports one. */
function tap(element: Element) {
  // The same point serves for touch start and end, so the tap has no travel.
  const point = { identifier: 1, clientX: 5, clientY: 5, pageX: 5, pageY: 5, target: element };
  fireEvent.touchStart(element, { touches: [point], changedTouches: [point] });
  fireEvent.touchEnd(element, { touches: [], changedTouches: [point] });
  // a browser follows touches with mouse events, which end the responder's wait for them
  fireEvent.mouseUp(document.body);
}

/**
 * `extra` is spread after `navItems` into the component, which is how a test gives the component
 * an `onRight` of its own. `title` is the bar's own property, apart from `navItems`.
 */
function setUp(navItems: NavItems, extra: Partial<NavBarComponent> = {}, title?: string) {
  const pop = vi.fn();
  const navigator = { pop } as unknown as BarNavigator;
  const bar = createRef<NavBar>();
  render(<NavBar ref={bar} component={{ navigator, navItems, ...extra }} title={title} />);
  return { pop, bar };
}

const opacityOf = () => {
  const node = screen.getByTestId('nav-bar');
  // A missing inline opacity is read as 1, since an element without one is drawn fully opaque.
  return Number(node.style.opacity === '' ? 1 : node.style.opacity);
};

describe('the bar fading in as the page scrolls', () => {
  it('is fully opaque before any scroll', () => {
    setUp({ title: { text: '设置' } });
    expect(opacityOf()).toBe(1);
  });

  // The rows fit (y - 30) / 150, held between 0 and 1: offset 105 gives 75 / 150 = 0.5 and 180
  // gives 1. The bar style turns to "default" just above 0.8, so 150 is still "light" while 151,
  // at 121 / 150 = 0.807, is not.
  it.each([
    [0, 0, 'light'],
    [30, 0, 'light'],
    [105, 0.5, 'light'],
    [150, 0.8, 'light'],
    [151, 0.807, 'default'],
    [180, 1, 'default'],
    [500, 1, 'default'],
  ])('at offset %d draws opacity %d and sets the "%s" bar style', (y, opacity, style) => {
    const { bar } = setUp({ title: { text: '设置' } });
    // the opposite style first, so the scroll has to set it
    statusBarStyle.set(style === 'light' ? 'default' : 'light');
    // `onScroll` sets state from outside an event handler of React, so `act` is needed to have the
    // new opacity drawn before it is read.
    act(() => bar.current!.onScroll({ nativeEvent: { contentOffset: { y } } }));
    expect(opacityOf()).toBeCloseTo(opacity, 3);
    expect(statusBarStyle.get()).toBe(style);
  });

  // The first scroll takes the bar to 1, so the 0 at the end can only come from the second.
  it('is fully transparent again after a scroll back to the top', () => {
    const { bar } = setUp({});
    act(() => bar.current!.onScroll({ nativeEvent: { contentOffset: { y: 400 } } }));
    act(() => bar.current!.onScroll({ nativeEvent: { contentOffset: { y: 0 } } }));
    expect(opacityOf()).toBe(0);
  });
});

describe('the title', () => {
  // An empty text counts as a title that was given: it blanks the bar instead of falling back to
  // "Own". The fallback needs `navItems` without a `title`.
  it.each<[string, NavItems, string | undefined, string]>([
    ['the bar’s own title when navItems has none', {}, 'Own', 'Own'],
    ['nothing for an empty text', { title: { text: '' } }, 'Own', ''],
    ['the text of navItems', { title: { text: '关于' } }, 'Own', '关于'],
  ])('shows %s', (_case, navItems, own, shown) => {
    setUp(navItems, {}, own);
    expect(screen.getByTestId('nav-bar-title').textContent).toBe(shown);
  });

  it('shows an element in place of the text', () => {
    setUp({ title: { text: 'ignored', component: <Text>logo</Text> } });
    expect(screen.getByTestId('nav-bar-title').textContent).toBe('logo');
  });
});

describe('the left item', () => {
  it('shows nothing when hidden, whatever else it says', () => {
    setUp({ leftItem: { hide: true, text: '取消', icon: 'md-close' } });
    expect(screen.queryByTestId('nav-bar-left')).toBeNull();
  });

  // The element replaces the text and the pop with it, so an element that should go back has to do
  // so itself.
  it('shows an element that does not pop when pressed', () => {
    const { pop } = setUp({ leftItem: { component: <Text>mine</Text>, text: '取消' } });
    tap(screen.getByText('mine'));
    expect(screen.queryByText('取消')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });

  // An undefined left item still yields the back glyph; it takes `hide` to have none. Both forms
  // carry the same test id and pop through the same handler.
  it.each<[string, NavItems['leftItem']]>([
    ['a text', { text: '取消' }],
    ['the back glyph', undefined],
  ])('pops once when %s is pressed', (_case, leftItem) => {
    const { pop } = setUp({ leftItem });
    tap(screen.getByTestId('nav-bar-back'));
    expect(pop).toHaveBeenCalledOnce();
  });

  // `onPop` takes over completely: the navigator is not popped as well, so a page that gives one
  // must leave by itself.
  it('calls onPop instead of popping', () => {
    const onPop = vi.fn();
    const { pop } = setUp({ leftItem: { text: '取消' }, onPop });
    tap(screen.getByTestId('nav-bar-back'));
    expect(onPop).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('the right item', () => {
  it('shows an element and ignores the text', () => {
    setUp({ rightItem: { component: <Text>share</Text>, text: '保存' } });
    expect(screen.getByTestId('nav-bar-right').textContent).toBe('share');
    expect(screen.queryByText('保存')).toBeNull();
  });

  // Having an `onRight` is not enough to make the item appear.
  it('shows nothing for an empty text', () => {
    setUp({ rightItem: { text: '' }, onRight: vi.fn() });
    expect(screen.queryByTestId('nav-bar-right')).toBeNull();
  });

  it('takes textStyle after style', () => {
    setUp({
      rightItem: { text: '保存', style: { color: '#111111' }, textStyle: { color: '#222222' } },
    });
    // The colour of `textStyle` wins: hex 22 is 34 in each channel, where `style` alone would give
    // 17.
    expect(screen.getByText('保存').style.color).toBe('rgb(34, 34, 34)');
  });

  // Just one of the two handlers runs; the one on the component shadows the other.
  it('calls the onRight of its component over that of navItems, once per press', () => {
    const ofItems = vi.fn();
    const ofComponent = vi.fn();
    setUp({ rightItem: { text: '保存' }, onRight: ofItems }, { onRight: ofComponent });
    tap(screen.getByText('保存'));
    expect(ofComponent).toHaveBeenCalledOnce();
    expect(ofItems).not.toHaveBeenCalled();
  });

  it('calls the onRight of navItems without one of its component', () => {
    const onRight = vi.fn();
    setUp({ rightItem: { text: '保存' }, onRight });
    tap(screen.getByText('保存'));
    expect(onRight).toHaveBeenCalledOnce();
  });
});
