// Where a toast stands and how long it shows, from what a caller of the utility service passes.
// The notice list holds toasts in this form; the utility service reads the caller's options.
export type ToastPlacement =
  | { kind: 'center' }
  /** layout units from the top edge of the window to the top of the toast */
  | { kind: 'top'; offset: number }
  /** layout units from the bottom edge of the window to the bottom of the toast */
  | { kind: 'bottom'; offset: number };

/** Without a position a toast stands low, clear of the bottom tab bar (64 or 80 high). */
export const DEFAULT_TOAST_PLACEMENT: ToastPlacement = { kind: 'bottom', offset: 100 };

export const ToastDurations = { SHORT: 2000, LONG: 3500 } as const; // milliseconds

/**
 * "center" centres the toast; a positive number is its distance from the top edge, a negative
 * one its distance from the bottom edge; 0 centres it too. Anything else is the default place.
 */
export function toastPlacement(position: unknown): ToastPlacement {
  if (position === 'center') return { kind: 'center' };
  if (typeof position !== 'number' || !Number.isFinite(position)) return DEFAULT_TOAST_PLACEMENT;
  if (position > 0) return { kind: 'top', offset: position };
  if (position < 0) return { kind: 'bottom', offset: -position };
  return { kind: 'center' };
}

/** A duration in milliseconds; a missing or unusable one is the short duration. */
export function toastDuration(duration: unknown): number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0
    ? duration
    : ToastDurations.SHORT;
}
