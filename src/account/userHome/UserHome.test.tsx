/*
 * Renders the My tab on a fake navigation handle and checks which rows, name and badge it draws
 * and where its taps lead. The draft query and three methods of the shared `user` are mocked, so a
 * test steers the tab through their answers and through the fields of `user`. Each test starts
 * signed out with a fake clock; one that needs a user calls `signIn` before `openTab`, because the
 * tab reads `user` while it mounts. `focusAgain` then repeats the reads with whatever answers the
 * test has set since.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventEmitter, USER_LOGOUT } from '../../shell/events';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import { NOT_LOGIN, user, type LoginRecord } from '../../shell/session/User';
import { focusableHandle } from '../../test/focusableHandle';
import { tap } from '../../test/tap';
import UserHome from './UserHome';

/**
 * `vi.mock` is moved above the imports, so the mock its factory hands out must be hoisted too; a
 * plain const would not be initialised yet when the factory runs.
 */
const query = vi.hoisted(() => vi.fn(async () => [] as unknown[]));
vi.mock('../../editorStore/Draft', () => ({ Draft: { query } }));

/**
 * Kept outside the hooks so that a test can change an answer or count calls. The spies are made
 * anew before each test, since the clean-up restores the real methods.
 */
let getUserInfo: MockInstance<typeof user.getUserInfo>;
let checkMessages: MockInstance<typeof user.checkMessages>;
let logout: MockInstance<typeof user.logout>;

/**
 * Writes straight into the shared instance and emits no USER_LOGIN, so a tab that is already
 * mounted would not notice. `record` overrides the defaults, as with `userId: 0` for a user who is
 * nobody.
 */
function signIn(record: Partial<LoginRecord> = {}) {
  Object.assign(user, { isLogin: true, userId: 7, username: '小岚', avatar: '', ...record });
}

beforeEach(() => {
  // Timers and the date stand still until a test advances them.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The navigation state is static and outlives a test; moves made in one test would otherwise
  // still count in the next.
  NavigationStack.stacks = [];
  NavigationStack.isPopPushing = false;
  // `query` is one mock for the whole file, so a list set by an earlier test has to be put back to
  // empty.
  query.mockResolvedValue([]);
  // By default the profile request fails, which leaves the tab showing what `user` itself holds.
  getUserInfo = vi.spyOn(user, 'getUserInfo').mockRejectedValue({ message: 'offline' });
  checkMessages = vi.spyOn(user, 'checkMessages').mockImplementation(async () => {
    if (!user.isLogin) throw NOT_LOGIN;
    return { newMessages: 0 };
  });
  // signs out as the real one does, without the stores
  logout = vi.spyOn(user, 'logout').mockImplementation(() => {
    // The flag falls before the event goes out, so a listener that reads `user` already finds it
    // signed out.
    user.isLogin = false;
    EventEmitter.emit(USER_LOGOUT);
  });
  Object.assign(user, { isLogin: false, userId: 0, username: undefined, avatar: '' });
});
// Restoring the mocks does not undo plain fields, so the fields of `user` are reset by hand.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(user, { isLogin: false, userId: 0, username: undefined, avatar: '' });
});

/**
 * Mounts the tab in view and returns the handle's own members along with `focusAgain`.
 */
async function openTab() {
  const handle = focusableHandle({ isFocused: true });
  render(<UserHome navigation={handle.navigation} isScene routeName="IndexUserHome" />);
  // Moving the clock by 0 ms passes no time, but it lets the mocked reads settle inside `act`, so
  // their results are drawn before the test looks.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return {
    ...handle,
    focusAgain: async () => {
      handle.blur();
      handle.focus();
      await act(() => vi.advanceTimersByTimeAsync(0));
    },
  };
}

/** a tap after the push lock of the previous move has passed */
async function tapLater(testID: string) {
  await act(() => vi.advanceTimersByTimeAsync(400));
  tap(screen.getByTestId(testID));
}

/**
 * The pattern takes one word after "row-", so "row-drafts-value" is left out, as are "user-row"
 * and "sign-in-row". The ids come in the order of the page.
 */
const rows = () => screen.queryAllByTestId(/^row-[a-z]+$/).map((row) => row.dataset.testid);

describe('signed out', () => {
  it('shows the sign-in row and the rows without settings, and asks for no profile', async () => {
    const { handle } = await openTab();
    expect(screen.getByTestId('sign-in-row').textContent).toContain('登录/注册');
    expect(rows()).toEqual(['row-drafts', 'row-about', 'row-feedback', 'row-help']);
    expect(screen.getByTestId('row-drafts-value').textContent).toBe('0个作品');
    expect(screen.queryByTestId('user-badge')).toBeNull();
    expect(getUserInfo).not.toHaveBeenCalled();

    // Both the sign-in row and the feedback row lead to the sign-in page, but just the first
    // passes `from`; a push without params arrives as an empty object.
    await tapLater('sign-in-row');
    expect(handle.navigate).toHaveBeenLastCalledWith('preLogin', { from: 'userHome' });
    await tapLater('row-feedback');
    expect(handle.navigate).toHaveBeenLastCalledWith('preLogin', {});
    await tapLater('row-help');
    expect(handle.navigate).toHaveBeenLastCalledWith('webview', {
      url: 'http://127.0.0.1:4010/web/events/#/help_kavoli',
      title: '帮助中心',
    });
  });
});

describe('signed in', () => {
  it('reads the drafts, the profile and the notices on each focus, each on its own', async () => {
    signIn();
    query.mockResolvedValue([{}, {}, {}]);
    getUserInfo.mockResolvedValue({
      isLogin: true,
      userId: 7,
      username: '新昵称',
      avatar: 'a.png',
    });
    checkMessages.mockResolvedValue({ newMessages: 5 });
    const { focusAgain } = await openTab();
    expect(screen.getByTestId('row-drafts-value').textContent).toBe('3个作品');
    // `signIn` set another nickname, so this one can have come only from the profile answer.
    expect(screen.getByTestId('user-name').textContent).toBe('新昵称');
    expect(screen.getByTestId('user-badge').textContent).toBe('5');
    expect(rows()).toContain('row-settings');

    // a failed profile request leaves the user shown; the count follows each answer
    getUserInfo.mockRejectedValue({ message: 'offline' });
    // 100 is one above the badge's limit of 99, so the dots replace the number.
    checkMessages.mockResolvedValue({ newMessages: 100 });
    query.mockResolvedValue([{}]);
    await focusAgain();
    expect(screen.getByTestId('user-name').textContent).toBe('新昵称');
    expect(screen.getByTestId('user-badge').textContent).toBe('...');
    expect(screen.getByTestId('row-drafts-value').textContent).toBe('1个作品');

    checkMessages.mockResolvedValue({ newMessages: 0 });
    await focusAgain();
    expect(screen.queryByTestId('user-badge')).toBeNull();
  });

  it('opens the profile, the notices page and the settings from their rows', async () => {
    signIn();
    checkMessages.mockResolvedValue({ newMessages: 2 });
    const { handle } = await openTab();
    await tapLater('user-row');
    expect(handle.navigate).toHaveBeenLastCalledWith('profile', {});
    // The badge lies in the notices button, which itself lies in the user row; the last move must
    // be the inner button's.
    await tapLater('user-badge');
    expect(handle.navigate).toHaveBeenLastCalledWith('webview', {
      url: 'http://127.0.0.1:4010/web/events/#/kavoli-notice',
      title: '消息通知',
    });
    await tapLater('row-settings');
    expect(handle.navigate).toHaveBeenLastCalledWith('settings', {});
    await tapLater('row-feedback');
    expect(handle.navigate).toHaveBeenLastCalledWith('feedback', {});
  });

  it('shows the signed-out look at once on a sign-out anywhere', async () => {
    signIn();
    await openTab();
    expect(screen.getByTestId('user-row')).toBeTruthy();
    // No focus follows here, so the change can reach the tab only through the USER_LOGOUT event.
    act(() => user.logout());
    expect(screen.queryByTestId('user-row')).toBeNull();
    expect(screen.getByTestId('sign-in-row')).toBeTruthy();
    expect(rows()).not.toContain('row-settings');
  });
});

describe('one truth about who is signed in', () => {
  it('signs the user out once when the profile answers no user id above 0', async () => {
    signIn();
    getUserInfo.mockResolvedValue({ isLogin: false, userId: 0 });
    await openTab();
    expect(screen.getByTestId('sign-in-row')).toBeTruthy();
    // The first sign-out clears `isLogin`, and the tab checks that flag before it signs out, so a
    // second call does not follow.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(user.isLogin).toBe(false);
  });

  it('signs out a User that says it is signed in as user 0', async () => {
    signIn({ userId: 0 });
    await openTab();
    expect(screen.getByTestId('sign-in-row')).toBeTruthy();
    expect(logout).toHaveBeenCalledTimes(1);
    // The look is already empty when the focus handler checks it, so the profile request is
    // skipped.
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  it('ignores a profile answer that comes after the session it was asked for ended', async () => {
    signIn();
    let answer: (record: LoginRecord) => void = () => {};
    // The promise is held open, and its `resolve` is kept so that the test decides when the
    // profile arrives.
    getUserInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The first read of the token is the one noted with the request; later reads give another, as
    // if a new session had begun in between.
    vi.spyOn(user, 'token', 'get').mockReturnValueOnce('old').mockReturnValue('new');
    await openTab();
    // Taken at its word, this answer would sign the user out.
    await act(async () => answer({ isLogin: false, userId: 0 }));
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByTestId('user-row')).toBeTruthy();
  });
});
