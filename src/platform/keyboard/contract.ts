// The on-screen keyboard as the app sees it: notices when it shows, hides or changes its frame,
// in the shape the phone platforms deliver them, and a way to put it away.

export type KeyboardEventName =
  | 'keyboardWillShow'
  | 'keyboardDidShow'
  | 'keyboardWillHide'
  | 'keyboardDidHide'
  | 'keyboardWillChangeFrame'
  | 'keyboardDidChangeFrame';

/** A rectangle in window layout units; `screenY` is the keyboard's top edge. */
export interface KeyboardFrame {
  screenX: number;
  screenY: number;
  width: number;
  height: number;
}

export interface KeyboardNotice {
  endCoordinates: KeyboardFrame;
  startCoordinates?: KeyboardFrame;
  /** milliseconds the keyboard takes to move; 0 where the platform does not say */
  duration: number;
  easing: string;
  isEventFromThisApp: boolean;
}

/** Some platforms send a notice without data (Android's hide); listeners take null for it. */
export type KeyboardListener = (notice: KeyboardNotice | null) => void;

export interface KeyboardService {
  /** the answer ends the subscription */
  addListener(event: KeyboardEventName, listener: KeyboardListener): () => void;
  /** puts the keyboard away: the focused text input loses focus */
  dismiss(): void;
  isVisible(): boolean;
  /** the keyboard's frame while it is shown */
  metrics(): KeyboardFrame | undefined;
}

/** The notices of a keyboard that comes up or changes its frame, in the order they are sent. */
export const SHOW_EVENTS: readonly KeyboardEventName[] = [
  'keyboardWillShow',
  'keyboardWillChangeFrame',
  'keyboardDidShow',
  'keyboardDidChangeFrame',
];

/** The notices of a keyboard that goes away, in the order they are sent. */
export const HIDE_EVENTS: readonly KeyboardEventName[] = [
  'keyboardWillHide',
  'keyboardWillChangeFrame',
  'keyboardDidHide',
  'keyboardDidChangeFrame',
];
