// The overlays drawn above every screen, oldest first, kept in step with the records that
// Siblings announces on "on-modal-shown". The list lives outside React so that a record sent
// while the first screen mounts, before the overlay layer has mounted, is not lost.
import type { ReactNode } from 'react';
import { type EventBus, OVERLAY_EVENT } from '../events';

export type { OverlayRecord } from '../events';

export interface Overlay {
  /** stays with its element, so removing another overlay never redraws this one */
  id: number;
  element: ReactNode;
  /** the name the sender gave it, when it gave one */
  senderId?: string;
}

export class OverlayList {
  private overlays: readonly Overlay[] = [];
  private readonly subscribers = new Set<() => void>();
  private nextId = 1;

  readonly getSnapshot = (): readonly Overlay[] => this.overlays;

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  };

  /** Applies one announced record; a record of another shape is reported and ignored. */
  readonly apply = (record: unknown): void => {
    if (typeof record !== 'object' || record === null) {
      console.warn(`"${OVERLAY_EVENT}" expects a record, got`, record);
      return;
    }
    if ('destroy' in record && record.destroy === true) {
      if ('id' in record && typeof record.id === 'string') {
        const { id } = record;
        // already gone (or never shown): nothing else is touched
        if (!this.overlays.some((overlay) => overlay.senderId === id)) return;
        this.set(this.overlays.filter((overlay) => overlay.senderId !== id));
        return;
      }
      const isLastOnly = 'last' in record && record.last === true;
      if (this.overlays.length === 0) return;
      this.set(isLastOnly ? this.overlays.slice(0, -1) : []);
    } else if ('component' in record && record.component != null) {
      const overlay: Overlay = { id: this.nextId++, element: record.component as ReactNode };
      if ('id' in record && typeof record.id === 'string') overlay.senderId = record.id;
      this.set([...this.overlays, overlay]);
    } else {
      console.warn(`"${OVERLAY_EVENT}" record has neither a component nor destroy:`, record);
    }
  };

  /** Follows the bus; returns the function that stops following it. */
  attach(bus: EventBus): () => void {
    bus.addListener(OVERLAY_EVENT, this.apply);
    return () => bus.removeListener(OVERLAY_EVENT, this.apply);
  }

  private set(next: readonly Overlay[]): void {
    this.overlays = next;
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}

/** The overlays of the app, attached to the bus by the start-up. */
export const overlays = new OverlayList();
