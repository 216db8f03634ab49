/*
 * Runs the code screen against a mocked request function and a fake clock, from the first
 * count-down to the sign-in. `openCodeScreen` renders it with a fixed number, and the small
 * helpers below read the cells and the count-down as the user sees them. Toasts go to an array and
 * `saveToken` is stubbed, so no session is stored. `NavigationStack` is static state, so it is set
 * again before each test.
 */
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
import LoginSMS from './LoginSMS';

const post = vi.hoisted(() => vi.fn<(options: RequestOptions) => Promise<unknown>>());
// Replaces only `post`; the other exports of the module stay real. `vi.hoisted` above makes the
// function exist by the time this lifted call uses it.
vi.mock('../../shell/session/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  post,
}));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Starting the clock at a fixed time makes values taken from it predictable, such as the `login`
  // parameter checked in the My tab test.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  vi.spyOn(Tools, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(user, 'saveToken').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  NavigationStack.isPopPushing = false;
  NavigationStack.stacks = ['create', 'preLogin', 'register', 'loginSMS'];
  // `mockReset` also drops the answers set by the test before, which clearing the calls alone
  // would leave in place.
  post.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The number is passed grouped, as the phone form shows it, so the requests below also prove that
 * the blanks are taken out before sending.
 */
function openCodeScreen(from?: string) {
  const navigation = stackHandle(['homePage', 'create', 'preLogin', 'register', 'loginSMS']);
  const view = render(
    <LoginSMS
      navigation={navigation}
      isScene
      routeName="loginSMS"
      mobile="138 0013 8000"
      countryCode="86"
      from={from}
    />,
  );
  return { navigation, ...view };
}

/**
 * Replaces the whole text of the field in one event; it does not type key by key.
 */
const typeCode = (text: string) =>
  fireEvent.change(screen.getByTestId('code-input'), { target: { value: text } });
const cells = () => screen.getAllByTestId(/^code-cell-/).map((cell) => cell.textContent);
/**
 * Null means the count-down is not drawn, which is the state in which the send button is back.
 */
const countDown = () => screen.queryByTestId('code-count-down')?.textContent ?? null;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the code screen', () => {
  // The count starts at 60 and drops by one each second: 59 after 1 s, 2 after 58 s. At 59 s it
  // would be 1, but the button takes its place, so "1" is not shown.
  it('says where the code went and counts down from 60, the button back after 59 s', async () => {
    openCodeScreen();
    // the text ends in a blank, and " +" follows it
    expect(screen.getByTestId('login-sms-sent-to').textContent).toBe(
      '验证码已发送至  +86 138 0013 8000',
    );
    expect(countDown()).toBe('60秒后重发');
    await advance(1000);
    expect(countDown()).toBe('59秒后重发');
    await advance(57_000);
    expect(countDown()).toBe('2秒后重发');
    await advance(1000);
    expect(countDown()).toBeNull();
    expect(screen.getByTestId('code-send').textContent).toBe('获取验证码');
  });

  it('shows the typed code in six cells, blanks taken out, at most six characters', () => {
    openCodeScreen();
    expect(cells()).toEqual(['', '', '', '', '', '']);
    // Without blanks this is "1234567", seven characters, and the cut to six leaves "123456".
    // Cutting first would keep the blanks in the count and lose digits.
    typeCode('12 34 567');
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect((screen.getByTestId('code-input') as HTMLInputElement).value).toBe('123456');
  });

  it('sends one check however often "下一步" is pressed while it waits, and signs in', async () => {
    const { navigation } = openCodeScreen();
    // A single character is enough for the button to send; the length is left to the service to
    // judge.
    typeCode('4');
    let answer: (value: unknown) => void = () => {};
    // Holds the answer back so that the second tap falls while the first check is still waiting.
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    tap(screen.getByTestId('login-sms-next'));
    tap(screen.getByTestId('login-sms-next'));
    expect(post).toHaveBeenCalledTimes(1);
    // `alertOnError` is off because the screen shows a failure itself; with both, the user would
    // be told twice.
    expect(post).toHaveBeenCalledWith({
      url: expect.stringMatching(/users\/login\/sms$/),
      data: { mobile: '13800138000', code: '4', countryCode: '86' },
      alertOnError: false,
    });
    await act(async () => answer({ userId: 9, token: 't' }));
    expect(user.saveToken).toHaveBeenCalledWith({ userId: 9, token: 't' }, 'login');
    // Three of the five screens go, `loginSMS`, `register` and `preLogin`, which leaves `create`
    // on top of `homePage`.
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.pop(3));
  });

  it('for the My tab, brings the home page forward on it 500 ms after the sign-in', async () => {
    const { navigation } = openCodeScreen('userHome');
    typeCode('123456');
    post.mockResolvedValue({ userId: 9, token: 't' });
    tap(screen.getByTestId('login-sms-next'));
    await advance(0);
    // The sign-in has been answered by now, so this shows that the navigation waits for its delay
    // and not for the request.
    expect(navigation.navigate).not.toHaveBeenCalled();
    NavigationStack.isPopPushing = false;
    await advance(500);
    // `login` is the clock at the moment of navigating: the start time plus 500 ms.
    expect(navigation.navigate).toHaveBeenCalledWith('IndexUserHome', {
      login: 1_700_000_000_500,
      force: true,
    });
  });

  it('shows a refused code’s message at once and keeps the code for another try', async () => {
    openCodeScreen();
    typeCode('000000');
    post.mockRejectedValue({ message: '验证码错误', code: 1008 });
    tap(screen.getByTestId('login-sms-next'));
    await advance(0);
    // Exactly one toast, and without any time advanced, so the message neither waits nor comes
    // twice.
    expect(toasts).toEqual(['验证码错误']);
    expect(cells().join('')).toBe('000000');
    expect(user.saveToken).not.toHaveBeenCalled();
  });

  it('asks for a new code once the count-down has run out, and counts from the answer', async () => {
    openCodeScreen();
    // The send button is drawn only after the first wait of 60 has run down, which takes 59 s.
    await advance(59_000);
    post.mockResolvedValue({ timeCheck: 30 });
    tap(screen.getByTestId('code-send'));
    await advance(0);
    expect(post).toHaveBeenCalledWith({
      url: expect.stringMatching(/users\/login\/send-verify$/),
      data: { mobile: '13800138000', countryCode: '86' },
      alertOnError: false,
    });
    expect(toasts).toEqual(['手机验证码已发送']);
    // The new wait comes from `timeCheck` in the answer, 30 here, and not from the 60 the screen
    // opens with.
    expect(countDown()).toBe('30秒后重发');
  });

  it('widens the send area for English texts and narrows the cells', async () => {
    vi.spyOn(Locale, 'isEnglish').mockReturnValue(true);
    openCodeScreen();
    // The send area has to be visible before it can be measured, hence the wait for the count-down
    // to end.
    await advance(59_000);
    expect(getComputedStyle(screen.getByTestId('code-send')).width).toBe('105px');
    // The width follows the screen: one 375 wide would give cells of 215 px in all.
    expect(screen.getByTestId('code-cells').style.width).toBe(`${Screen.width - 160}px`);
  });

  it('leaves no step of the count-down behind when it closes', () => {
    const { unmount } = openCodeScreen();
    unmount();
    // The fake clock counts every timer still pending, so a count-down step left running after the
    // unmount would make this 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});
