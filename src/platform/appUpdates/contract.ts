// How the app on this platform takes a newer version of itself: an update package applied at the
// next start, or a new install (from the store; in a browser, a load of the newest build).

export interface AppUpdates {
  /**
   * whether this platform can take an update package without a new install; where it can, a
   * package is applied only once its signature has been checked against the maker's key
   */
  readonly canApplyBundles: boolean;
  /** starts the app anew from the newest build it has */
  restart(): void;
}
