// Where the home tab mounts its start-up overlays (privacy consent, first pop-up, tips, the
// rating sheet and the push router). They draw nothing in place; the home asks the chain to
// start once it has mounted and begun loading the feed. Until they exist this holds the seam.
import { forwardRef, useImperativeHandle } from 'react';

export interface StartUpOverlaysHandle {
  /** starts the chain: the privacy consent, which leads on to the first pop-up and the tips */
  showPrivacy(): void;
}

export interface StartUpOverlaysProps {
  /** handed to the tips overlay, which points at the tiles */
  menuScrollTo(offset: { x: number; y: number; animated?: boolean }): void;
}

export const StartUpOverlays = forwardRef<StartUpOverlaysHandle, StartUpOverlaysProps>(
  function StartUpOverlays(_props, ref) {
    useImperativeHandle(ref, () => ({ showPrivacy() {} }));
    return null;
  },
);
