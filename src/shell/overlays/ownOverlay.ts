// What an element shown through Siblings knows of its own overlay: its name and the way to
// close it alone. A sheet that closes itself through this never removes overlays of others.
import { createContext, useContext } from 'react';

export type SiblingId = string;

export interface OwnOverlay {
  readonly id: SiblingId;
  /** removes this overlay only; true when it was still shown */
  close(): boolean;
}

export const OwnOverlayContext = createContext<OwnOverlay | null>(null);

/** The overlay the calling element is drawn in; null outside any overlay. */
export function useOwnOverlay(): OwnOverlay | null {
  return useContext(OwnOverlayContext);
}
