// Test-only: a screen's navigation handle whose focus and blur notifications the test sends
// itself, recording every move the screen makes through it.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { NavigationHandle } from '../shell/navigation/Navigator';
import type { ScreenNavigation } from '../shell/screens/screenProps';

export function focusableHandle({ isFocused = false, routeNames = [] as string[] } = {}) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = isFocused;
  const handle = {
    navigate: vi.fn(),
    dispatch: vi.fn(),
    goBack: vi.fn(),
    replace: vi.fn(),
    isFocused: () => focused,
    getState: () => ({ key: 'root-stack', routes: routeNames.map((name) => ({ name })) }),
    addListener: (event: 'focus' | 'blur', callback: () => void) => {
      listeners[event].add(callback);
      return () => listeners[event].delete(callback);
    },
  } satisfies NavigationHandle & { isFocused(): boolean };
  const send = (event: 'focus' | 'blur') => {
    focused = event === 'focus';
    act(() => listeners[event].forEach((listener) => listener()));
  };
  return {
    handle,
    /** the handle as a registered screen receives it */
    navigation: handle as unknown as ScreenNavigation,
    focus: () => send('focus'),
    blur: () => send('blur'),
    listenerCount: () => listeners.focus.size + listeners.blur.size,
  };
}
