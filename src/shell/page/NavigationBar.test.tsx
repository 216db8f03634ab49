/*
 * Draws the function-form bar inside a navigation context holding a small fake, then taps its
 * parts. What the bar does shows in two places: actions dispatched on the fake, and callbacks
 * given in `navItems`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NavigationContext, StackActions } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationBar } from './NavigationBar';
import type { NavItems } from '../kit/navItems';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Touch start and end share one point, so the gesture has no movement; `touches` is empty at the
 * end because no finger remains down.
 */
function tap(element: Element) {
  const point = { identifier: 1, clientX: 5, clientY: 5, pageX: 5, pageY: 5, target: element };
  fireEvent.touchStart(element, { touches: [point], changedTouches: [point] });
  fireEvent.touchEnd(element, { touches: [], changedTouches: [point] });
  fireEvent.mouseUp(document.body);
}

/**
 * The bar calls just `canGoBack` and `dispatch` on what the hook returns, so the fake has no more
 * and the cast covers the rest.
 */
function setUp(navItems: NavItems, canGoBack = true) {
  const navigation = { dispatch: vi.fn(), canGoBack: () => canGoBack };
  type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];
  render(
    <NavigationContext.Provider value={navigation as unknown as Navigation}>
      <NavigationBar navItems={navItems} />
    </NavigationContext.Provider>,
  );
  return navigation;
}

describe('the function-form top bar', () => {
  it('pops the current screen through the navigation hook, never calling onPop', () => {
    const onPop = vi.fn();
    const navigation = setUp({ onPop });
    tap(screen.getByTestId('nav-bar-back'));
    // `StackActions.pop()` builds a new object on each call; the matcher compares contents, not
    // identity.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.pop());
    expect(onPop).not.toHaveBeenCalled();
  });

  it('does not pop a screen with nothing below it', () => {
    const navigation = setUp({ leftItem: { text: '取消' } }, false);
    tap(screen.getByTestId('nav-bar-back'));
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('keeps an empty place for a hidden left item', () => {
    setUp({ leftItem: { hide: true } });
    expect(screen.queryByTestId('nav-bar-back')).toBeNull();
    // The hidden left item still counts as a child, an empty view beside the title and the right
    // item.
    expect(screen.getByTestId('navigation-bar').children).toHaveLength(3);
  });

  it('calls onRight of navItems from its right text, drawn larger than in NavBar', () => {
    const onRight = vi.fn();
    setUp({ rightItem: { text: '完成' }, onRight, title: { text: '标题' } });
    tap(screen.getByText('完成'));
    expect(onRight).toHaveBeenCalledOnce();
    // The bar's look gives the title 18 and the right text 17, so the checks below hold as 18 > 17
    // > 14.
    const size = (text: string) => Number.parseFloat(screen.getByText(text).style.fontSize);
    expect(size('标题')).toBeGreaterThan(size('完成'));
    expect(size('完成')).toBeGreaterThan(14);
  });
});
