// An in-memory keyboard for tests: it comes up and goes away when told, or sends any notice by
// hand (null included); `dismiss` puts a shown keyboard away and is counted.
import {
  HIDE_EVENTS,
  SHOW_EVENTS,
  type KeyboardEventName,
  type KeyboardFrame,
  type KeyboardNotice,
  type KeyboardService,
} from './contract';
import { createKeyboardListeners } from './listeners';

export interface MemoryKeyboard extends KeyboardService {
  /** brings the keyboard up (or changes its height) and sends the notices of that */
  show(height: number): void;
  /** puts a shown keyboard away and sends the notices of that */
  hide(): void;
  /** sends one notice as it is, to the listeners of those events only */
  fire(
    events: KeyboardEventName | readonly KeyboardEventName[],
    notice: KeyboardNotice | null,
  ): void;
  readonly dismissCount: number;
  readonly listenerCount: number;
}

/** A notice of a keyboard whose top edge is at `screenY`. */
export function keyboardNoticeAt(screenY: number, height: number, width = 390): KeyboardNotice {
  return {
    endCoordinates: { screenX: 0, screenY, width, height },
    duration: 250,
    easing: 'keyboard',
    isEventFromThisApp: true,
  };
}

export function createMemoryKeyboard(window = { width: 390, height: 844 }): MemoryKeyboard {
  const listeners = createKeyboardListeners();
  let frame: KeyboardFrame | undefined;
  let dismissCount = 0;

  const hide = () => {
    if (!frame) return;
    frame = undefined;
    listeners.emit(HIDE_EVENTS, keyboardNoticeAt(window.height, 0, window.width));
  };

  return {
    addListener: (event, listener) => listeners.add(event, listener),
    dismiss() {
      dismissCount += 1;
      hide();
    },
    isVisible: () => frame !== undefined,
    metrics: () => (frame ? { ...frame } : undefined),
    show(height) {
      const notice = keyboardNoticeAt(window.height - height, height, window.width);
      frame = notice.endCoordinates;
      listeners.emit(SHOW_EVENTS, notice);
    },
    hide,
    fire(events, notice) {
      listeners.emit(typeof events === 'string' ? [events] : events, notice);
    },
    get dismissCount() {
      return dismissCount;
    },
    get listenerCount() {
      return listeners.count;
    },
  };
}
