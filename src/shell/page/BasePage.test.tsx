import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import type { NavigationHandle } from '../Navigator';
import { Screen } from '../Screen';
import { statusBarStyle } from '../Tools';
import { BasePage, type BasePageProps } from './BasePage';

/** A screen handle whose focus notifications the test sends itself. */
function focusableHandle() {
  const listeners = new Set<() => void>();
  const handle: NavigationHandle = {
    navigate: vi.fn(),
    dispatch: vi.fn(),
    goBack: vi.fn(),
    addListener: (_event, callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  };
  return { handle, focus: () => act(() => listeners.forEach((listener) => listener())), listeners };
}

function page(props: BasePageProps) {
  return (
    <BasePage navItems={{ title: { text: '反馈' } }} {...props}>
      <Text>content</Text>
    </BasePage>
  );
}

const strip = () => screen.queryByTestId('base-page-progress');
const top = (node: HTMLElement) => Number.parseFloat(node.style.top);

describe('the page frame', () => {
  it.each([
    ['the bar', {}, Screen.navBarHeight],
    ['a hidden status bar', { statusBarHidden: true }, Screen.navBarHeight - 20],
    ['no bar', { navBarHidden: true }, 0],
  ])('leaves room for %s, with the progress strip across its bottom edge', (_case, flags, room) => {
    render(page({ ...flags, isLoading: true }));
    expect(Number.parseFloat(screen.getByTestId('base-page').style.paddingTop || '0')).toBe(room);
    expect(top(strip()!)).toBe(room - 1);
    expect(screen.queryByTestId('nav-bar') === null).toBe(room === 0);
  });

  it('shows the strip while loading, removes it at once, and starts a fresh one next time', () => {
    const { rerender } = render(page({ isLoading: false }));
    expect(strip()).toBeNull();
    rerender(page({ isLoading: true }));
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
    const { handle, focus, listeners } = focusableHandle();
    const seen: string[] = [];
    const onFocus = vi.fn(() => seen.push(statusBarStyle.get()));
    const { unmount } = render(page({ navigation: handle, statusBarStyle: 'default', onFocus }));
    statusBarStyle.set('light');
    focus();
    statusBarStyle.set('light');
    focus();
    expect(seen).toEqual(['default', 'default']);
    unmount();
    expect(listeners.size).toBe(0);
  });

  it('leaves the status-bar style alone without statusBarStyle', () => {
    const { handle, focus } = focusableHandle();
    const onFocus = vi.fn();
    render(page({ navigation: handle, onFocus }));
    statusBarStyle.set('light');
    focus();
    expect(statusBarStyle.get()).toBe('light');
    expect(onFocus).toHaveBeenCalledOnce();
  });
});
