// A synchronous event bus typed by a table of events. Emits are synchronous: every listener
// registered when emit is called runs, in the order added, before emit returns. A listener that
// throws is reported and the rest still run, so one broken subscriber cannot silence an event for
// the others.

/** A table of events: each name maps to the tuple of values its emitter sends (at most three). */
export type EventTable<Events> = { [Name in keyof Events]: unknown[] };

/** Any table: what a bus without a declared table (a test's, say) carries. */
export type LooseEvents = Record<string, unknown[]>;

export type Listener<Payload extends unknown[]> = (...payload: Payload) => void;

type Name<Events> = Extract<keyof Events, string>;

export class EventBus<Events extends EventTable<Events> = LooseEvents> {
  // listeners of every event share one map; each was added under its own event's payload type
  private readonly listeners = new Map<string, Listener<unknown[]>[]>();

  emit<E extends Name<Events>>(event: E, ...payload: Events[E]): void {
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

  addListener<E extends Name<Events>>(event: E, listener: Listener<Events[E]>): void {
    const registered = this.listeners.get(event);
    const stored = listener as Listener<unknown[]>;
    if (registered) registered.push(stored);
    else this.listeners.set(event, [stored]);
  }

  /** Removes one registration of this very function; one that is not registered is ignored. */
  removeListener<E extends Name<Events>>(event: E, listener: Listener<Events[E]>): void {
    const registered = this.listeners.get(event);
    if (!registered) return;
    const at = registered.lastIndexOf(listener as Listener<unknown[]>);
    if (at < 0) return;
    registered.splice(at, 1);
    if (registered.length === 0) this.listeners.delete(event);
  }

  /** any name: a count is a reading, and a name no one listens to simply counts 0 */
  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}
