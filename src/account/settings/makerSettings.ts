// The maker's texts the about screen shows, and the app's identifier in Apple's store: settings
// of the build, each read by its own name. None is a secret; the defaults are the maker's own.
import { appStoreId } from '../../shell/services/storeRating';

const text = (value: string | undefined, fallback: string) => value?.trim() || fallback;

export const makerSettings = {
  rightsNotice: text(
    import.meta.env.VITE_RIGHTS_NOTICE as string | undefined,
    'Copyright © 2024 Cardell Media. All Rights Reserved.',
  ),
  contactEmail: text(
    import.meta.env.VITE_CONTACT_EMAIL as string | undefined,
    'support@cardell-media.example',
  ),
  /** digits; empty when the build names no store entry */
  appStoreId,
};
