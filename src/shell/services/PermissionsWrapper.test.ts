/*
 * Runs createPermissionsWrapper against an in-memory permission store and a list that collects
 * alerts, so the explain, ask and hint sequence can be followed without a device. setUp wires
 * those parts into a wrapper, outcome turns a settled request into a comparable value, and press
 * answers the latest alert. Requests that wait on a dialog need a fixed order: start the request
 * without awaiting it, flush until the alert has been recorded, press a button, then await the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPermissions, type Permissions } from '../../platform/permissions';
import type { OsName } from '../../platform/platformSettings';
import { createLocale } from '../localeService';
import { createPermissionsWrapper } from './PermissionsWrapper';
import type { AlertButton } from './Tools';

interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

/**
 * The hints are looked up by key, so a fixed Chinese locale lets the tests compare literal texts
 * whatever language the machine uses.
 */
const zh = createLocale({ preferredLanguages: () => ['zh-CN'] });

/**
 * Each call builds its own store and alert list, so cases share no state. `denied` names the kinds
 * the store refuses; `overrides` swaps out check or request alone, which lets the two disagree or
 * fail while the other keeps its in-memory behaviour.
 */
function setUp(
  os: OsName,
  denied: string[] = [],
  overrides: Partial<Pick<Permissions, 'check' | 'request'>> = {},
) {
  const permissions = createMemoryPermissions({ deniedPermissions: denied });
  const alerts: ShownAlert[] = [];
  const wrapper = createPermissionsWrapper({
    os,
    permissions: {
      check: overrides.check ?? permissions.check,
      request: overrides.request ?? permissions.request,
      openSettings: permissions.openSettings,
    },
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    text: (key) => zh.string(key),
  });
  /** presses a button of the alert on screen, as the user would */
  const press = (caption: string) => {
    // The newest alert counts as the one on screen. With no alert yet this is undefined, and the
    // lookup ends in the error below instead of a silent pass.
    const alert = alerts.at(-1);
    const button = alert?.buttons.find((candidate) => candidate.text === caption);
    if (!button) throw new Error(`no button "${caption}" in ${JSON.stringify(alerts)}`);
    // The settings hint's button carries no onPress, so pressing it does nothing.
    button.onPress?.();
  };
  // Reduces the buttons to their captions, because the onPress closures are created anew per alert
  // and would not compare equal.
  const seen = () =>
    alerts.map(({ title, message, buttons }) => [title, message, buttons.map((b) => b.text)]);
  return { wrapper, permissions, alerts, press, seen };
}

/** the outcome of a promise once every pending step has run */
async function outcome(promise: Promise<unknown>) {
  // Both handlers are attached as soon as outcome is called, so a rejection that arrives while the
  // test is still flushing is not reported as unhandled.
  return promise.then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  );
}

/**
 * A timer fires after the queued promise callbacks, which gives the awaited check time to finish
 * and the explanation time to appear.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('photos and camera on Android', () => {
  it.each(['requestPhotos', 'requestCamera'] as const)(
    '%s resolves "ok" at once when already granted, without a dialog',
    async (request) => {
      const { wrapper, alerts } = setUp('android');
      expect(await outcome(wrapper[request]())).toEqual({ resolved: 'ok' });
      expect(alerts).toEqual([]);
    },
  );

  it.each([
    [
      'requestPhotos',
      'photo',
      {
        title: '相册（存储）权限',
        message:
          '“墨屿”想访问您的相册，以便展示您的相册内容，这不会将您的任何图片视频上传至云端，也不会读取您未选择的内容。如您不允许，将无法选择图片或视频进行编辑。',
      },
      '请开启存储权限',
      '请在系统设置里允许App使用存储权限',
    ],
    [
      'requestCamera',
      'camera',
      {
        title: '相机权限',
        message:
          '“墨屿”需要相机权限进行拍照，以便使用拍照结果进行图片处理，这不会将您的任何图片视频上传至云端，也不会读取您未选择的内容。如您不允许，将无法选择图片或视频进行编辑。',
      },
      '请开启相机权限',
      '请在系统设置里允许App使用相机权限',
    ],
  ] as const)(
    '%s explains first; a refusal after "去授权" shows the settings hint and rejects "error"',
    async (request, kind, explanation, grant, turnOn) => {
      const { wrapper, press, seen } = setUp('android', [kind]);
      // Not awaited here: the promise stays pending until a button is pressed, so awaiting it now
      // would hang the test.
      const asked = outcome(wrapper[request]());
      await flush();
      expect(seen()).toEqual([[explanation.title, explanation.message, ['取消', '去授权']]]);

      press('去授权');
      expect(await asked).toEqual({ rejected: 'error' });
      // The hint is shown before the rejection is thrown, so it is already second in the list
      // here.
      expect(seen()[1]).toEqual([grant, turnOn, ['确定']]);
    },
  );

  it('"去授权" with a granting prompt resolves "ok" without a hint', async () => {
    let checked = false;
    // a phone that has not been asked yet: the check says no, the prompt says yes
    const { wrapper, press, alerts } = setUp('android', [], {
      // With nothing denied, the store's own request still grants, so replacing check alone gives
      // the no-then-yes sequence.
      check: async () => {
        checked = true;
        return 'denied';
      },
    });
    const asked = outcome(wrapper.requestCamera());
    await flush();
    expect(checked).toBe(true);
    press('去授权');
    expect(await asked).toEqual({ resolved: 'ok' });
    expect(alerts).toHaveLength(1);
  });

  it('"取消" closes the explanation and rejects "error" without asking the system', async () => {
    const { wrapper, permissions, press, alerts } = setUp('android', ['photo']);
    const asked = outcome(wrapper.requestPhotos());
    await flush();
    press('取消');
    expect(await asked).toEqual({ rejected: 'error' });
    expect(alerts).toHaveLength(1);
    // never prompted: the permission is still only "denied", not "blocked"
    expect(await permissions.check('photo')).toBe('denied');
  });

  it('a failed system request shows the hint and rejects "error"', async () => {
    const { wrapper, press, seen } = setUp('android', ['camera'], {
      // The exception takes the catch path in ask, where the hint comes first and onFailure
      // replaces the Error with "error".
      request: async () => {
        throw new Error('the prompt could not be shown');
      },
    });
    const asked = outcome(wrapper.requestCamera());
    await flush();
    press('去授权');
    expect(await asked).toEqual({ rejected: 'error' });
    expect(seen()[1]?.[0]).toBe('请开启相机权限');
  });
});

describe('photos and camera on iOS', () => {
  it('asks the system directly and stays silent on a refusal', async () => {
    // Both kinds are refused, yet neither an explanation nor a hint appears: off Android the
    // request skips the check, and showAlert returns early.
    const { wrapper, alerts } = setUp('ios', ['photo', 'camera']);
    expect(await outcome(wrapper.requestPhotos())).toEqual({ rejected: 'error' });
    expect(await outcome(wrapper.requestCamera())).toEqual({ rejected: 'error' });
    expect(alerts).toEqual([]);
  });

  it('resolves "ok" when granted', async () => {
    const { wrapper } = setUp('ios');
    expect(await outcome(wrapper.requestPhotos())).toEqual({ resolved: 'ok' });
  });
});

describe('location and contacts', () => {
  it.each<[string, OsName, object | undefined, string[][]]>([
    [
      'Android shows the hint',
      'android',
      undefined,
      [['没有获取到您的位置', '请在系统设置里允许App使用定位权限', '确定']],
    ],
    ['showAlert false keeps quiet', 'android', { showAlert: false }, []],
    ['iOS keeps quiet', 'ios', undefined, []],
  ])('a refused location rejects "error": %s', async (_name, os, options, hints) => {
    const { wrapper, seen } = setUp(os, ['location']);
    expect(await outcome(wrapper.requestLocation(options))).toEqual({ rejected: 'error' });
    expect(
      seen().map(([title, message, buttons]) => [title, message, ...(buttons as string[])]),
    ).toEqual(hints);
  });

  it('a failed location request rejects with the failure itself, after the hint', async () => {
    // Location passes its failure through unchanged, where photos and camera turn it into "error".
    const failure = new Error('location service down');
    const { wrapper, seen } = setUp('android', [], {
      request: async () => {
        throw failure;
      },
    });
    expect(await outcome(wrapper.requestLocation())).toEqual({ rejected: failure });
    expect(seen()).toHaveLength(1);
  });

  it('contacts resolve "ok" when granted and reject "error" with the hint when refused', async () => {
    expect(await outcome(setUp('android').wrapper.requestContacts())).toEqual({ resolved: 'ok' });
    const { wrapper, seen } = setUp('android', ['contacts']);
    expect(await outcome(wrapper.requestContacts())).toEqual({ rejected: 'error' });
    expect(seen()).toEqual([['请开启通讯录权限', '请在系统设置里允许App使用通讯录权限', ['确定']]]);
  });
});

describe('notifications and settings', () => {
  it('asks for alerts and sounds and hands back the platform answer as it is', async () => {
    const granting = setUp('android');
    expect(await granting.wrapper.requestNotification()).toBe('granted');
    expect(granting.permissions.notificationRequests).toEqual([['alert', 'sound']]);
    expect(await setUp('ios', ['notification']).wrapper.requestNotification()).toBe('denied');
  });

  it('goSettings opens the app page in the system settings', async () => {
    const { wrapper, permissions } = setUp('android');
    // goSettings returns nothing to await, so the flush lets the call finish before the count is
    // read.
    wrapper.goSettings();
    await flush();
    expect(permissions.settingsOpenCount).toBe(1);
  });
});
