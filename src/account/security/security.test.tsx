/*
 * Renders the three security screens against a replaced `post` and a spied `logout`, then drives
 * them by taps and typed text. What a screen did is read from four places: the recorded requests,
 * the toasts and alerts in `notices`, the sign-out calls and the navigation handle. The `user`
 * object is shared by all the tests, so it is filled before each one and emptied after it. Answers
 * for `post` must be set before the tap that sends the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Siblings } from '../../shell/overlays/Siblings';
import type { RequestOptions } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import { setUpScreenTest } from '../../test/screenTest';
import { stackHandle } from '../../test/stackHandle';
import { tap } from '../../test/tap';
import { SIGN_IN_TOAST_POSITION } from '../signIn/signInToast';
import ChangeMobile from './ChangeMobile';
import ChangePwd from './ChangePwd';
import Security from './Security';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses must be hoisted as well;
 * a plain constant would not be initialised yet.
 */
const post = vi.hoisted(() => vi.fn<(options: RequestOptions) => Promise<unknown>>());
// Keeps the module's other exports real and swaps `post` alone.
vi.mock('../../shell/session/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  post,
}));

let notices: ReturnType<typeof setUpScreenTest>;
let logout: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  notices = setUpScreenTest();
  logout = vi.fn<() => void>();
  // The spy stands in for the real sign-out, so a test can count the calls while `user` keeps its
  // values.
  vi.spyOn(user, 'logout').mockImplementation(logout);
  // The number feeds the own-number row, and '86' is the dialling code ChangeMobile starts from.
  Object.assign(user, { isLogin: true, userId: 7, mobile: '13812345678', countryCode: '86' });
  // Drops the prepared answers along with the recorded calls, so a lasting `mockResolvedValue`
  // from one test cannot answer the next.
  post.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(user, { isLogin: false, userId: 0, mobile: '', countryCode: '' });
});

/**
 * `advance(0)` moves no time forward but lets settled promises and due timers run, inside `act` so
 * that their state updates are drawn before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
/**
 * The options object of each request, in the order sent; comparing the whole list also proves that
 * nothing else was posted.
 */
const posted = () => post.mock.calls.map(([options]) => options);

/**
 * Puts the route on top of a stack of three others and returns the handle, on which the tests look
 * for `navigate` and `dispatch` calls. The three screens take the same props, so Security's type
 * serves for them all.
 */
function open(Screen: typeof Security, route: string) {
  const navigation = stackHandle(['homePage', 'settings', 'security', route]);
  render(<Screen navigation={navigation} isScene routeName={route} />);
  return navigation;
}

describe('the security screen', () => {
  // Walks both ways out: cancelling the first dialog, then accepting it and cancelling the second.
  it('sends nothing when either confirmation is cancelled', () => {
    open(Security, 'security');
    tap(screen.getByTestId('security-cancel-account'));
    expect(notices.alerts.at(-1)).toMatchObject({ title: '删除账号' });
    notices.press('取消');
    tap(screen.getByTestId('security-cancel-account'));
    notices.press('删除账号');
    expect(notices.alerts.at(-1)).toMatchObject({
      title: '再次确认',
      message: '很遗憾看到您确认删除账号。请再次确认删除操作，该操作不可恢复。',
    });
    notices.press('取消');
    expect(post).not.toHaveBeenCalled();
  });

  // A successful deletion shows no toast; the sign-out and the return to the first screen are its
  // whole visible result.
  it('deletes the account after both confirmations, signs out once and returns home', async () => {
    const navigation = open(Security, 'security');
    post.mockResolvedValue({});
    tap(screen.getByTestId('security-cancel-account'));
    notices.press('删除账号');
    notices.press('确定');
    await advance(0);
    expect(posted()).toEqual([{ url: expect.stringMatching(/\/users\/cancel$/) }]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popToTop());
    expect(notices.toasts).toEqual([]);
  });

  // The rejected request must end `doCancel` before both later steps, so neither a sign-out nor a
  // navigation is recorded.
  it('keeps the user signed in on the screen when the deletion is refused', async () => {
    const navigation = open(Security, 'security');
    post.mockRejectedValue({ message: '服务内部错误' });
    tap(screen.getByTestId('security-cancel-account'));
    notices.press('删除账号');
    notices.press('确定');
    await advance(0);
    expect(logout).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('leads to the password and mobile changes', async () => {
    const navigation = open(Security, 'security');
    tap(screen.getByTestId('security-change-pwd'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('changePwd', {});
    await advance(400);
    tap(screen.getByTestId('security-change-mobile'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('changeMobile', {});
  });
});

describe('the password change', () => {
  // An empty entry is not typed at all, so that value stays at the '' the screen starts with.
  it.each([
    ['an untouched form', { p: '', r: '' }, '请输入密码'],
    ['two different passwords', { p: 'abc123', r: 'abc124' }, '两次输入的密码不一致，请重新输入'],
    ['equal passwords without a code', { p: 'abc123', r: 'abc123' }, '请输入短信验证码'],
  ])('refuses %s in the middle of the screen and sends nothing', (_what, fields, text) => {
    open(ChangePwd, 'changePwd');
    if (fields.p) type('password-input', fields.p);
    if (fields.r) type('repeat-password-input', fields.r);
    tap(screen.getByTestId('change-save'));
    expect(notices.toasts).toEqual([{ text, position: 'center' }]);
    expect(post).not.toHaveBeenCalled();
  });

  // The empty `data` shows that the new password is not needed to ask for a code. `timeCheck: 60`
  // in the answer becomes the 60 of the countdown label. The own number 13812345678 is shown with
  // its first four and last three digits.
  it('asks for a code with every field empty, and counts down from the answer', async () => {
    open(ChangePwd, 'changePwd');
    expect(screen.getByTestId('own-mobile').textContent).toBe('+86 1381****678');
    post.mockResolvedValue({ timeCheck: 60 });
    tap(screen.getByTestId('code-send'));
    await advance(0);
    expect(posted()).toEqual([
      {
        url: expect.stringMatching(/users\/resetpwd\/send-verify$/),
        data: {},
        alertOnError: false,
      },
    ]);
    expect(notices.toasts).toEqual([
      { text: '手机验证码已发送', position: SIGN_IN_TOAST_POSITION },
    ]);
    expect(screen.getByTestId('code-count-down').textContent).toBe('60秒后重发');
  });

  // Covers two rules at once: the spaces around the password and the code are gone from the body,
  // and presses during a running request add no second one.
  it('sends the trimmed password once however often "保存" is pressed, then signs out', async () => {
    const navigation = open(ChangePwd, 'changePwd');
    type('password-input', '  new-pass ');
    type('repeat-password-input', 'new-pass');
    type('code-input', ' 123456 ');
    let answer: (value: unknown) => void = () => {};
    // The promise stays open until `answer` is called. Its executor runs at once, so `answer` is
    // set before the first tap and all three taps fall within one request.
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    tap(screen.getByTestId('change-save'));
    tap(screen.getByTestId('change-save'));
    tap(screen.getByTestId('change-save'));
    expect(posted()).toEqual([
      {
        url: expect.stringMatching(/users\/profile\/password$/),
        data: { newPassword: 'new-pass', code: '123456' },
      },
    ]);
    // Settles the request inside `act`, so the toast, the sign-out and the navigation have
    // happened when the assertions run.
    await act(async () => answer({}));
    expect(notices.toasts).toEqual([
      { text: '密码更改成功，请用新密码重新登录', position: 'center' },
    ]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popToTop());
  });

  // The `Once` answers serve one request each: first the refusal, then the success. No field is
  // typed again between the taps, so the second request proves that the values survive and that a
  // failure lets the next save through.
  it('stays signed in with the fields as typed when the change is refused, for another try', async () => {
    open(ChangePwd, 'changePwd');
    type('password-input', 'p');
    type('repeat-password-input', 'p');
    type('code-input', '1');
    post.mockRejectedValueOnce({ message: '验证码错误' });
    tap(screen.getByTestId('change-save'));
    await advance(0);
    expect(logout).not.toHaveBeenCalled();
    post.mockResolvedValueOnce({});
    tap(screen.getByTestId('change-save'));
    await advance(0);
    expect(post).toHaveBeenCalledTimes(2);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('the mobile change', () => {
  // The same text appears twice because two paths give it: the code request's own test, then the
  // check before saving. The typed code does not help the second.
  it('refuses an invalid new number before a code request and before saving', () => {
    open(ChangeMobile, 'changeMobile');
    type('mobile-input', '12345');
    tap(screen.getByTestId('code-send'));
    type('code-input', '123456');
    tap(screen.getByTestId('change-save'));
    expect(notices.toasts).toEqual([
      { text: '请输入正确的手机号码', position: 'center' },
      { text: '请输入正确的手机号码', position: 'center' },
    ]);
    expect(post).not.toHaveBeenCalled();
  });

  // The first save stops at the missing code, as the number is already valid. Then `post` is given
  // two answers in turn, the countdown for the code request and an empty object for the change.
  // The field is called `mobile` in the first body and `newMobile` in the second.
  it('asks for no code without one and sends the number with the dialling code in force', async () => {
    const navigation = open(ChangeMobile, 'changeMobile');
    type('mobile-input', ' 13900001111 ');
    tap(screen.getByTestId('change-save'));
    expect(notices.toastTexts()).toEqual(['请输入短信验证码']);
    post.mockResolvedValue({ timeCheck: 60 });
    tap(screen.getByTestId('code-send'));
    await advance(0);
    type('code-input', '654321');
    post.mockResolvedValue({});
    tap(screen.getByTestId('change-save'));
    await advance(0);
    expect(posted()).toEqual([
      {
        url: expect.stringMatching(/users\/profile\/mobile\/send-verify$/),
        data: { mobile: '13900001111', countryCode: '86' },
        alertOnError: false,
      },
      {
        url: expect.stringMatching(/users\/profile\/mobile$/),
        data: { newMobile: '13900001111', code: '654321', countryCode: '86' },
      },
    ]);
    expect(notices.toastTexts().at(-1)).toBe('手机号更改成功，请用新手机号登录');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popToTop());
  });
});

describe('the dialling code of the new number', () => {
  // Replaces the overlay, so the list is never drawn; its element is captured and its `onSelect`
  // called by hand, as a choice in the list would do.
  it('shows the chosen code on its button and sends it with the next request', async () => {
    const shown: Array<{ element: ReactElement; onPress?: unknown }> = [];
    vi.spyOn(Siblings, 'show').mockImplementation((element, _mask, onPress) => {
      shown.push({ element: element as ReactElement, onPress });
      return 'sibling-1';
    });
    vi.spyOn(Siblings, 'destroy').mockImplementation(() => {});
    open(ChangeMobile, 'changeMobile');
    tap(screen.getByTestId('country-code'));
    // Gives the field's measuring callback the chance to run, since the list is shown from there.
    await advance(0);
    expect(shown).toHaveLength(1);
    const list = shown[0]!.element.props as { onSelect: (item: object) => void; offsetY: number };
    expect(typeof list.offsetY).toBe('number');
    // Choosing sets the screen's state, hence `act`. From here on '852' is both shown and used to
    // test the number, so the eight digits typed next are accepted and sent with it.
    act(() => list.onSelect({ code: '852', country: '中国香港' }));
    expect(Siblings.destroy).toHaveBeenCalled();
    expect(screen.getByTestId('country-code').textContent).toBe('+852');
    type('mobile-input', '51234567');
    post.mockResolvedValue({ timeCheck: 60 });
    tap(screen.getByTestId('code-send'));
    await advance(0);
    expect(posted().at(-1)).toMatchObject({ data: { mobile: '51234567', countryCode: '852' } });
  });
});
