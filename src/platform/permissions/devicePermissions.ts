// The rules of the contract over a device profile. The web build and Node tests use the same
// rules; only the profile differs (URL parameters and build settings, or a test's own).
import {
  PERMISSION_KINDS,
  type NotificationKind,
  type PermissionKind,
  type Permissions,
} from './contract';

export interface PermissionProfile {
  /** kinds the phone refuses; unknown names are ignored */
  deniedPermissions: readonly string[];
}

function assertKind(kind: string): asserts kind is PermissionKind {
  if (!(PERMISSION_KINDS as readonly string[]).includes(kind)) {
    throw new Error(`unknown permission kind "${kind}" (known: ${PERMISSION_KINDS.join(', ')})`);
  }
}

export interface DevicePermissions extends Permissions {
  /** the kinds each notification request asked for, in order (tests read it) */
  readonly notificationRequests: ReadonlyArray<readonly NotificationKind[]>;
}

export function createDevicePermissions(profile: PermissionProfile): DevicePermissions {
  const refused = new Set(profile.deniedPermissions);
  const askedOnce = new Set<PermissionKind>();
  const notificationRequests: Array<readonly NotificationKind[]> = [];
  let settingsOpenCount = 0;

  const status = (kind: PermissionKind) => {
    if (!refused.has(kind)) return 'granted' as const;
    return askedOnce.has(kind) ? ('blocked' as const) : ('denied' as const);
  };

  return {
    async check(kind) {
      assertKind(kind);
      return status(kind);
    },
    async request(kind, options) {
      assertKind(kind);
      if (kind === 'notification') {
        notificationRequests.push([...(options?.notificationKinds ?? [])]);
      }
      const answer = status(kind);
      if (refused.has(kind)) askedOnce.add(kind);
      return answer;
    },
    async openSettings() {
      settingsOpenCount += 1;
      return true;
    },
    get settingsOpenCount() {
      return settingsOpenCount;
    },
    get notificationRequests() {
      return notificationRequests;
    },
  };
}
