// The listener lists of one keyboard, shared by the web and in-memory keyboards.
import type { KeyboardEventName, KeyboardListener, KeyboardNotice } from './contract';

export function createKeyboardListeners(onFirst?: () => void, onLast?: () => void) {
  const byEvent = new Map<KeyboardEventName, Set<KeyboardListener>>();
  let count = 0;

  return {
    add(event: KeyboardEventName, listener: KeyboardListener): () => void {
      let set = byEvent.get(event);
      if (!set) {
        set = new Set();
        byEvent.set(event, set);
      }
      // a wrapper of our own, so the same function added twice is two subscriptions
      const entry: KeyboardListener = (notice) => listener(notice);
      set.add(entry);
      count += 1;
      if (count === 1) onFirst?.();
      let isActive = true;
      return () => {
        if (!isActive) return;
        isActive = false;
        set.delete(entry);
        count -= 1;
        if (count === 0) onLast?.();
      };
    },

    /** Sends the notice to each listener of each event in turn; one that throws is reported. */
    emit(events: readonly KeyboardEventName[], notice: KeyboardNotice | null): void {
      for (const event of events) {
        for (const listener of [...(byEvent.get(event) ?? [])]) {
          try {
            listener(notice);
          } catch (error) {
            console.error(`A listener of "${event}" failed:`, error);
          }
        }
      }
    },

    get count(): number {
      return count;
    },
  };
}
