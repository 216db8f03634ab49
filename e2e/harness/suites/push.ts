// The push module in the real browser: the launching notification comes from ?push=, later
// ones from deliverNotification, and the device id lives in the browser's storage.
import { platformSettings } from '../../../src/platform/platformSettings';
import {
  deliverNotification,
  notificationEmitter,
  type NotificationPayload,
} from '../../../src/platform/push';
import type { HarnessResult } from '../main';

/**
 * A throw from the body becomes a failed result carrying the error's message, so one failing case
 * does not stop those after it.
 */
async function check(name: string, body: () => Promise<void>): Promise<HarnessResult> {
  try {
    await body();
    return { name, ok: true };
  } catch (error) {
    return { name, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function expectEqual(actual: unknown, expected: unknown): void {
  // Comparing JSON text makes property order count and drops undefined properties, so { a:
  // undefined } equals {}.
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`expected ${e}, got ${a}`);
}

export async function run(): Promise<HarnessResult[]> {
  // Without ?push= the text 'null' parses to null, so launch is null. Malformed JSON throws here,
  // before any case, and rejects the whole run.
  const launch = JSON.parse(new URLSearchParams(location.search).get('push') ?? 'null') as unknown;
  const android = platformSettings.os === 'android';
  return [
    await check('the launching notification is handed out once', async () => {
      const first = await notificationEmitter.getNotificationExtras();
      const second = await notificationEmitter.getNotificationExtras();
      // Android answers JSON text with the payload under extras, then '{}'; elsewhere the payload
      // itself comes back, then null.
      if (android) {
        expectEqual(JSON.parse(String(first)), { extras: launch });
        expectEqual(second, '{}');
      } else {
        expectEqual(first, launch);
        expectEqual(second, null);
      }
    }),
    await check('a delivered notification reaches the listener until it is removed', async () => {
      const seen: NotificationPayload[] = [];
      const subscription = notificationEmitter.addListener('NotificationReminder', (payload) =>
        seen.push(payload),
      );
      deliverNotification('NotificationReminder', {
        type: 'webview',
        params: { url: 'https://x.test/' },
      });
      // Removing comes before the second delivery, so the 'late' payload must be missing from
      // seen. Nothing is awaited before the comparison, so the first delivery has to reach the
      // listener synchronously.
      subscription.remove();
      deliverNotification('NotificationReminder', { type: 'late' });
      expectEqual(seen, [{ extras: { type: 'webview', params: { url: 'https://x.test/' } } }]);
    }),
    await check('the device id and its secret are kept in the browser storage', async () => {
      const id = await notificationEmitter.getPushServiceDeviceId();
      // The id must be 32 lower-case hex digits, and the secret below 64.
      if (!/^[0-9a-f]{32}$/.test(id)) throw new Error(`unexpected device id ${id}`);
      expectEqual(localStorage.getItem('push-device-id'), id);
      const secret = await notificationEmitter.getPushServiceDeviceSecret();
      if (!/^[0-9a-f]{64}$/.test(secret)) throw new Error('unexpected device secret');
      expectEqual(localStorage.getItem('push-device-secret'), secret);
    }),
  ];
}
