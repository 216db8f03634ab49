// The recent fonts of the font picker: held in memory and stored under the setting "latest-fonts".
// The stored list is read on the first ask and answers a later one. A font recorded before that
// read goes in front of the stored list, never over it; the writes run one after another.
import { createWriteQueue } from '../lib/writeQueue';
import type { SettingsStore } from '../shell/session/Settings';
import { describeStoreError, type StoreFailureLog } from '../shell/session/storeFailures';
import { offeredFonts, withOlderFonts, withRecentFont } from './recentFonts';
import { LATEST_FONTS_KEY } from '../shell/session/storageKeys';
import type { FontRecord } from '../document/types';

export { LATEST_FONTS_KEY };

export interface LatestFonts {
  /** null until loaded or recorded */
  held: FontRecord[] | null;
  /** puts `font` in front of the held list and stores the list */
  record(font: FontRecord): void;
  /** the held list; an empty list (not held) while the stored one is being read */
  list(): FontRecord[];
}

export interface LatestFontsOptions {
  settings: SettingsStore;
  log: StoreFailureLog;
}

const isSyntaxError = (error: unknown) => error instanceof Error && error.name === 'SyntaxError';

export function createLatestFonts({ settings, log }: LatestFontsOptions): LatestFonts {
  const writes = createWriteQueue();
  // true once the held list includes what was stored: from then on a write of the held list
  // loses nothing
  let storedFontsHeld = false;
  let fontRead: Promise<void> | null = null;

  /** the stored list as offered, or null when no list is stored */
  async function readStoredFonts(): Promise<FontRecord[] | null> {
    const stored = await settings.getItem(LATEST_FONTS_KEY);
    return Array.isArray(stored) ? offeredFonts(stored) : null;
  }

  const fonts: LatestFonts = {
    held: null,

    record(font) {
      fonts.held = withRecentFont(fonts.held ?? [], font);
      writes
        .run(LATEST_FONTS_KEY, async () => {
          if (!storedFontsHeld) {
            // a recording before the first read must not replace the stored list: take it in
            // behind the fonts recorded since. A stored text that is no JSON has nothing to keep.
            let stored: FontRecord[] = [];
            try {
              stored = (await readStoredFonts()) ?? [];
            } catch (error) {
              if (!isSyntaxError(error)) throw error;
            }
            fonts.held = withOlderFonts(fonts.held ?? [], stored);
            storedFontsHeld = true;
          }
          await settings.setItem(LATEST_FONTS_KEY, fonts.held);
        })
        .catch((error: unknown) => {
          log.warn(`Storing the recent fonts failed: ${describeStoreError(error)}`);
        });
    },

    list() {
      if (fonts.held) return fonts.held;
      fontRead ??= readStoredFonts()
        .then(
          (stored) => {
            if (stored && fonts.held === null) {
              fonts.held = stored;
              storedFontsHeld = true;
            }
          },
          () => undefined,
        )
        .finally(() => {
          fontRead = null;
        });
      return [];
    },
  };
  return fonts;
}
