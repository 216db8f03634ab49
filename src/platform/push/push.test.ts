/*
 * Drives the push emitter through its factory with fixed inputs, and in the last test through the
 * web module's own instance. Extras go from the page address or a setter into one pending slot and
 * out through a single read, while tapped notifications go straight to the listeners of their
 * event. Pending extras, listeners and the cached id and secret live in the factory's closure, so
 * each emitter built here starts fresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNotificationEmitter, notificationEmitter, readLaunchExtras } from './index';

const route = { type: 'app-page', page: 'about', params: { requireLogin: false } };

describe('extras of the launching notification', () => {
  // iOS answers the extras themselves, Android the JSON text of the `{ extras }` wrapper. The
  // first read empties the slot, so the second gives null or '{}'.
  it.each([
    ['ios', route, null],
    ['android', JSON.stringify({ extras: route }), '{}'],
  ] as const)('on %s they are handed out once', async (os, first, afterwards) => {
    const emitter = createNotificationEmitter({
      os,
      initialExtras: route,
      deviceId: () => 'd',
      deviceSecret: () => 's',
    });
    expect(await emitter.getNotificationExtras()).toEqual(first);
    expect(await emitter.getNotificationExtras()).toEqual(afterwards);
  });

  it.each([
    ['ios', null],
    ['android', '{}'],
  ] as const)('on %s, without a notification, nothing routable comes', async (os, answer) => {
    const emitter = createNotificationEmitter({ os, deviceId: () => 'd', deviceSecret: () => 's' });
    expect(await emitter.getNotificationExtras()).toBe(answer);
    emitter.setPendingExtras('{"type":"webview"}');
    // The pending extras are text here, so Android encodes them a second time: parsing the answer
    // once yields `extras` as a string that must be parsed again.
    expect(await emitter.getNotificationExtras()).toBe(
      os === 'ios' ? '{"type":"webview"}' : '{"extras":"{\\"type\\":\\"webview\\"}"}',
    );
  });

  // `%7Bbroken` decodes to `{broken`, which `JSON.parse` rejects, so the text itself comes back.
  // An empty parameter gives undefined, which the factory takes as no notification.
  it.each([
    ['a JSON record', `?push=${encodeURIComponent(JSON.stringify(route))}`, route],
    ['text that is not JSON, kept as text', '?push=%7Bbroken', '{broken'],
    ['an empty parameter', '?push=', undefined],
    ['no parameter', '?os=android', undefined],
  ])('reads %s from the page address', (_name, search, extras) => {
    expect(readLaunchExtras(search)).toEqual(extras);
  });
});

describe('events', () => {
  it('delivers to the listeners of that event until they are removed', () => {
    const emitter = createNotificationEmitter({
      os: 'ios',
      deviceId: () => 'd',
      deviceSecret: () => 's',
    });
    const reminder = vi.fn();
    const message = vi.fn();
    const subscription = emitter.addListener('NotificationReminder', reminder);
    emitter.addListener('MessageReminder', message);
    emitter.deliverNotification('NotificationReminder', route);
    subscription.remove();
    emitter.deliverNotification('NotificationReminder', route);
    expect(reminder.mock.calls).toEqual([[{ extras: route }]]);
    expect(message).not.toHaveBeenCalled();
  });

  it('a failing listener does not keep the others from the event', () => {
    const emitter = createNotificationEmitter({
      os: 'ios',
      deviceId: () => 'd',
      deviceSecret: () => 's',
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // The failing listener must be added first: listeners run in the order they were added, so the
    // other way round `after` would be called even if the error stopped the loop.
    emitter.addListener('NotificationReminder', () => {
      throw new Error('listener broke');
    });
    emitter.addListener('NotificationReminder', after);
    emitter.deliverNotification('NotificationReminder', {});
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('the same function added twice is two subscriptions', () => {
    const emitter = createNotificationEmitter({
      os: 'ios',
      deviceId: () => 'd',
      deviceSecret: () => 's',
    });
    const listener = vi.fn();
    const first = emitter.addListener('NotificationReminder', listener);
    emitter.addListener('NotificationReminder', listener);
    // Each subscription has its own wrapper in the set. Storing the bare function would merge the
    // two, and this removal would leave 0 calls instead of 1.
    first.remove();
    emitter.deliverNotification('NotificationReminder', {});
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('device id and secret', () => {
  it('are made once per install', async () => {
    const make = vi.fn(() => 'device-1');
    const secret = vi.fn(() => 'secret-1');
    const emitter = createNotificationEmitter({
      os: 'android',
      deviceId: make,
      deviceSecret: secret,
    });
    expect([
      await emitter.getPushServiceDeviceId(),
      await emitter.getPushServiceDeviceId(),
      await emitter.getPushServiceDeviceSecret(),
      await emitter.getPushServiceDeviceSecret(),
    ]).toEqual(['device-1', 'device-1', 'secret-1', 'secret-1']);
    // Two reads of each value, one call of each maker: the first answer is cached in the emitter.
    expect([make, secret].map((made) => made.mock.calls.length)).toEqual([1, 1]);
  });

  it('the web module keeps both in the browser storage, the secret apart from the id', async () => {
    const id = await notificationEmitter.getPushServiceDeviceId();
    const secret = await notificationEmitter.getPushServiceDeviceSecret();
    // Every byte becomes two hex digits, so 16 bytes give 32 and the secret's 32 bytes give 64.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(localStorage.getItem('push-device-id')).toBe(id);
    expect(localStorage.getItem('push-device-secret')).toBe(secret);
  });
});
