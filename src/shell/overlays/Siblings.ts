// The overlay service: puts an element above every screen, wrapped in a full-screen masked
// container, and announces it on the bus under "on-modal-shown" for the overlay host to draw.
// Its own list mirrors what it announced, so `hasSiblings` answers without asking the host.
//
// Every overlay shown here gets a name of its own. `destroy` keeps its old meaning (the last
// overlay, or all of them); `destroySibling` removes one overlay by its name, which is how a
// sheet closes itself without taking the overlays of others with it.
import { createElement, type ReactElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { type EventBus, EventEmitter, OVERLAY_EVENT } from '../events';
import { type OverlayRecord } from './overlayList';
import type { OwnOverlay, SiblingId } from './ownOverlay';
import { SiblingsContainer, type SiblingTap } from './SiblingsContainer';

export type { SiblingId } from './ownOverlay';

export interface ShownSibling {
  id: SiblingId;
  /** the caller's element inside its container */
  element: ReactElement;
}

export interface SiblingsService {
  /** the shown overlays, oldest first */
  readonly siblings: readonly ShownSibling[];
  /**
   * Shows the element above every screen; returns the overlay's name for `destroySibling`.
   * `onPress` false switches tap handling off; absent, taps are taken and do nothing.
   */
  show(
    element: ReactNode,
    maskStyle?: StyleProp<ViewStyle>,
    onPress?: SiblingTap,
    containerStyle?: StyleProp<ViewStyle>,
  ): SiblingId;
  hasSiblings(): boolean;
  /** the last overlay when `lastOnly` is truthy and one is shown; every overlay otherwise */
  destroy(lastOnly?: unknown): void;
  /** removes the named overlay only; false when it had already gone */
  destroySibling(id: SiblingId): boolean;
}

export function createSiblings(bus: EventBus): SiblingsService {
  let siblings: readonly ShownSibling[] = [];
  let nextNumber = 1;
  const announce = (record: OverlayRecord) => bus.emit(OVERLAY_EVENT, record);

  // plain closures, never methods: callers pass these around as callbacks
  const destroySibling = (id: SiblingId): boolean => {
    if (!siblings.some((sibling) => sibling.id === id)) return false;
    siblings = siblings.filter((sibling) => sibling.id !== id);
    announce({ destroy: true, id });
    return true;
  };

  const show: SiblingsService['show'] = (element, maskStyle, onPress, containerStyle) => {
    const id: SiblingId = `sibling-${nextNumber++}`;
    const own: OwnOverlay = { id, close: () => destroySibling(id) };
    const wrapped = createElement(
      SiblingsContainer,
      { own, maskStyle, onPress, containerStyle },
      element,
    );
    siblings = [...siblings, { id, element: wrapped }];
    announce({ component: wrapped, id });
    return id;
  };

  const destroy = (lastOnly?: unknown): void => {
    if (lastOnly && siblings.length > 0) {
      siblings = siblings.slice(0, -1);
      announce({ destroy: true, last: true });
      return;
    }
    // also with nothing listed: the host may hold overlays that others announced
    siblings = [];
    announce({ destroy: true });
  };

  return {
    get siblings() {
      return siblings;
    },
    show,
    hasSiblings: () => siblings.length > 0,
    destroy,
    destroySibling,
  };
}

/** The app's overlays, drawn by the overlay host of the root navigator. */
export const Siblings: SiblingsService = createSiblings(EventEmitter);
