/*
 * Checks the decision about a notification first and the router that acts on it second. Tables of
 * payloads go straight into `decidePush`, which answers open, ignored or refused, and a further
 * table holds the expected answer for each registered route. The last group runs `PushRouter` on
 * fake timers with an emitter that the tests feed by hand. The tables share one set of rules and
 * the `page` helper, so a change to either reaches nearly every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNotificationEmitter } from '../../platform/push';
import {
  editorScreenKeys,
  mainScreenKeys,
  modalScreenKeys,
  routeNameOf,
  tabRouteNames,
} from '../../shell/navigation/screenRegistry';
import { BIND_DELAY_MS, EXTRAS_DELAY_MS, PushRouter, type PushRouterServices } from './pushRouter';
import { decidePush, isAllowedWebPage } from './pushRouting';

/**
 * Origins are scheme, host and port together. Plain http passes for the loopback entry because it
 * is listed that way, while http on `pages.example` is refused further down.
 */
const rules = { webOrigins: ['https://pages.example', 'http://127.0.0.1:4010'] };
/**
 * Wraps a record as already parsed extras. Cases about JSON text build their payload themselves.
 */
const page = (record: object) => ({ extras: record });

describe('what a payload opens', () => {
  // Each row gives a name, the payload, and the route and parameters to open. In the last row the
  // inner record wins: the outer one names `about`, but `draftBox` opens.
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
    // Compares the whole decision, so parameters must arrive unchanged and a payload without any
    // must give an empty record.
    expect(decidePush(payload, rules, true)).toEqual({ kind: 'open', target: { route, params } });
  });

  // Ignored and refused are kept apart because the router logs a refusal with its reason but drops
  // an ignored payload silently.
  it.each([
    ['a payload in front', { ...page({ type: 'app-page', page: 'about' }), isForground: true }],
    ['no extras', { extras: '' }],
    ['another type', page({ type: 'video', page: 'about' })],
    ['nothing at all', null],
  ])('ignores %s', (_name, payload) => {
    expect(decidePush(payload, rules, true).kind).toBe('ignored');
  });

  // Everything here is decided for a signed-in user, so no row can fail merely for want of a
  // sign-in. Broken JSON belongs here as well: it has to come back as a refusal, not as an
  // exception.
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

  // The same payload is decided twice and only the sign-in state differs. Signed out it is
  // ignored, not refused, so the router logs nothing for it.
  it('with requireLogin, opens for a signed-in user only and asks nobody to sign in', () => {
    const payload = page({ type: 'app-page', page: 'about', params: { requireLogin: true } });
    expect(decidePush(payload, rules, false)).toEqual({
      kind: 'ignored',
      reason: 'it needs a signed-in user',
    });
    expect(decidePush(payload, rules, true).kind).toBe('open');
  });

  // The third address has the right host but carries a user name and password. The fourth begins
  // with an allowed origin as text yet belongs to another host, so a comparison by prefix would
  // wrongly admit it. Text that is no address gives false and does not throw.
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

/**
 * These texts are the endings of the refusal reasons and are compared word for word, so a change
 * of wording in the routing rules has to be made here too.
 */
const DELETES = 'it deletes the account';
const NEW_PASSWORD = 'it changes the password';
const NEW_NUMBER = 'it changes the mobile number';
const PICTURE = 'it needs a picture handed in';
const DOCUMENT = 'it needs a document handed in';

/** Every route of the registries, the parameters a notification gives it, and what it opens. */
const everyRoute: readonly (readonly [string, Record<string, unknown>, string])[] = [
  ['homePage', {}, 'open'],
  ['IndexTab', {}, 'open'],
  ['IndexBatch', {}, 'open'],
  ['IndexUserHome', { requireLogin: true }, 'open'],
  ['create', {}, PICTURE],
  ['moreTemplate', {}, DOCUMENT],
  ['aiTemplate', {}, PICTURE],
  ['aiTemplateEditor', {}, PICTURE],
  ['aiTemplateList', { keywords: '海' }, PICTURE],
  ['aiAnime', {}, PICTURE],
  ['aiAnimeList', { keywords: '海' }, PICTURE],
  ['aiAnimeGenerate', {}, PICTURE],
  ['aiBackground', {}, PICTURE],
  ['aiBackgroundEditor', {}, PICTURE],
  ['photoList', { keywords: '海边' }, 'open'],
  ['imagePicker', { multiple: true, allowMax: 9 }, 'open'],
  ['worksDone', {}, DOCUMENT],
  ['worksDoneBatch', {}, PICTURE],
  ['about', {}, 'open'],
  ['webview', { url: 'https://pages.example/notice/2.html', title: '公告' }, 'open'],
  ['feedback', {}, 'open'],
  ['feedbackPost', { feedbackId: '31' }, 'open'],
  ['feedbackDetail', { feedbackId: 31 }, 'open'],
  ['register', {}, 'open'],
  ['loginSMS', { mobile: '136 0000 0000', countryCode: '86' }, 'open'],
  ['forgetPwd', { mobile: '13600000000' }, 'open'],
  ['resetPwd', { mobile: '13600000000', code: '123456' }, NEW_PASSWORD],
  ['settings', {}, 'open'],
  ['profile', { requireLogin: true }, 'open'],
  ['security', {}, DELETES],
  ['changePwd', {}, NEW_PASSWORD],
  ['changeMobile', {}, NEW_NUMBER],
  ['draftBox', {}, 'open'],
  ['draftDetail', {}, DOCUMENT],
  ['stickers', {}, 'open'],
  ['imageEditor', {}, PICTURE],
  ['sticker', {}, 'open'],
  ['moreSticker', {}, PICTURE],
  ['preLogin', { from: 'userHome' }, 'open'],
  ['matting', {}, PICTURE],
  ['repair', {}, PICTURE],
  ['erase', {}, PICTURE],
  ['imagePickerTab', { from: 'template' }, 'open'],
  ['imagePickerTabLibs', {}, 'open'],
  ['clearUpEditor', {}, PICTURE],
  ['clearDone', {}, PICTURE],
  ['photoEditorIndex', {}, DOCUMENT],
  ['cut', {}, PICTURE],
];

describe('every route of the registries', () => {
  // Both lists are sorted, so order does not matter, but duplicates still count. A newly
  // registered screen fails this test until it gets a row that states whether a notification may
  // open it.
  it('the table names each route once', () => {
    // The registries list screen keys, which are turned into route names first; the tab names are
    // added as they are.
    const registered = [...mainScreenKeys, ...modalScreenKeys, ...editorScreenKeys].map((key) =>
      routeNameOf(key),
    );
    const named = everyRoute.map(([route]) => route);
    expect([...named].sort()).toEqual([...registered, ...tabRouteNames].sort());
  });

  it.each(everyRoute)('%s with %j: %s', (route, params, expected) => {
    const decision = decidePush(page({ type: 'app-page', page: route, params }), rules, true);
    // The third column has two uses: the word `open`, or the reason that must end the refusal.
    // `cut`, for example, expects "… does not open from a notification: it needs a picture handed
    // in".
    if (expected === 'open') {
      expect(decision).toEqual({ kind: 'open', target: { route, params } });
    } else {
      expect(decision).toEqual({
        kind: 'refused',
        reason: `the page "${route}" does not open from a notification: ${expected}`,
      });
    }
  });

  // These routes do open in the table above, so here it is the parameters that decide.
  // `imagePicker` takes an `allowMax` of 9 but not 0.5, and `preLogin` takes a short `from` but
  // not one of 101 characters.
  it.each([
    ['a required parameter left out', 'feedbackDetail', {}],
    ['a required parameter left out', 'photoList', {}],
    ['a parameter the route does not declare', 'sticker', { _parent: {} }],
    ['a parameter the route takes only from the app', 'imagePicker', { assetType: 'Photos' }],
    ['a count that is no whole number above 0', 'imagePicker', { allowMax: 0.5 }],
    ['a text too long to be a name', 'preLogin', { from: 'x'.repeat(101) }],
    ['a move that would skip the sign-in gate', 'IndexUserHome', { force: true }],
    ['a web page of another host', 'webview', { url: 'https://pages.evil.example/' }],
  ])('refuses %s (%s %j)', (_name, route, params) => {
    // The reason is the same whatever is wrong with the parameters; it names the route and not the
    // field.
    expect(decidePush(page({ type: 'app-page', page: route, params }), rules, true)).toEqual({
      kind: 'refused',
      reason: `the parameters do not fit ${route}`,
    });
  });
});

// A plain lookup such as `table['constructor']` finds a function on `Object.prototype`, so a check
// that only asks whether something was found would take these names for known ones.
describe('names every plain object inherits', () => {
  const inherited = [
    'constructor',
    'toString',
    'valueOf',
    'toLocaleString',
    'hasOwnProperty',
    'isPrototypeOf',
    'propertyIsEnumerable',
    '__proto__',
    '__defineGetter__',
    '__lookupGetter__',
  ];

  it.each(inherited)('a parameter named %s is refused, and nothing throws', (name) => {
    // from JSON text, as a notification comes: "__proto__" is then a field of its own
    for (const type of ['app-page', 'webview']) {
      // Written as text because an object literal treats `__proto__` as the prototype and not as a
      // field, so the name would be lost before it could be tested. The text carries a page and an
      // address, so it can be used with both types.
      const extras = `{"type":"${type}","page":"about","params":{"url":"https://pages.example/a","${name}":1}}`;
      let decision;
      // The assignment sits inside the checked function, so one call proves that nothing throws
      // and also leaves the decision for the next check.
      expect(() => (decision = decidePush({ extras }, rules, true))).not.toThrow();
      expect(decision).toEqual({ kind: 'refused', reason: expect.any(String) });
    }
  });

  it.each(inherited)('a page named %s is refused, and nothing throws', (name) => {
    const extras = `{"type":"app-page","page":"${name}","params":{}}`;
    let decision;
    expect(() => (decision = decidePush({ extras }, rules, true))).not.toThrow();
    // Unlike the parameter case this pins the exact reason, which shows that the name was turned
    // down as a page.
    expect(decision).toEqual({
      kind: 'refused',
      reason: `the page "${name}" is not one to open`,
    });
  });
});

describe('the push router', () => {
  // The router waits 500 ms and 3 s; fake timers let the tests step to the exact millisecond. The
  // real ones are restored after each test so that no other test inherits them.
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
      // By default no state change ever reaches the router. The empty function it returns is
      // needed because unmount calls it.
      onAppStateChange: () => () => {},
      appState: () => 'active',
      log: vi.fn(),
      ...overrides,
    };
    return { router: new PushRouter(services), services, emitter };
  }

  // The two systems take different paths to the same result: iOS reads the extras once after
  // mounting, Android goes through `onResume` and parses them from text.
  it.each(['ios', 'android'] as const)(
    'on %s routes the launching notification after 500 ms and a tapped one at once',
    async (os) => {
      const { router: r, services, emitter } = router(os);
      emitter.setPendingExtras({ type: 'app-page', page: 'about' });
      r.mount();
      // 499 ms must open nothing, and one more reaches the 500. The async form also lets promise
      // callbacks run, which is needed because the route is pushed only after the extras have been
      // read.
      await vi.advanceTimersByTimeAsync(EXTRAS_DELAY_MS - 1);
      expect(services.push).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(services.push).toHaveBeenCalledWith('about', {});
      // The listener is called directly, so no time has to pass before the check.
      emitter.deliverNotification('NotificationReminder', { type: 'app-page', page: 'settings' });
      expect(services.push).toHaveBeenLastCalledWith('settings', {});
      r.unmount();
      emitter.deliverNotification('NotificationReminder', { type: 'app-page', page: 'feedback' });
      // Still the two earlier calls, `about` and `settings`: what arrives after unmounting is not
      // routed.
      expect(services.push).toHaveBeenCalledTimes(2);
    },
  );

  it('on Android keeps one resume read at a time, and reads again on a return to the front', async () => {
    // Catches the listener that the router registers on mounting, so the test can send state
    // changes itself.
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
    // Mounting on Android has already begun a read, so this second call returns at once and the
    // emitter is asked a single time.
    r.onResume();
    expect(r.isResuming).toBe(true);
    await vi.advanceTimersByTimeAsync(EXTRAS_DELAY_MS);
    expect(read).toHaveBeenCalledTimes(1);
    expect(r.isResuming).toBe(false);
    emitter.setPendingExtras({ type: 'app-page', page: 'about' });
    // The background step is required. The router starts as `active`, and it takes `active` for a
    // return only after `background` or `inactive`.
    toFront('background');
    toFront('active');
    await vi.advanceTimersByTimeAsync(EXTRAS_DELAY_MS);
    expect(services.push).toHaveBeenCalledWith('about', {});
  });

  it('logs unreadable resume extras and reads again next time', async () => {
    const { router: r, services, emitter } = router('android');
    // Only the first read gives the broken text; later ones use the emitter's own method again.
    vi.spyOn(emitter, 'getNotificationExtras').mockResolvedValueOnce('{broken');
    // Called without mounting, so no listener or binding timer takes part in this case.
    r.onResume();
    await vi.advanceTimersByTimeAsync(EXTRAS_DELAY_MS);
    expect(services.log).toHaveBeenCalledWith(
      'push: the resume extras failed',
      expect.any(SyntaxError),
    );
    // The flag has to fall after a failure too, otherwise every later resume would return early
    // and nothing would be read again.
    expect(r.isResuming).toBe(false);
    expect(services.push).not.toHaveBeenCalled();
  });

  it('binds the signed-in user 3 s after the start, with the device secret and the mobile of the profile', async () => {
    const { router: r, services } = router('ios');
    r.mount();
    // 2999 ms must send nothing; the next millisecond completes the 3 s.
    await vi.advanceTimersByTimeAsync(BIND_DELAY_MS - 1);
    expect(services.post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The full record is compared. The mobile number comes from the loaded profile, while the
    // other user fields are read from the user itself.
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

  // Covers two early exits. Without a signed-in user the timer fires but `bindDevice` returns
  // before asking for anything; without an emitter, mounting returns before any timer is set.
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
    // The await itself is part of the check: the rejected post must end in the log and not escape.
    // Mounting starts this method without awaiting it, so an escaped error would be an unhandled
    // rejection.
    await r.bindDevice();
    expect(services.log).toHaveBeenCalledWith('push: the device could not be bound', failure);
  });
});
