/*
 * Renders the page frame to a DOM and checks the room at its top, the life of the progress strip
 * and the duties it runs on focus. The focus cases fire focus and blur by hand through a handle
 * passed as `navigation`. The status-bar style is shared state outside the frame, so cases that
 * read it first set it to 'light' and then look for a change.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { focusableHandle } from '../../test/focusableHandle';
import { Screen } from '../Screen';
import { statusBarStyle } from '../services/Tools';
import { BasePage, type BasePageProps } from './BasePage';

/**
 * The default title serves the cases that show a bar; `props` is spread last so a case can replace
 * it.
 */
function page(props: BasePageProps) {
  return (
    <BasePage navItems={{ title: { text: '反馈' } }} {...props}>
      <Text>content</Text>
    </BasePage>
  );
}

/**
 * Querying gives null for a missing strip instead of throwing, so absence can be asserted.
 */
const strip = () => screen.queryByTestId('base-page-progress');
const top = (node: HTMLElement) => Number.parseFloat(node.style.top);

describe('the page frame', () => {
  it.each([
    ['the bar', {}, Screen.navBarHeight],
    ['a hidden status bar', { statusBarHidden: true }, Screen.navBarHeight - 20],
    ['no bar', { navBarHidden: true }, 0],
  ])('leaves room for %s, with the progress strip across its bottom edge', (_case, flags, room) => {
    render(page({ ...flags, isLoading: true }));
    // An empty padding has to read as 0, because parsing an empty string gives NaN.
    expect(Number.parseFloat(screen.getByTestId('base-page').style.paddingTop || '0')).toBe(room);
    // The strip is 2 high and starts 1 above the content, so it straddles the edge; without a bar
    // that puts it at -1.
    expect(top(strip()!)).toBe(room - 1);
    expect(screen.queryByTestId('nav-bar') === null).toBe(room === 0);
  });

  it('shows the strip while loading, removes it at once, and starts a fresh one next time', () => {
    const { rerender } = render(page({ isLoading: false }));
    expect(strip()).toBeNull();
    rerender(page({ isLoading: true }));
    // The node is kept for its identity: the strip unmounts when loading ends, so the next load
    // must produce a different one.
    const first = screen.getByTestId('loading-strip');
    rerender(page({ isLoading: false }));
    expect(strip()).toBeNull();
    rerender(page({ isLoading: true }));
    expect(screen.getByTestId('loading-strip')).not.toBe(first);
  });

  it('never shows the strip with loadingHidden', () => {
    render(page({ isLoading: true, loadingHidden: true }));
    expect(strip()).toBeNull();
  });

  it('sets the status-bar style, then calls onFocus, on every focus until it unmounts', () => {
    const { handle, focus, listenerCount } = focusableHandle();
    const seen: string[] = [];
    // Reading the style inside the callback proves the order: 'light' would be seen if `onFocus`
    // ran before the style was set.
    const onFocus = vi.fn(() => seen.push(statusBarStyle.get()));
    const { unmount } = render(page({ navigation: handle, statusBarStyle: 'default', onFocus }));
    statusBarStyle.set('light');
    focus();
    // Put back so that the second 'default' can come only from the second focus.
    statusBarStyle.set('light');
    focus();
    expect(seen).toEqual(['default', 'default']);
    unmount();
    expect(listenerCount()).toBe(0);
  });

  it.each([
    ['the screen was focused before the frame mounted', true],
    ['the focus arrives after the frame mounted', false],
  ])('runs the focus duties once when %s, and again on each later focus', (_case, isFocused) => {
    const { handle, focus, blur } = focusableHandle({ isFocused });
    const onFocus = vi.fn();
    statusBarStyle.set('light');
    render(page({ navigation: handle, statusBarStyle: 'default', onFocus }));
    expect(onFocus).toHaveBeenCalledTimes(isFocused ? 1 : 0);
    expect(statusBarStyle.get()).toBe(isFocused ? 'default' : 'light');
    // the kit's event for that same focus, late or on time
    focus();
    // For a frame mounted in focus this event is swallowed and the count stays 1; for the other it
    // is the first run.
    expect(onFocus).toHaveBeenCalledOnce();
    expect(statusBarStyle.get()).toBe('default');

    blur();
    statusBarStyle.set('light');
    focus();
    expect(onFocus).toHaveBeenCalledTimes(2);
    expect(statusBarStyle.get()).toBe('default');
  });

  it('after a focus it found at mount, still runs for a focus that follows a blur', () => {
    const { handle, focus, blur } = focusableHandle({ isFocused: true });
    const onFocus = vi.fn();
    render(page({ navigation: handle, onFocus }));
    // the kit told its focus before the frame mounted, so no event of it comes now
    blur();
    // If blur did not clear the mark left at mount, this focus would be skipped as already handled
    // and the count would stay at 1.
    focus();
    expect(onFocus).toHaveBeenCalledTimes(2);
  });

  it('leaves the status-bar style alone without statusBarStyle', () => {
    const { handle, focus } = focusableHandle();
    const onFocus = vi.fn();
    render(page({ navigation: handle, onFocus }));
    // Set after mounting, so only the focus below could change it.
    statusBarStyle.set('light');
    focus();
    expect(statusBarStyle.get()).toBe('light');
    expect(onFocus).toHaveBeenCalledOnce();
  });
});
