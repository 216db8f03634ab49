// Run-time permissions as the simulated phone answers them. Every kind is granted unless the
// device profile refuses it; a refused kind follows the phones' own course:
//   - before any request it is 'denied' (the app may still ask);
//   - the first request shows the system prompt, which the user refuses: 'denied';
//   - from then on every check and request answers 'blocked': Android's "don't ask again"
//     after a refusal, and iOS, which prompts only once. Only the settings page can help.

export const PERMISSION_KINDS = [
  'photo',
  'camera',
  'location',
  'contacts',
  'notification',
] as const;

export type PermissionKind = (typeof PERMISSION_KINDS)[number];

export type PermissionStatus = 'granted' | 'denied' | 'blocked';

/** What a notification may do once allowed. */
export type NotificationKind = 'alert' | 'sound' | 'badge';

export interface PermissionRequestOptions {
  /** for 'notification' only: the kinds of notification asked for */
  notificationKinds?: readonly NotificationKind[];
}

export interface Permissions {
  /** asks nothing; reports where the kind stands */
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** the system prompt; rejects only for a kind the phone does not know */
  request(kind: PermissionKind, options?: PermissionRequestOptions): Promise<PermissionStatus>;
  /** opens the app's page in the system settings; true when it was opened */
  openSettings(): Promise<boolean>;
  /** how often the settings page was asked for (tests read it) */
  readonly settingsOpenCount: number;
}
