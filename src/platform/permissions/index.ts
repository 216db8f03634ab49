import { platformSettings } from '../platformSettings';
import type { Permissions } from './contract';
import { createDevicePermissions } from './devicePermissions';

export * from './contract';
export {
  createDevicePermissions,
  type DevicePermissions,
  type PermissionProfile,
} from './devicePermissions';

/** The web build's permissions: refused kinds come from `?deny=` or VITE_DENIED_PERMISSIONS. */
export const permissions = createDevicePermissions(platformSettings) satisfies Permissions;

/** In-memory permissions for tests: the same rules over a profile of the test's own. */
export const createMemoryPermissions = createDevicePermissions;
