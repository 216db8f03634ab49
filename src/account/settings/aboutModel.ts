// What the about screen works out from the device and the update service: which rows it shows,
// the store's rating address of this platform, the version check on mount and what a tap on the
// update row answers.
import type { LocaleKey } from '../../strings';

/** Devices of this maker leave the rate row out. */
const NO_RATE_MAKER = 'honor';

/** An empty maker's name counts as not containing it. */
export function showsRateRow(manufacturer: string): boolean {
  return !manufacturer.toLowerCase().includes(NO_RATE_MAKER);
}

export interface UpdateRowConditions {
  isAndroid: boolean;
  isDebug: boolean;
  isOperationAccount: boolean;
}

export function showsUpdateRow({ isAndroid, isDebug, isOperationAccount }: UpdateRowConditions) {
  return isAndroid || isDebug || isOperationAccount;
}

export { storeRatingAddress } from '../../shell/services/storeRating';

/** What the screen reads of the update service. */
export interface UpdateFlags {
  /** a downloaded update package waits for the app's restart */
  readonly hasDownloadBundle: boolean;
  /** a newer main version must be installed from the store */
  readonly hasNewMainVersion: boolean;
}

export interface VersionState {
  hasNewVersion: boolean;
  hasNewMainVersion: boolean;
  newVersionHint: LocaleKey | null;
}

export const NO_UPDATE: VersionState = {
  hasNewVersion: false,
  hasNewMainVersion: false,
  newVersionHint: null,
};

/** The check on mount; on iOS without the debug flag nothing is read. */
export function checkVersion(
  flags: UpdateFlags,
  { isAndroid, isDebug }: { isAndroid: boolean; isDebug: boolean },
): VersionState {
  if (!isAndroid && !isDebug) return NO_UPDATE;
  if (flags.hasDownloadBundle) {
    return { ...NO_UPDATE, hasNewVersion: true, newVersionHint: 'About_NewVersionAvailable' };
  }
  if (flags.hasNewMainVersion) {
    return { ...NO_UPDATE, hasNewMainVersion: true, newVersionHint: 'About_NewVersionAvailable' };
  }
  return NO_UPDATE;
}

export type UpdateAnswer =
  { kind: 'mainVersion' } | { kind: 'alert'; title: LocaleKey; message?: LocaleKey };

/** A tap on the update row, first match wins; `hasDownloadBundle` is read at the tap. */
export function updateAnswer(state: VersionState, hasDownloadBundle: boolean): UpdateAnswer {
  if (state.hasNewMainVersion) return { kind: 'mainVersion' };
  if (!state.hasNewVersion) return { kind: 'alert', title: 'About_AppIsUpdate' };
  if (hasDownloadBundle) {
    return { kind: 'alert', title: 'About_Downloaded', message: 'About_PleaseRestart' };
  }
  return { kind: 'alert', title: 'About_Downloading', message: 'About_WaitMoment' };
}

/**
 * Dotted version numbers compared part by part as numbers ("1.10.0" is newer than "1.9.3"); a
 * missing part counts as 0, and a text that is no version compares as older than any.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) =>
    /^\d+(\.\d+)*$/.test(text.trim()) ? text.trim().split('.').map(Number) : null;
  const left = parts(a);
  const right = parts(b);
  if (!left || !right) return (left ? 1 : 0) - (right ? 1 : 0);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
