/*
 * Runs the permission rules over small profiles, using the same factory as the web build. The
 * kinds already asked for and the counters live in each created object, so every test makes its
 * own and starts from nothing.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPermissions, PERMISSION_KINDS, type PermissionKind } from './index';

describe('device permissions', () => {
  it('grants every kind when the profile refuses none', async () => {
    const permissions = createMemoryPermissions({ deniedPermissions: [] });
    for (const kind of PERMISSION_KINDS) {
      expect([await permissions.check(kind), await permissions.request(kind)]).toEqual([
        'granted',
        'granted',
      ]);
    }
  });

  it('a refused kind is denied until asked once, then blocked for good', async () => {
    const permissions = createMemoryPermissions({ deniedPermissions: ['camera'] });
    // The awaits run one after another, top to bottom. The first request still answers 'denied'
    // because the status is read before the kind is marked as asked; the check after it finds the
    // mark.
    const answers = [
      await permissions.check('camera'),
      await permissions.request('camera'),
      await permissions.check('camera'),
      await permissions.request('camera'),
    ];
    expect(answers).toEqual(['denied', 'denied', 'blocked', 'blocked']);
  });

  it('refusals stay with their own kind', async () => {
    const permissions = createMemoryPermissions({
      deniedPermissions: ['photo', 'location', 'nonsense'],
    });
    await permissions.request('photo');
    const status = async (kind: PermissionKind) => permissions.check(kind);
    // Answers come back in the order of PERMISSION_KINDS. 'nonsense' matches no kind, so it
    // changes nothing here.
    expect(await Promise.all(PERMISSION_KINDS.map(status))).toEqual([
      'blocked', // photo, asked once
      'granted',
      'denied', // location, never asked
      'granted',
      'granted',
    ]);
  });

  it('records the kinds each notification request asks for, and only those', async () => {
    const permissions = createMemoryPermissions({ deniedPermissions: ['notification'] });
    await permissions.request('notification', { notificationKinds: ['alert', 'sound'] });
    await permissions.request('camera', { notificationKinds: ['badge'] });
    await permissions.request('notification');
    // The camera request's 'badge' is not recorded, and a notification request without options
    // leaves an empty list.
    expect(permissions.notificationRequests).toEqual([['alert', 'sound'], []]);
  });

  it('records each visit to the settings page', async () => {
    const permissions = createMemoryPermissions({ deniedPermissions: [] });
    expect(permissions.settingsOpenCount).toBe(0);
    expect(await permissions.openSettings()).toBe(true);
    await permissions.openSettings();
    expect(permissions.settingsOpenCount).toBe(2);
  });

  it('rejects a kind it does not know instead of granting it', async () => {
    const permissions = createMemoryPermissions({ deniedPermissions: [] });
    // The cast gets past the compiler. Without the run-time check, a kind missing from the refused
    // set would count as granted.
    await expect(permissions.request('microphone' as PermissionKind)).rejects.toThrow(
      /unknown permission kind "microphone"/,
    );
  });
});
