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

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Kept in the browser's storage so it stays the same across starts; in memory if refused. */
function installDeviceId(): string {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY);
    if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
    const made = newDeviceId();
    localStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  } catch {
    return newDeviceId();
  }
}

const webEmitter = createNotificationEmitter({
  os: platformSettings.os,
  initialExtras: readLaunchExtras(globalThis.location?.search ?? ''),
  deviceId: installDeviceId,
});

export const notificationEmitter: NotificationEmitter = {
  getNotificationExtras: () => webEmitter.getNotificationExtras(),
  getPushServiceDeviceId: () => webEmitter.getPushServiceDeviceId(),
  addListener: (event, listener) => webEmitter.addListener(event, listener),
} satisfies NotificationEmitter;

/** For harnesses: plays a notification tapped while the app runs. */
export const deliverNotification = webEmitter.deliverNotification;
