// The module's behaviour over plain inputs; the web build feeds it from the page address and
// tests from their own fixtures.
import type { OsName } from '../platformSettings';
import type { NotificationEmitter, NotificationEventName, NotificationPayload } from './contract';

export interface NotificationEmitterInputs {
  os: OsName;
  /** extras of the notification that opened the app; undefined when none did */
  initialExtras?: unknown;
  deviceId: () => string;
  deviceSecret: () => string;
}

export interface TestableNotificationEmitter extends NotificationEmitter {
  /** plays a notification tapped while the app runs */
  deliverNotification(event: NotificationEventName, extras: unknown): void;
  /** makes extras pending, as a notification that resumes the app would */
  setPendingExtras(extras: unknown): void;
}

export function createNotificationEmitter(
  inputs: NotificationEmitterInputs,
): TestableNotificationEmitter {
  let pending: { extras: unknown } | null =
    inputs.initialExtras === undefined ? null : { extras: inputs.initialExtras };
  const listeners = new Map<NotificationEventName, Set<(payload: NotificationPayload) => void>>();
  let deviceId: string | null = null;
  let deviceSecret: string | null = null;

  return {
    async getNotificationExtras() {
      const taken = pending;
      pending = null;
      if (inputs.os === 'android') return JSON.stringify(taken ?? {});
      return taken ? taken.extras : null;
    },
    async getPushServiceDeviceId() {
      deviceId ??= inputs.deviceId();
      return deviceId;
    },
    async getPushServiceDeviceSecret() {
      deviceSecret ??= inputs.deviceSecret();
      return deviceSecret;
    },
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // a wrapper per subscription, so adding one function twice gives two removable entries
      const entry = (payload: NotificationPayload) => listener(payload);
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    },
    deliverNotification(event, extras) {
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          listener({ extras });
        } catch (error) {
          console.error(`${event} listener failed`, error);
        }
      }
    },
    setPendingExtras(extras) {
      pending = { extras };
    },
  };
}
