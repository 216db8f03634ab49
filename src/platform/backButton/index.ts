// A browser page has no hardware back button, so nothing presses this one but the test
// harness (`press`); the listeners are kept as a phone would keep them, the last one first.
import type { BackButton } from './contract';

export type * from './contract';

export interface PressableBackButton extends BackButton {
  /** a press of the button: true when a listener handled it */
  press(): boolean;
}

export function createBackButton(): PressableBackButton {
  let listeners: ReadonlyArray<() => boolean> = [];
  return {
    onPress(listener) {
      const own = () => listener();
      listeners = [...listeners, own];
      return () => {
        listeners = listeners.filter((held) => held !== own);
      };
    },
    press() {
      for (const listener of [...listeners].reverse()) if (listener()) return true;
      return false;
    },
  };
}

export const backButton = createBackButton() satisfies BackButton;
