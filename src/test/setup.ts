// jsdom lacks a few browser members that react-native-web and the navigation kit touch.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadLocale } from '../shell/Locale';

// the app reads its texts once the table of the language in use is here
await loadLocale();

class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver;

afterEach(() => {
  cleanup();
});
