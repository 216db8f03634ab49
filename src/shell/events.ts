// The process-wide event bus. Emits are synchronous: every listener registered when emit is
// called runs, in the order added, before emit returns. A listener that throws is reported and
// the rest still run, so one broken subscriber cannot silence an event for the others.

// Each event's payload is whatever its emitter sends; a listener declares its own parameter
// types, which no single signature here could name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...payload: any[]) => void;

export class EventBus {
  private readonly listeners = new Map<string, Listener[]>();

  emit(
    event: string,
    ...payload: [] | [unknown] | [unknown, unknown] | [unknown, unknown, unknown]
  ) {
    const registered = this.listeners.get(event);
    if (!registered) return;
    // a copy: listeners added or removed while this emit runs do not change who is called
    for (const listener of [...registered]) {
      try {
        listener(...payload);
      } catch (error) {
        console.error(`A listener of "${event}" failed:`, error);
      }
    }
  }

  addListener(event: string, listener: Listener): void {
    const registered = this.listeners.get(event);
    if (registered) registered.push(listener);
    else this.listeners.set(event, [listener]);
  }

  /** Removes one registration of this very function; one that is not registered is ignored. */
  removeListener(event: string, listener: Listener): void {
    const registered = this.listeners.get(event);
    if (!registered) return;
    const at = registered.lastIndexOf(listener);
    if (at < 0) return;
    registered.splice(at, 1);
    if (registered.length === 0) this.listeners.delete(event);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

export const EventEmitter = new EventBus();
