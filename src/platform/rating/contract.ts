// The store's rating page of this app. A phone opens its store app; the web build opens the
// page configured for it (VITE_STORE_RATING_URL) in a new tab.

export interface RatingPage {
  /** true when a page opened; false when none is configured or the browser refused */
  openRatingPage(): Promise<boolean>;
}
