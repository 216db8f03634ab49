// What Siblings announces on the bus for the overlay host: its own module so that the bus table
// can name it without importing the overlay list.
import type { ReactNode } from 'react';

/**
 * `id` is the sender's own name for an overlay: a destroy that carries it removes that overlay
 * only, wherever it stands in the list, so closing one sheet never takes another with it.
 */
export type OverlayRecord =
  { component: ReactNode; id?: string } | { destroy: true; last?: boolean; id?: string };
