// The web build's push module. A test opens the app with `?push=<url-encoded JSON>` to play
// the notification that launched it, and calls `deliverNotification` to play one tapped later.
import { platformSettings } from '../platformSettings';
import type { NotificationEmitter } from './contract';
import { createNotificationEmitter } from './notificationEmitter';

export * from './contract';
export {
  createNotificationEmitter,
  type NotificationEmitterInputs,
  type TestableNotificationEmitter,
} from './notificationEmitter';

const DEVICE_ID_KEY = 'push-device-id';
const DEVICE_SECRET_KEY = 'push-device-secret';

/** JSON when it reads as JSON; otherwise the text itself, as a phone would hand it over. */
export function readLaunchExtras(search: string): unknown {
  const text = new URLSearchParams(search).get('push');
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** `bytes` random bytes as hex digits */
function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A value kept in the browser's storage so it stays the same across starts (made when missing
 * or not of its shape); in memory if the storage refuses.
 */
function installValue(key: string, bytes: number): string {
  const shape = new RegExp(`^[0-9a-f]{${bytes * 2}}$`);
  try {
    const stored = localStorage.getItem(key);
    if (stored && shape.test(stored)) return stored;
    const made = randomHex(bytes);
    localStorage.setItem(key, made);
    return made;
  } catch {
    return randomHex(bytes);
  }
}

const webEmitter = createNotificationEmitter({
  os: platformSettings.os,
  initialExtras: readLaunchExtras(globalThis.location?.search ?? ''),
  deviceId: () => installValue(DEVICE_ID_KEY, 16),
  deviceSecret: () => installValue(DEVICE_SECRET_KEY, 32),
});

export const notificationEmitter: NotificationEmitter = {
  getNotificationExtras: () => webEmitter.getNotificationExtras(),
  getPushServiceDeviceId: () => webEmitter.getPushServiceDeviceId(),
  getPushServiceDeviceSecret: () => webEmitter.getPushServiceDeviceSecret(),
  addListener: (event, listener) => webEmitter.addListener(event, listener),
} satisfies NotificationEmitter;

/** For harnesses: plays a notification tapped while the app runs. */
export const deliverNotification = webEmitter.deliverNotification;
