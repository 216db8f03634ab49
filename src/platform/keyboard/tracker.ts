// A browser sends no keyboard notices. A phone's on-screen keyboard shows itself in two ways:
// a text input has focus, and the visible part of the page (the visual viewport) gets shorter
// from below. The keyboard's height is how much shorter it is than when nothing had focus; a
// change of width is a rotation or a resized window, not a keyboard, and starts afresh.
import {
  HIDE_EVENTS,
  SHOW_EVENTS,
  type KeyboardFrame,
  type KeyboardNotice,
  type KeyboardService,
} from './contract';
import { createKeyboardListeners } from './listeners';

/** What the page looks like at one moment; layout units. */
export interface ViewportReading {
  width: number;
  /** where the visible part of the page ends, from the top of the page */
  bottom: number;
  /** the app's window height */
  windowHeight: number;
}

export type ViewportChange = 'resize' | 'focus' | 'blur';

/** The page as the tracker reads it; the web gives the real one, tests their own. */
export interface KeyboardSource {
  read(): ViewportReading;
  /** whether a text input (or other editable element) has focus */
  isEditableFocused(): boolean;
  /** calls back on each change that may move the keyboard; the answer stops it */
  watch(onChange: (change: ViewportChange) => void): () => void;
  /** takes the focus from the focused editable element, if any */
  blurFocused(): void;
}

const sameFrame = (a: KeyboardFrame | undefined, b: KeyboardFrame | undefined) =>
  a === b ||
  (!!a && !!b && a.height === b.height && a.width === b.width && a.screenY === b.screenY);

export function createKeyboardTracker(source: KeyboardSource): KeyboardService {
  let baseline: ViewportReading | null = null;
  let frame: KeyboardFrame | undefined;
  let stopWatching: (() => void) | null = null;

  const noticeOf = (end: KeyboardFrame, start: KeyboardFrame | undefined): KeyboardNotice => ({
    endCoordinates: end,
    ...(start ? { startCoordinates: start } : {}),
    duration: 0,
    easing: 'keyboard',
    isEventFromThisApp: true,
  });

  const update = () => {
    const now = source.read();
    const isFocused = source.isEditableFocused();
    if (!baseline || !isFocused || Math.round(now.width) !== Math.round(baseline.width)) {
      baseline = now;
    }
    const height = isFocused ? Math.round(baseline.bottom - now.bottom) : 0;
    const next: KeyboardFrame | undefined =
      height > 0
        ? { screenX: 0, screenY: baseline.windowHeight - height, width: now.width, height }
        : undefined;
    if (sameFrame(frame, next)) return;
    const previous = frame;
    frame = next;
    if (next) {
      listeners.emit(SHOW_EVENTS, noticeOf(next, previous));
    } else {
      const gone = { screenX: 0, screenY: baseline.windowHeight, width: now.width, height: 0 };
      listeners.emit(HIDE_EVENTS, noticeOf(gone, previous));
    }
  };

  const listeners = createKeyboardListeners(
    () => {
      baseline = source.isEditableFocused() ? null : source.read();
      frame = undefined;
      stopWatching = source.watch(update);
      update();
    },
    () => {
      stopWatching?.();
      stopWatching = null;
      frame = undefined;
    },
  );

  return {
    addListener: (event, listener) => listeners.add(event, listener),
    dismiss: () => source.blurFocused(),
    isVisible: () => frame !== undefined,
    metrics: () => (frame ? { ...frame } : undefined),
  };
}
