/*
 * Drives the settings and about screens by tapping their test ids and checks what comes back:
 * alerts, toasts, navigation calls and opened addresses. The cache clearing and the URL opener are
 * mocks, so no file is removed and no address is really opened. `open` renders a screen on a test
 * stack, `updates` builds the update service handed to the about screen, and `notices` collects
 * what the user is told. Tests write to the shared `Constants` and `user` objects, so those values
 * are put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { StackActions } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../shell/Constants';
import { CACHE_CLEARED, EventEmitter } from '../../shell/events';
import { user } from '../../shell/session/User';
import { Tools } from '../../shell/services/Tools';
import { setUpScreenTest } from '../../test/screenTest';
import { stackHandle } from '../../test/stackHandle';
import { tap } from '../../test/tap';
import About from './About';
import Settings from './Settings';

/**
 * `vi.mock` is lifted above the imports, and its factory runs while the screens are being
 * imported. `vi.hoisted` lifts the mock function with it; a plain `const` would not be initialised
 * yet at that moment.
 */
const clearCache = vi.hoisted(() => vi.fn(async () => ({ removed: [], kept: [] })));
vi.mock('./cacheClearing', () => ({ clearCache }));
const openURL = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../platform/urlOpener', () => ({ urlOpener: { openURL } }));

let notices: ReturnType<typeof setUpScreenTest>;
/**
 * Read when the module loads, before a test can change either value, so `afterEach` has the
 * originals to put back.
 */
const saved = { isAndroid: Constants.isAndroid, manufacturer: Constants.deviceInfo.manufacturer };
beforeEach(() => {
  notices = setUpScreenTest();
  // The two mocks live as long as the module, so their calls are wiped before each test; otherwise
  // a `not.toHaveBeenCalled` could fail on a call from an earlier test. `mockClear` leaves the
  // default answer in place.
  clearCache.mockClear();
  openURL.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `Constants` is one object shared by all tests here; an `isAndroid` left over from an Android
  // test would change which rows the next test sees.
  Object.assign(Constants, { isAndroid: saved.isAndroid });
  Constants.deviceInfo.manufacturer = saved.manufacturer;
  user.isOperationAccount = false;
});

/**
 * Needs fake timers to be in place. The async form also lets promise callbacks run between timers,
 * and `act` has React apply the resulting state, so `advance(0)` is enough to settle answers that
 * are already there.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Renders a screen above `homePage` and returns the stack handle, whose calls the tests inspect.
 * `props` is spread last, so a test can add `updateService` or replace one of the standard props.
 */
function open(Page: typeof Settings, route: string, props: object = {}) {
  const navigation = stackHandle(['homePage', route]);
  render(<Page navigation={navigation} isScene routeName={route} {...props} />);
  return navigation;
}

describe('the settings screen', () => {
  it('clears nothing and says nothing when the confirmation is cancelled', async () => {
    open(Settings, 'settings');
    tap(screen.getByTestId('settings-clear-cache'));
    expect(notices.alerts.at(-1)).toMatchObject({ title: '清空缓存', message: '确信清空缓存吗' });
    notices.press('取消');
    // Twice the half second after which a clearing is reported, so a message that came late would
    // still be caught.
    await advance(1000);
    expect(clearCache).not.toHaveBeenCalled();
    expect(notices.toasts).toEqual([]);
  });

  it('empties the cache on "确定" and says so half a second later', async () => {
    open(Settings, 'settings');
    tap(screen.getByTestId('settings-clear-cache'));
    notices.press('确定');
    // Pins only the cache path; other options passed along do not matter to this test.
    expect(clearCache).toHaveBeenCalledWith(
      expect.objectContaining({ cachePath: Constants.cachePath }),
    );
    // 499 ms and then 1 ms more fix the moment at exactly 500 ms: still silent one millisecond
    // before, one toast at the mark.
    await advance(499);
    expect(notices.toasts).toEqual([]);
    await advance(1);
    expect(notices.toasts).toEqual([{ text: '缓存已经清空', position: 'center' }]);
  });

  it('says it only once the files are gone, and tells a failure as one; the screens hear of each', async () => {
    const heard = vi.fn();
    EventEmitter.addListener(CACHE_CLEARED, heard);
    open(Settings, 'settings');
    let done: () => void = () => {};
    // Keeps the clearing pending until `done` is called, so that it outlasts the half second. It
    // holds for one call; the second clearing below gets its own rejected answer.
    clearCache.mockReturnValueOnce(
      new Promise((resolve) => (done = () => resolve({ removed: [], kept: [] }))),
    );
    tap(screen.getByTestId('settings-clear-cache'));
    notices.press('确定');
    await advance(2000);
    expect(notices.toasts).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    // No time is advanced here, yet the toast appears: 2000 ms have already gone by, so the half
    // second runs alongside the clearing and is not added after it.
    await act(async () => done());
    expect(notices.toastTexts()).toEqual(['缓存已经清空']);
    expect(heard).toHaveBeenCalledTimes(1);

    // Keeps error output of the failing run out of the test report; `restoreAllMocks` brings the
    // real function back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    clearCache.mockRejectedValueOnce(new Error('QUOTA'));
    tap(screen.getByTestId('settings-clear-cache'));
    notices.press('确定');
    await advance(500);
    expect(notices.toastTexts()).toEqual(['缓存已经清空', '出错了']);
    // what the failed clearing had reached is gone all the same
    expect(heard).toHaveBeenCalledTimes(2);
    // The emitter is shared by the whole module, so without this the listener would go on hearing
    // clearings made by later tests.
    EventEmitter.removeListener(CACHE_CLEARED, heard);
  });

  it('signs out at once, without a confirmation, and returns to the home screen', () => {
    // The stub keeps the real sign-out from running; only the call and the navigation after it
    // matter here.
    const logout = vi.spyOn(user, 'logout').mockImplementation(() => {});
    const navigation = open(Settings, 'settings');
    tap(screen.getByTestId('settings-logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(notices.alerts).toEqual([]);
    // The arguments are compared by value, so a freshly built `popToTop` action matches the one
    // the screen dispatched.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popToTop());
  });
});

/**
 * Builds a new service for each call, so flags and call counts are not shared between tests. The
 * flags are plain writable properties, which lets a test change one after the screen is drawn.
 */
function updates(flags: { hasDownloadBundle: boolean; hasNewMainVersion: boolean }) {
  return {
    ...flags,
    check: vi.fn(async () => {}),
    showAlert: vi.fn(),
  };
}

const ROWS = ['about-rate', 'about-agreement', 'about-privacy', 'about-update'];
/**
 * Filters the fixed list and so keeps its order: the result proves which rows are present, not how
 * they are arranged on the screen.
 */
const aboutRows = () => ROWS.filter((testID) => screen.queryByTestId(testID));

describe('the about screen', () => {
  it('on iOS for an ordinary user shows the rate, agreement and privacy rows only', async () => {
    Object.assign(Constants, { isAndroid: false });
    // Both flags are on, so the missing update row and the unasked `check` come from the platform
    // and the kind of user, not from there being nothing to offer.
    const service = updates({ hasDownloadBundle: true, hasNewMainVersion: true });
    open(About, 'about', { updateService: service });
    await advance(0);
    expect(aboutRows()).toEqual(['about-rate', 'about-agreement', 'about-privacy']);
    expect(service.check).not.toHaveBeenCalled();
    // Checks the shape only, such as "版本：1.2.3 (45)", so a new version number does not break the
    // test.
    expect(screen.getByTestId('about-version').textContent).toMatch(
      /^版本：\d+\.\d+\.\d+ \(\d+\)$/,
    );
  });

  it('shows an operation account the update row without a hint, and answers it is up to date', async () => {
    Object.assign(Constants, { isAndroid: false });
    user.isOperationAccount = true;
    // A downloaded package is waiting, yet on iOS there is no hint and the answer is "up to date":
    // here that flag must not count.
    open(About, 'about', {
      updateService: updates({ hasDownloadBundle: true, hasNewMainVersion: false }),
    });
    await advance(0);
    expect(screen.queryByTestId('about-update-hint')).toBeNull();
    tap(screen.getByTestId('about-update'));
    expect(notices.alerts.at(-1)).toMatchObject({ title: '您目前的版本是最新的' });
  });

  // Each case gives a name, the value of `hasDownloadBundle` at the tap, and the title and message
  // expected. The flag is true at opening in both cases, so the hint is there either way.
  it.each([
    ['waits at the tap', true, '新版本已经下载', '请重启App以便升级到最新版'],
    ['has gone by the tap', false, '新版本正在下载中', '请稍候，下载完成之后重启App可以完成更新'],
  ])('on Android, with a package that %s, answers %s', async (_what, atTap, title, message) => {
    Object.assign(Constants, { isAndroid: true });
    const service = updates({ hasDownloadBundle: true, hasNewMainVersion: false });
    open(About, 'about', { updateService: service });
    await advance(0);
    expect(screen.getByTestId('about-update-hint').textContent).toBe('发现新版本');
    // Changed after the screen has drawn its hint. With false, the answer turns to "still
    // downloading", which shows that the tap reads the service anew and does not rely on what was
    // found at opening.
    service.hasDownloadBundle = atTap;
    tap(screen.getByTestId('about-update'));
    expect(notices.alerts.at(-1)).toMatchObject({ title, message });
  });

  it('on Android with a newer main version shows the service’s prompt', async () => {
    Object.assign(Constants, { isAndroid: true });
    const service = updates({ hasDownloadBundle: false, hasNewMainVersion: true });
    open(About, 'about', { updateService: service });
    await advance(0);
    tap(screen.getByTestId('about-update'));
    // The prompt for a new main version is the service's own; the screen has only to call it, and
    // once per tap.
    expect(service.showAlert).toHaveBeenCalledTimes(1);
  });

  // Upper case, lower case and a longer company name must all match, so a plain equality test on
  // the maker would not do.
  it.each(['HONOR', 'honor', 'Honor Device Co.'])(
    'leaves the rate row out on a %s device',
    async (maker) => {
      Constants.deviceInfo.manufacturer = maker;
      open(About, 'about', {
        updateService: updates({ hasDownloadBundle: false, hasNewMainVersion: false }),
      });
      expect(screen.queryByTestId('about-rate')).toBeNull();
    },
  );

  it('rates on Android through the store address of the package', async () => {
    Object.assign(Constants, { isAndroid: true });
    open(About, 'about', {
      updateService: updates({ hasDownloadBundle: false, hasNewMainVersion: false }),
    });
    tap(screen.getByTestId('about-rate'));
    // The pattern is anchored at both ends and `\S+` asks for at least one character, so an empty
    // package identifier or trailing text fails.
    expect(openURL).toHaveBeenCalledWith(expect.stringMatching(/^market:\/\/details\?id=\S+$/));
  });

  it('opens the agreement and the privacy pages without a title', async () => {
    const navigation = open(About, 'about', {
      updateService: updates({ hasDownloadBundle: false, hasNewMainVersion: false }),
    });
    tap(screen.getByTestId('about-agreement'));
    // The whole parameter object is compared, so a title passed along with the address would fail
    // the test.
    expect(navigation.navigate).toHaveBeenLastCalledWith('webview', {
      url: 'http://127.0.0.1:4010/kavoli/agreement.html',
    });
    await advance(400);
    tap(screen.getByTestId('about-privacy'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('webview', {
      url: 'http://127.0.0.1:4010/kavoli/privacy.html',
    });
    expect(Tools.isDebug()).toBe(false);
  });
});
