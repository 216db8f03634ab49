// The on-screen keyboard. Tests make their own with createMemoryKeyboard.
import type { KeyboardService } from './contract';
import { createWebKeyboard } from './web';

export * from './contract';
export { createMemoryKeyboard, keyboardNoticeAt, type MemoryKeyboard } from './memory';
export { createKeyboardTracker, type KeyboardSource, type ViewportReading } from './tracker';

/** The device's keyboard, worked out from the page's viewport and focus. */
export const keyboard: KeyboardService = createWebKeyboard();
