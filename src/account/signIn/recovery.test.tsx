// The two screens of a password recovery: the code is checked before the new password is asked
// for, and the new password is set with the number and code the check took.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StackActions } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../shell/Locale';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import { Screen } from '../../shell/Screen';
import type { RequestOptions } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import { Tools } from '../../shell/services/Tools';
import { stackHandle } from '../../test/stackHandle';
import { tap } from '../../test/tap';
import ForgetPwd from './ForgetPwd';
import ResetPwd from './ResetPwd';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const post = vi.hoisted(() => vi.fn<(options: RequestOptions) => Promise<unknown>>());
// Only `post` is replaced; the module's other exports stay real.
vi.mock('../../shell/session/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  post,
}));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.useFakeTimers();
  vi.spyOn(Tools, 'toast').mockImplementation((text) => void toasts.push(text));
  // `user` is shared by the whole process, so the stub keeps a test from signing anyone in while
  // still recording the call.
  vi.spyOn(user, 'saveToken').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Static state outlives a test, as do answers queued on `post`; both are reset here.
  NavigationStack.isPopPushing = false;
  post.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sets the field's whole text in one change event, replacing what was there.
 */
const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
/**
 * `act` lets React apply the updates that follow a settled request. The clock stays where it is,
 * so a count-down started by the answer still shows its first label.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const opacityOf = (testID: string) => Number(getComputedStyle(screen.getByTestId(testID)).opacity);

describe('the first step', () => {
  function openFirst(mobile?: string) {
    const navigation = stackHandle(['homePage', 'settings', 'forgetPwd']);
    render(<ForgetPwd navigation={navigation} isScene routeName="forgetPwd" mobile={mobile} />);
    return navigation;
  }

  it('opens with the send button, a number given grouped', () => {
    openFirst('13800138000');
    expect((screen.getByTestId('mobile-input') as HTMLInputElement).value).toBe('138 0013 8000');
    expect(screen.getByTestId('code-send').textContent).toBe('获取验证码');
    expect(screen.queryByTestId('code-count-down')).toBeNull();
  });

  it('asks for a code to the number under +86, then counts down from the answer', async () => {
    openFirst();
    // The number is still empty, so the press is refused with a toast before anything is posted.
    tap(screen.getByTestId('code-send'));
    expect(toasts).toEqual(['请输入正确的手机号码']);
    expect(post).not.toHaveBeenCalled();

    // The field groups this as `138 0013 8000`, while the request below must carry the bare
    // digits.
    type('mobile-input', '13800138000');
    post.mockResolvedValue({ timeCheck: 60 });
    tap(screen.getByTestId('code-send'));
    await settle();
    expect(post).toHaveBeenCalledWith({
      url: expect.stringMatching(/\/register\/verify$/),
      data: { mobile: '13800138000' },
      alertOnError: false,
    });
    expect(toasts.at(-1)).toBe('手机验证码已发送');
    // No second has passed since the restart, so the label shows the full 60.
    expect(screen.getByTestId('code-count-down').textContent).toBe('60秒后重发');
  });

  it('opens the second step only once the service has taken the code', async () => {
    const navigation = openFirst('13800138000');
    expect(opacityOf('forget-pwd-next')).toBe(0.5);
    // Five characters already light the button: the length is not judged here, the service
    // decides.
    type('code-input', '12345');
    expect(opacityOf('forget-pwd-next')).toBe(1);

    // Rejects one call only, so the second press below can get a different answer.
    post.mockRejectedValueOnce({ message: '验证码错误', code: 1008 });
    tap(screen.getByTestId('forget-pwd-next'));
    await settle();
    expect(toasts).toEqual(['验证码错误']);
    expect(navigation.navigate).not.toHaveBeenCalled();

    type('code-input', '123456');
    // An empty answer is enough; the check counts as passed because the promise resolved.
    post.mockResolvedValueOnce({});
    tap(screen.getByTestId('forget-pwd-next'));
    await settle();
    expect(post).toHaveBeenLastCalledWith({
      url: expect.stringMatching(/users\/resetpwd\/send-verify$/),
      data: { mobile: '13800138000', code: '123456' },
      alertOnError: false,
    });
    // The number and code travel on because the second step sends both again with the new
    // password.
    expect(navigation.navigate).toHaveBeenCalledWith('resetPwd', {
      mobile: '13800138000',
      code: '123456',
      from: undefined,
    });
    // a correct code alone signs nobody in
    expect(user.saveToken).not.toHaveBeenCalled();
  });

  it('keeps its widths for English texts, where the code screen widens its button', () => {
    // The shared `codeRowWidth` takes off 160 for English; this screen is expected to stay at 140.
    vi.spyOn(Locale, 'isEnglish').mockReturnValue(true);
    openFirst();
    expect(getComputedStyle(screen.getByTestId('code-send')).width).toBe('80px');
    expect(screen.getByTestId('code-cells').style.width).toBe(`${Screen.width - 140}px`);
  });

  it('with a code but an invalid number opens nothing', () => {
    // Seven digits only. The code is filled in, so the number alone is what stops the press.
    const navigation = openFirst('1380013');
    type('code-input', '123456');
    tap(screen.getByTestId('forget-pwd-next'));
    expect(toasts).toEqual(['请输入正确的手机号码']);
    expect(post).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the second step', () => {
  function openSecond(routes: string[], from?: string) {
    const navigation = stackHandle(routes);
    // The shared stack is given the same routes without the bottom `homePage`, to agree with the
    // navigation handle.
    NavigationStack.stacks = routes.slice(1);
    render(
      <ResetPwd
        navigation={navigation}
        isScene
        routeName="resetPwd"
        mobile="13800138000"
        code="123456"
        from={from}
      />,
    );
    return navigation;
  }

  it('is done only with two passwords, which must be the same', () => {
    openSecond(['homePage', 'forgetPwd', 'resetPwd']);
    expect(opacityOf('reset-pwd-done')).toBe(0.5);
    type('new-password-0', 'renewed-1');
    expect(opacityOf('reset-pwd-done')).toBe(0.5);
    // Two filled fields light the button even when they differ; the comparison waits for the
    // press.
    type('new-password-1', 'renewed-2');
    expect(opacityOf('reset-pwd-done')).toBe(1);
    tap(screen.getByTestId('reset-pwd-done'));
    expect(toasts).toEqual(['两次输入的密码不一致，请重新输入']);
    // The two texts differ in length but are both blank once trimmed, so the message asks for a
    // password instead of reporting a mismatch.
    type('new-password-0', '   ');
    type('new-password-1', ' ');
    tap(screen.getByTestId('reset-pwd-done'));
    expect(toasts.at(-1)).toBe('请输入密码');
    expect(post).not.toHaveBeenCalled();
  });

  it('sets the trimmed password with the number and code, signs in and closes both steps', async () => {
    const navigation = openSecond(['homePage', 'settings', 'forgetPwd', 'resetPwd']);
    // A blank before one and after the other: they match only because both are trimmed before the
    // comparison.
    type('new-password-0', ' renewed-1');
    type('new-password-1', 'renewed-1 ');
    const record = { userId: 5, token: 'fresh' };
    post.mockResolvedValue(record);
    tap(screen.getByTestId('reset-pwd-done'));
    await settle();
    expect(post).toHaveBeenCalledWith({
      url: expect.stringMatching(/users\/resetpwd$/),
      data: { mobile: '13800138000', code: '123456', password: 'renewed-1' },
      alertOnError: false,
    });
    expect(user.saveToken).toHaveBeenCalledWith(record, 'login');
    // Two screens go, `forgetPwd` and `resetPwd`, which brings the user back to `settings`.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.pop(2));
  });

  it('reached from the sign-in entry, closes every sign-in screen', async () => {
    // Here four of the six routes go, from `preLogin` up, and `create` is on top again.
    const routes = ['homePage', 'create', 'preLogin', 'register', 'forgetPwd', 'resetPwd'];
    const navigation = openSecond(routes);
    type('new-password-0', 'renewed-1');
    type('new-password-1', 'renewed-1');
    post.mockResolvedValue({ userId: 5, token: 'fresh' });
    tap(screen.getByTestId('reset-pwd-done'));
    await settle();
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.pop(4));
  });

  it('shows a refusal’s message and stays', async () => {
    const navigation = openSecond(['homePage', 'forgetPwd', 'resetPwd']);
    type('new-password-0', 'renewed-1');
    type('new-password-1', 'renewed-1');
    // The refusal must leave the screen open with nobody signed in, so the user can still act on
    // the message.
    post.mockRejectedValue({ message: '验证码已失效，请重新获取', code: 1007 });
    tap(screen.getByTestId('reset-pwd-done'));
    await settle();
    expect(toasts).toEqual(['验证码已失效，请重新获取']);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(user.saveToken).not.toHaveBeenCalled();
  });

  it('masks both fields together and unmasks them with either eye', () => {
    openSecond(['homePage', 'forgetPwd', 'resetPwd']);
    type('new-password-0', 'a');
    type('new-password-1', 'b');
    // Reads the type of the rendered inputs, where `password` means masked. Pressing the second
    // field's eye changes both, so the two share one setting.
    const kinds = () =>
      [0, 1].map((i) => (screen.getByTestId(`new-password-${i}`) as HTMLInputElement).type);
    expect(kinds()).toEqual(['password', 'password']);
    tap(screen.getByTestId('new-password-eye-1'));
    expect(kinds()).toEqual(['text', 'text']);
  });
});
