import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNotificationEmitter } from '../../platform/push';
import { BIND_DELAY_MS, EXTRAS_DELAY_MS, PushRouter, type PushRouterServices } from './pushRouter';
import { decidePush, isAllowedWebPage } from './pushRouting';

const rules = { webOrigins: ['https://pages.example', 'http://127.0.0.1:4010'] };
const page = (record: object) => ({ extras: record });

describe('what a payload opens', () => {
  it.each([
    ['an app page of the list', page({ type: 'app-page', page: 'about' }), 'about', {}],
    [
      'a page with the parameters it takes, requireLogin included',
      page({
        type: 'app-page',
        page: 'feedbackDetail',
        params: { feedbackId: 12, requireLogin: false },
      }),
      'feedbackDetail',
      { feedbackId: 12, requireLogin: false },
    ],
    [
      'a web page over https on a host of the build',
      page({
        type: 'webview',
        params: { url: 'https://pages.example/notice/1.html', title: '通知' },
      }),
      'webview',
      { url: 'https://pages.example/notice/1.html', title: '通知' },
    ],
    [
      'extras as JSON text',
      { extras: JSON.stringify({ type: 'app-page', page: 'settings' }) },
      'settings',
      {},
    ],
    [
      'the inner record of custom data whose extras field is JSON text',
      page({ type: 'app-page', page: 'about', extras: '{"type":"app-page","page":"draftBox"}' }),
      'draftBox',
      {},
    ],
  ])('opens %s', (_name, payload, route, params) => {
    expect(decidePush(payload, rules, true)).toEqual({ kind: 'open', target: { route, params } });
  });

  it.each([
    ['a payload in front', { ...page({ type: 'app-page', page: 'about' }), isForground: true }],
    ['no extras', { extras: '' }],
    ['another type', page({ type: 'video', page: 'about' })],
    ['nothing at all', null],
  ])('ignores %s', (_name, payload) => {
    expect(decidePush(payload, rules, true).kind).toBe('ignored');
  });

  it.each([
    ['a route off the list', page({ type: 'app-page', page: 'photoEditorIndex' })],
    ['app-page without a page', page({ type: 'app-page' })],
    ['an inherited name', page({ type: 'app-page', page: 'constructor' })],
    [
      'a parameter the page does not take',
      page({ type: 'app-page', page: 'about', params: { from: 'x' } }),
    ],
    [
      'a parameter of the wrong shape',
      page({ type: 'app-page', page: 'feedbackDetail', params: { feedbackId: '1; drop' } }),
    ],
    ['a missing parameter', page({ type: 'app-page', page: 'feedbackDetail' })],
    [
      'requireLogin that is no flag',
      page({ type: 'app-page', page: 'about', params: { requireLogin: 'yes' } }),
    ],
    ['parameters that are no record', page({ type: 'app-page', page: 'about', params: [1] })],
    ['a foreign web address', page({ type: 'webview', params: { url: 'https://evil.example/' } })],
    [
      'a web page over plain http',
      page({ type: 'webview', params: { url: 'http://pages.example/' } }),
    ],
    ['a script address', page({ type: 'webview', params: { url: 'javascript:alert(1)' } })],
    ['a web page without an address', page({ type: 'webview', params: {} })],
    ['malformed JSON extras', { extras: '{"type":"app-page",' }],
    ['malformed inner extras', page({ extras: '{nope' })],
  ])('refuses %s', (_name, payload) => {
    expect(decidePush(payload, rules, true).kind).toBe('refused');
  });

  it('with requireLogin, opens for a signed-in user only and asks nobody to sign in', () => {
    const payload = page({ type: 'app-page', page: 'about', params: { requireLogin: true } });
    expect(decidePush(payload, rules, false)).toEqual({
      kind: 'ignored',
      reason: 'it needs a signed-in user',
    });
    expect(decidePush(payload, rules, true).kind).toBe('open');
  });

  it.each([
    ['https://pages.example/a', true],
    ['http://127.0.0.1:4010/kavoli/privacy.html', true],
    ['https://user:pw@pages.example/a', false],
    ['https://pages.example.evil.test/a', false],
    ['not an address', false],
  ])('the web page %s may open: %s', (address, allowed) => {
    expect(isAllowedWebPage(address, rules.webOrigins)).toBe(allowed);
  });
});

describe('the push router', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function router(os: 'ios' | 'android', overrides: Partial<PushRouterServices> = {}) {
    const emitter = createNotificationEmitter({
      os,
      deviceId: () => 'device-0001',
      deviceSecret: () => 'secret-of-device-0001',
    });
    const services: PushRouterServices = {
      os,
      emitter,
      rules,
      user: {
        isLogin: true,
        userId: 7,
        username: '小岚',
        getProfile: vi.fn(async () => ({ mobile: '13600000000' })),
      },
      push: vi.fn(),
      post: vi.fn(async () => ({})),
      bindingUrl: 'http://127.0.0.1:4010/api/api/kavoli/push-notification/bind-device',
      onAppStateChange: () => () => {},
      appState: () => 'active',
      log: vi.fn(),
      ...overrides,
    };
    return { router: new PushRouter(services), services, emitter };
  }

  it.each(['ios', 'android'] as const)(
    'on %s routes the launching notification after 500 ms and a tapped one at once',
    async (os) => {
      const { router: r, services, emitter } = router(os);
      emitter.setPendingExtras({ type: 'app-page', page: 'about' });
      r.mount();
      await vi.advanceTimersByTimeAsync(EXTRAS_DELAY_MS - 1);
      expect(services.push).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(services.push).toHaveBeenCalledWith('about', {});
      emitter.deliverNotification('NotificationReminder', { type: 'app-page', page: 'settings' });
      expect(services.push).toHaveBeenLastCalledWith('settings', {});
      r.unmount();
      emitter.deliverNotification('NotificationReminder', { type: 'app-page', page: 'feedback' });
      expect(services.push).toHaveBeenCalledTimes(2);
    },
  );

  it('on Android keeps one resume read at a time, and reads again on a return to the front', async () => {
    let toFront: (state: string) => void = () => {};
    const {
      router: r,
      services,
      emitter,
    } = router('android', {
      onAppStateChange: (listener) => {
        toFront = listener;
        return () => {};
      },
    });
    const read = vi.spyOn(emitter, 'getNotificationExtras');
    r.mount();
    r.onResume();
    expect(r.isResuming).toBe(true);
    await vi.advanceTimersByTimeAsync(EXTRAS_DELAY_MS);
    expect(read).toHaveBeenCalledTimes(1);
    expect(r.isResuming).toBe(false);
    emitter.setPendingExtras({ type: 'app-page', page: 'about' });
    toFront('background');
    toFront('active');
    await vi.advanceTimersByTimeAsync(EXTRAS_DELAY_MS);
    expect(services.push).toHaveBeenCalledWith('about', {});
  });

  it('logs unreadable resume extras and reads again next time', async () => {
    const { router: r, services, emitter } = router('android');
    vi.spyOn(emitter, 'getNotificationExtras').mockResolvedValueOnce('{broken');
    r.onResume();
    await vi.advanceTimersByTimeAsync(EXTRAS_DELAY_MS);
    expect(services.log).toHaveBeenCalledWith(
      'push: the resume extras failed',
      expect.any(SyntaxError),
    );
    expect(r.isResuming).toBe(false);
    expect(services.push).not.toHaveBeenCalled();
  });

  it('binds the signed-in user 3 s after the start, with the device secret and the mobile of the profile', async () => {
    const { router: r, services } = router('ios');
    r.mount();
    await vi.advanceTimersByTimeAsync(BIND_DELAY_MS - 1);
    expect(services.post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(services.post).toHaveBeenCalledWith({
      url: services.bindingUrl,
      data: {
        pushDeviceId: 'device-0001',
        pushDeviceSecret: 'secret-of-device-0001',
        userId: 7,
        username: '小岚',
        mobile: '13600000000',
      },
      alertOnError: false,
    });
  });

  it('binds nobody when nobody is signed in, and nothing runs without the push module', async () => {
    const signedOut = router('ios', {
      user: { isLogin: false, userId: 0, getProfile: vi.fn(async () => ({})) },
    });
    signedOut.router.mount();
    const without = router('android', { emitter: null });
    without.router.mount();
    await vi.advanceTimersByTimeAsync(BIND_DELAY_MS);
    expect(signedOut.services.post).not.toHaveBeenCalled();
    expect(without.services.post).not.toHaveBeenCalled();
    expect(without.router.isResuming).toBe(false);
  });

  it('logs a failed binding and shows nothing', async () => {
    const failure = new Error('offline');
    const { router: r, services } = router('ios', {
      post: vi.fn(async () => Promise.reject(failure)),
    });
    await r.bindDevice();
    expect(services.log).toHaveBeenCalledWith('push: the device could not be bound', failure);
  });
});
