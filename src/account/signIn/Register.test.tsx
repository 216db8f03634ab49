/*
 * The form is driven as a user would, by typing and tapping, while `post`, the toasts and the
 * saving of the token are replaced, so the tests see what would be sent, said and stored. The
 * groups cover the number field, the SMS road and the password road. Each test sets the answer of
 * `post` before the press and then calls `settle`, because the form reacts only after the promise
 * has resolved or rejected. Timers are fake, which lets a delayed toast be told apart from an
 * immediate one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StackActions } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import type { RequestOptions } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import { Tools } from '../../shell/services/Tools';
import { mountOverlayHost } from '../../test/overlayFixture';
import { stackHandle } from '../../test/stackHandle';
import { tap } from '../../test/tap';
import Register from './Register';

/**
 * `vi.mock` is moved above the imports, so the mock function it refers to must exist by then;
 * `vi.hoisted` creates it early enough.
 */
const post = vi.hoisted(() => vi.fn<(options: RequestOptions) => Promise<unknown>>());
// Only `post` is replaced; the module's other exports stay real for the code that imports them.
vi.mock('../../shell/session/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  post,
}));

/**
 * Each entry keeps the toast's options beside its text, since one test checks the position as
 * well.
 */
let toasts: Array<[string, unknown]>;
beforeEach(() => {
  toasts = [];
  vi.useFakeTimers();
  vi.spyOn(Tools, 'toast').mockImplementation((text, options) => void toasts.push([text, options]));
  vi.spyOn(user, 'saveToken').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  NavigationStack.isPopPushing = false;
  NavigationStack.stacks = ['create', 'preLogin', 'register'];
  // Drops the answer and the recorded calls of the previous test; without it a "not called" check
  // could fail because of an earlier request.
  post.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The route list ends in "preLogin" and "register", so a completed sign-in has exactly two screens
 * to close and lands on "create".
 */
function openForm(from?: string) {
  const navigation = stackHandle(['homePage', 'create', 'preLogin', 'register']);
  render(<Register navigation={navigation} isScene routeName="register" from={from} />);
  return navigation;
}

const mobileField = () => screen.getByTestId('mobile-input') as HTMLInputElement;
const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
const button = () => screen.getByTestId('register-button');
/**
 * An unset opacity reads as an empty string, which would turn into 0; the fallback makes it count
 * as fully opaque.
 */
const opacity = () => Number(getComputedStyle(button()).opacity || '1');
const texts = () => toasts.map(([text]) => text);
/**
 * Advancing by 0 ms lets pending promises run their handlers inside `act`, but doesn't reach
 * timers set for later, such as the 300 ms toast.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('the mobile field', () => {
  it('groups a +86 number 3-4-4 and refuses a twelfth digit or a letter', () => {
    openForm();
    type('mobile-input', '1380013');
    expect(mobileField().value).toBe('138 0013');
    type('mobile-input', '138 0013 8000');
    // The field already holds eleven digits here. Both this edit and the next must leave its text
    // untouched, so one check after them covers the two refusals.
    type('mobile-input', '138 0013 80001');
    type('mobile-input', '138 0013 800a');
    expect(mobileField().value).toBe('138 0013 8000');
    tap(screen.getByTestId('mobile-clear'));
    expect(mobileField().value).toBe('');
    expect(screen.queryByTestId('mobile-clear')).toBeNull();
  });

  it('takes another dialling code from the list, and then any text without blanks', async () => {
    const overlays = mountOverlayHost();
    post.mockResolvedValue({
      codes: [
        { code: '86', country: '中国大陆' },
        { code: '852', country: '中国香港' },
      ],
    });
    openForm();
    // Shows as "138 0" while +86 is chosen; that grouped text is what the later check expects to
    // survive the change of code.
    type('mobile-input', '1380');
    tap(screen.getByTestId('country-code'));
    await settle();
    expect(post).toHaveBeenCalledWith({ url: expect.stringMatching(/common\/country-codes$/) });
    tap(screen.getByTestId('country-code-1'));
    expect(screen.queryByTestId('country-codes')).toBeNull();
    expect(screen.getByTestId('country-code').textContent).toBe('+852');
    // the text stays until the next edit, which is no longer grouped
    expect(mobileField().value).toBe('138 0');
    // With +852 the blanks are only removed: 4, 5 and 2 digits join into one run of eleven.
    type('mobile-input', '9123 45678 90');
    expect(mobileField().value).toBe('91234567890');
    overlays.tearDown();
  });
});

describe('the SMS road', () => {
  it('is pressable once a number is typed, and sends the digits, then opens the code screen', async () => {
    const navigation = openForm('userHome');
    expect(opacity()).toBe(0.5);
    type('mobile-input', '13800138000');
    expect(opacity()).toBe(1);
    post.mockResolvedValue({ timeCheck: 60 });
    tap(button());
    // The second tap comes while the first request is still pending and must not send a second
    // code.
    tap(button());
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith({
      url: expect.stringMatching(/users\/login\/send-verify$/),
      data: { mobile: '13800138000', countryCode: '86' },
      alertOnError: false,
    });
    // The code screen receives the number grouped as it stands in the field, whereas the request
    // above carried bare digits.
    expect(navigation.navigate).toHaveBeenCalledWith('loginSMS', {
      mobile: '138 0013 8000',
      from: 'userHome',
      countryCode: '86',
    });
  });

  // Four digits are enough to make the button look active; the number itself is judged on the
  // press, before anything is sent.
  it('refuses a number that is no mobile number and sends nothing', () => {
    openForm();
    type('mobile-input', '1234');
    tap(button());
    expect(texts()).toEqual(['请输入正确的手机号码']);
    expect(post).not.toHaveBeenCalled();
  });

  it('shows a refusal’s message 300 ms later, above the middle of the screen', async () => {
    const navigation = openForm();
    type('mobile-input', '13800138000');
    // The rejection is a plain object with a message, not an Error, so the form may rely on the
    // `message` field alone.
    post.mockRejectedValue({ message: '验证码发送太频繁，请40秒后再试', timeCheck: 40 });
    tap(button());
    await settle();
    // The request has already failed by now, so the empty list proves that the toast is delayed
    // and not merely still waiting for the answer.
    expect(toasts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(toasts).toEqual([['验证码发送太频繁，请40秒后再试', { position: expect.any(Number) }]]);
    expect((toasts[0]?.[1] as { position: number }).position).toBeLessThan(-80);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the password road', () => {
  it('needs both fields; a password of blanks is refused', () => {
    openForm();
    tap(screen.getByTestId('switch-mode'));
    expect(screen.getByTestId('register-heading').textContent).toBe('账户登录');
    expect(button().textContent).toBe('登录');
    type('mobile-input', '13800138000');
    expect(opacity()).toBe(0.5);
    // Three blanks are not an empty string, so the button lights up; the refusal comes from
    // trimming on the press.
    type('password-input', '   ');
    expect(opacity()).toBe(1);
    tap(button());
    expect(texts()).toEqual(['请输入密码']);
    expect(post).not.toHaveBeenCalled();
  });

  it('signs in with the trimmed password and closes the sign-in screens', async () => {
    const navigation = openForm();
    tap(screen.getByTestId('switch-mode'));
    type('mobile-input', '13800138000');
    type('password-input', ' secret-1 ');
    const record = { userId: 7, token: 't', username: '测试用户' };
    post.mockResolvedValue(record);
    tap(button());
    await settle();
    expect(post).toHaveBeenCalledWith({
      url: expect.stringMatching(/users\/login$/),
      data: { mobile: '13800138000', password: 'secret-1', countryCode: '86' },
      alertOnError: false,
    });
    // The record reaches `saveToken` with the same content the service answered.
    expect(user.saveToken).toHaveBeenCalledWith(record, 'login');
    // every screen from "preLogin" up
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.pop(2));
  });

  it('shows the service’s message at once and stays signed out', async () => {
    openForm();
    tap(screen.getByTestId('switch-mode'));
    type('mobile-input', '13800138000');
    type('password-input', 'wrong');
    // Unlike a refused code request, this message is expected after `settle` alone, with no time
    // passing.
    post.mockRejectedValue({ message: '手机号或密码错误', code: 1001 });
    tap(button());
    await settle();
    expect(texts()).toEqual(['手机号或密码错误']);
    expect(user.saveToken).not.toHaveBeenCalled();
  });

  it('opens the recovery from 忘记密码 with the typed number, for the same place', () => {
    const navigation = openForm('userHome');
    // The way to the recovery belongs to the password form, so it isn't drawn in the SMS mode the
    // form opens in.
    expect(screen.queryByTestId('forgot-password')).toBeNull();
    tap(screen.getByTestId('switch-mode'));
    expect(screen.getByTestId('forgot-password').textContent).toBe('忘记密码');
    type('mobile-input', '13800138000');
    tap(screen.getByTestId('forgot-password'));
    expect(navigation.navigate).toHaveBeenCalledWith('forgetPwd', {
      mobile: '13800138000',
      from: 'userHome',
    });
  });

  it('keeps both texts across a mode switch and shows the password on the eye', () => {
    openForm();
    tap(screen.getByTestId('switch-mode'));
    type('mobile-input', '13800138000');
    type('password-input', 'secret');
    // A function and not a constant: the password field is removed in SMS mode and drawn anew
    // afterwards, so the node must be looked up each time.
    const field = () => screen.getByTestId('password-input') as HTMLInputElement;
    expect(field().type).toBe('password');
    tap(screen.getByTestId('password-eye'));
    expect(field().type).toBe('text');
    tap(screen.getByTestId('switch-mode'));
    tap(screen.getByTestId('switch-mode'));
    expect(field().value).toBe('secret');
    expect(mobileField().value).toBe('138 0013 8000');
  });
});
