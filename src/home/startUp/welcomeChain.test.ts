/*
 * Runs the start-up overlays (consent, welcome, tips) over an in-memory store, then checks how the
 * device constants are filled. `start` plays one app start and returns the chain with two logs:
 * overlays presented, and service calls mixed with overlay closings, so their relative order can
 * be asserted. Answering one overlay stores its flag and leads to the next, which is why the tests
 * flush pending promises between steps. Passing on the `entries` map carries the stored flags into
 * another start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStoreError } from '../../platform/keyValueStore';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore/memoryKeyValueStore';
import { createConfig } from '../../shell/services/Config';
import { createWelcomeChain, NOTIFICATION_DELAY_MS, type OverlayKind } from './welcomeChain';
import { fillDeviceInfo, versionInteger } from './deviceInfo';

const NOW = 1_800_000_000_000;
const quiet = { warn: () => {} };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** One start of the app over the given stored flags (the same map plays the next start). */
function start(os: 'ios' | 'android', entries = new Map<string, string>(), failingReads = false) {
  const memory = createMemoryKeyValueStore({ entries });
  const store = failingReads
    ? {
        ...memory,
        // Only reads fail here; the other store methods remain those of the memory store.
        getItem: async (key: string) => {
          throw new KeyValueStoreError('IO', key, 'the store broke');
        },
      }
    : memory;
  const shown: OverlayKind[] = [];
  const calls: string[] = [];
  const services = {
    os,
    config: createConfig(store, quiet),
    now: () => Date.now(),
    present: (kind: OverlayKind) => {
      shown.push(kind);
      // The chain gets back a function that closes this overlay. Logging it beside the service
      // calls shows whether an overlay closed before or after them.
      return () => calls.push(`close ${kind}`);
    },
    onPrivacyAccept: () => calls.push('consent call'),
    exitApp: () => calls.push('exit'),
    deviceInfo: () => calls.push('device info'),
    requestNotification: vi.fn(async () => 'granted'),
    openAgreement: (kind: number) => calls.push(`page ${kind}`),
    log: () => {},
  };
  const chain = createWelcomeChain(services);
  chain.privacy.mount();
  // The promise is handed back unawaited, so each test decides when the opening step has finished.
  const begin = chain.privacy.showPrivacy();
  return { chain, shown, calls, services, entries, begin };
}

describe('the welcome chain', () => {
  it('on a fresh Android start: consent, then welcome, then tips, each stored', async () => {
    const s = start('android');
    await s.begin;
    expect(s.shown).toEqual(['consent']);
    // Before the user consents, neither the consent call nor the device information may have run.
    expect(s.calls).toEqual([]);

    s.chain.privacy.acceptPrivacy();
    // Advancing by 0 settles the store's promises but leaves the clock at NOW, so the stored time
    // can be compared exactly.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.entries.get('privacy-popup')).toBe(String(NOW));
    expect(s.calls).toEqual(['close consent', 'consent call', 'device info']);
    expect(s.shown).toEqual(['consent', 'welcome']);

    s.chain.firstPop.hidePopup();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.entries.get('first-popup')).toBe(String(NOW));
    expect(s.shown).toEqual(['consent', 'welcome', 'tips']);

    s.chain.tips.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.entries.get('tips-first')).toBe('true');

    // the notification permission comes 2 s after the consent
    expect(s.services.requestNotification).not.toHaveBeenCalled();
    // Only zero-length advances came before this, so the full delay since the consent is still to
    // run.
    await vi.advanceTimersByTimeAsync(NOTIFICATION_DELAY_MS);
    expect(s.services.requestNotification).toHaveBeenCalledTimes(1);

    // The second start reads the flags the first one wrote. No overlay comes up, yet the consent
    // call and device information run again, because they belong to every consented start and not
    // just to the moment of accepting.
    const next = start('android', s.entries);
    await next.begin;
    await vi.advanceTimersByTimeAsync(0);
    expect(next.shown).toEqual([]);
    expect(next.calls).toEqual(['consent call', 'device info']);
  });

  it('on iOS: the device information at once, no consent, welcome then tips', async () => {
    const s = start('ios');
    await s.begin;
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toEqual(['device info']);
    expect(s.shown).toEqual(['welcome']);
    s.chain.firstPop.hidePopup();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown).toEqual(['welcome', 'tips']);
  });

  it('with the welcome seen and the tips not, the tips open at the start', async () => {
    // The flag holds '1' and not a time: its presence is enough to count the welcome as seen.
    const s = start('ios', new Map([['first-popup', '1']]));
    await s.begin;
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown).toEqual(['tips']);
  });

  it('shows the tips once per start, however often they are asked for', async () => {
    const s = start('ios', new Map([['first-popup', '1']]));
    await s.begin;
    await vi.advanceTimersByTimeAsync(0);
    // Both routes to the tips are tried, directly and through the welcome step, while the tips
    // flag is still unstored. What stops a second showing is therefore kept in memory for this
    // start.
    await s.chain.tips.showTips();
    await s.chain.firstPop.showPopup();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown).toEqual(['tips']);
    // closed on its first step, the tour is stored as seen just the same
    s.chain.tips.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.entries.get('tips-first')).toBe('true');
  });

  it('after a policy page the app stays unconsented and asks again on the return', async () => {
    const s = start('android');
    await s.begin;
    s.chain.privacy.showAgreement(2);
    // The policy page is asked for before the consent overlay closes, and closing it this way is
    // not an acceptance.
    expect(s.calls).toEqual(['page 2', 'close consent']);
    s.chain.privacy.onHostFocus();
    await vi.advanceTimersByTimeAsync(0);
    // The second 'consent' is a new presentation, made when the host screen regains focus.
    expect(s.shown).toEqual(['consent', 'consent']);
    expect(s.calls).not.toContain('consent call');
    expect(s.calls).not.toContain('device info');
    // a focus without a page read in between asks nothing
    s.chain.privacy.onHostFocus();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown).toEqual(['consent', 'consent']);
  });

  it('a consent flag that cannot be read asks again instead of counting as consent', async () => {
    // The flag is present in the map, but each read of it throws. An unreadable answer must lead
    // to the question, never to the calls that need consent.
    const s = start('android', new Map([['privacy-popup', '1']]), true);
    await s.begin;
    expect(s.shown).toEqual(['consent']);
    expect(s.calls).toEqual([]);
  });

  it('"暂不使用" ends the app and stores nothing', async () => {
    const s = start('android');
    await s.begin;
    s.chain.privacy.denyPrivacy();
    // The log holds the exit alone: the overlay is not closed first, and no consent or device call
    // slips in.
    expect(s.calls).toEqual(['exit']);
    expect(s.entries.size).toBe(0);
  });

  it('a refused notification permission is only logged', async () => {
    const s = start('android');
    await s.begin;
    // The rejection is set up before accepting and used up by the one request made when the delay
    // ends. The chain has to catch it, since an unhandled rejection would fail the test run, and
    // the welcome must still have appeared.
    s.services.requestNotification.mockRejectedValueOnce(new Error('denied'));
    s.chain.privacy.acceptPrivacy();
    await vi.advanceTimersByTimeAsync(NOTIFICATION_DELAY_MS);
    expect(s.shown).toEqual(['consent', 'welcome']);
  });

  it('unmounting the tips closes their overlay', async () => {
    const s = start('ios', new Map([['first-popup', '1']]));
    await s.begin;
    await vi.advanceTimersByTimeAsync(0);
    s.chain.tips.unmount();
    expect(s.calls).toContain('close tips');
  });
});

describe('the device information', () => {
  // The digits are joined with the dots dropped, so 3.10.2 becomes 3102, with four digits where
  // 3.2.0 has three. An empty text or one with a suffix such as "-beta" gives an empty string and
  // not a partial number.
  it.each([
    ['3.2.0', 320],
    ['3.10.2', 3102],
    ['1.0.0', 100],
    ['', ''],
    ['2.0.0-beta', ''],
  ])('version %j gives the integer %j', (text, integer) => {
    expect(versionInteger(text)).toBe(integer);
  });

  it('fills the constants, the manufacturer when it comes, and registers with WeChat', async () => {
    const constants = {
      app_version: '',
      appVersionInt: '' as number | '',
      deviceModel: '',
      deviceInfo: {
        model: '',
        manufacturer: '',
        uniqueId: '',
        systemName: '',
        systemVersion: '',
        versionCode: '',
        bundleId: '',
      },
    };
    const registerWechat = vi.fn(async () => {});
    // Replaced by the promise's own resolver when `manufacturer` is called, which lets the test
    // choose when the late answer arrives.
    let answer: (maker: string) => void = () => {};
    fillDeviceInfo({
      constants,
      deviceInformation: () => ({
        model: 'Pixel',
        manufacturer: 'Google',
        uniqueId: 'u-1',
        systemName: 'Android',
        systemVersion: '13',
        versionCode: '3200',
        bundleId: 'com.tessivan.app',
        appVersion: '3.10.2',
      }),
      manufacturer: () => new Promise((resolve) => (answer = resolve)),
      registerWechat,
      wechatAppId: 'wx0123456789abcdef',
      universalLink: 'https://service.example/app-pro/',
      log: () => {},
    });
    // Checked right after the call, with nothing awaited. The manufacturer is still empty although
    // `deviceInformation` already names one: that field is filled from the separate asynchronous
    // answer.
    expect(constants).toMatchObject({
      app_version: '3.10.2',
      appVersionInt: 3102,
      deviceModel: 'Pixel',
      deviceInfo: { manufacturer: '', bundleId: 'com.tessivan.app', versionCode: '3200' },
    });
    answer('Google');
    // Lets the promise callbacks run, after which the same `constants` object, filled in place,
    // holds the manufacturer.
    await vi.advanceTimersByTimeAsync(0);
    expect(constants.deviceInfo.manufacturer).toBe('Google');
    expect(registerWechat).toHaveBeenCalledWith(
      'wx0123456789abcdef',
      'https://service.example/app-pro/',
    );
  });
});
