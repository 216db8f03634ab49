// The store's write-a-review page of this app: Android's store by the package identifier, Apple's
// by the app's store identifier, a setting of the build (digits; empty when it names none). The
// about screen and the rate sheet open it.
export const appStoreId: string =
  (import.meta.env.VITE_APP_STORE_ID as string | undefined)?.trim() ?? '';

/** The store's write-a-review page; null on iOS without the app's store identifier. */
export function storeRatingAddress(
  isAndroid: boolean,
  bundleId: string,
  appStoreId: string,
): string | null {
  if (isAndroid) return `market://details?id=${bundleId}`;
  if (appStoreId === '') return null;
  return `itms-apps://itunes.apple.com/app/id${appStoreId}?action=write-review`;
}
