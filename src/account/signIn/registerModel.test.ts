/*
 * Runs `RegisterModel` over services that record their calls, and settles the requests by hand, so
 * a test can look both while a request is pending and after it has ended. The usual path is to
 * start a method without awaiting it, settle the captured call, await the method, and then read
 * the recorded arrays. Awaiting first would hang, because nothing else settles the promise. The
 * last test covers the busy flag that the code request and the password sign-in share.
 */
import { describe, expect, it } from 'vitest';
import type { Answer, RequestOptions } from '../../shell/session/request';
import { RegisterModel } from './registerModel';

/** The model over services that record what it does; requests are settled by hand. */
function modelWith() {
  // One entry per request, in the order made. The model stays busy until `answer` or `fail` of the
  // entry is called.
  const calls: Array<{
    options: RequestOptions;
    answer: (value: Answer) => void;
    fail: (failure: unknown) => void;
  }> = [];
  const toasts: string[] = [];
  // A finished request leaves `[true, false]` here, a pending one just `[true]`.
  const loading: boolean[] = [];
  // Delayed callbacks are kept instead of run: a test checks the wait, then calls `run` itself,
  // and no real time passes.
  const waiting: Array<{ run: () => void; milliseconds: number }> = [];
  const opened: Array<[string, string]> = [];
  const signedIn: Answer[] = [];
  const model = new RegisterModel({
    // A promise executor runs synchronously, and the model reaches `post` before anything yields,
    // so `calls[0]` is there as soon as the method has returned its promise.
    post: (options) =>
      new Promise<Answer>((resolve, reject) =>
        calls.push({ options, answer: resolve, fail: reject }),
      ),
    toast: (text) => toasts.push(text),
    setLoading: (isLoading) => loading.push(isLoading),
    later: (run, milliseconds) => waiting.push({ run, milliseconds }),
    // mainland numbers: eleven digits from 1; any other dialling code: five digits or more
    isMobileValid: (mobile, code) =>
      code === '86' ? /^1\d{10}$/.test(mobile) : /^\d{5,}$/.test(mobile),
    openCodeScreen: (mobile, code) => opened.push([mobile, code]),
    signIn: (answer) => signedIn.push(answer),
    urls: { sendCode: 'users/login/send-verify', login: 'users/login' },
    texts: { invalidMobile: '请输入正确的手机号码', emptyPassword: '请输入密码' },
  });
  return { model, calls, toasts, loading, waiting, opened, signedIn };
}

const form = (mobile: string, password = '', countryCode = '86') => ({
  mobile,
  countryCode,
  password,
});

describe('asking for a code', () => {
  it('sends the digits and opens the code screen with the number as shown', async () => {
    const { model, calls, loading, opened, toasts } = modelWith();
    const done = model.sendCode(form(' 138 0013 8000 '));
    expect(calls.map((call) => call.options)).toEqual([
      {
        url: 'users/login/send-verify',
        data: { mobile: '13800138000', countryCode: '86' },
        alertOnError: false,
      },
    ]);
    // The request is still pending here: loading is on, and the code screen waits for the answer.
    expect(loading).toEqual([true]);
    expect(opened).toEqual([]);
    calls[0]?.answer({ timeCheck: 60 });
    await done;
    // The service got the bare digits, but the code screen gets the number with its blanks,
    // because the model passes on `form.mobile` and not the checked digits.
    expect(opened).toEqual([[' 138 0013 8000 ', '86']]);
    expect(loading).toEqual([true, false]);
    expect(toasts).toEqual([]);
  });

  // '138 0013 800' comes to ten digits where the mainland rule wants eleven, and '1234' has four
  // where other dialling codes need five.
  it.each([
    ['a mainland number one digit short', form('138 0013 800')],
    ['a blank field', form('')],
    ['a number too short for its dialling code', form('1234', '', '852')],
  ])('refuses %s and sends nothing', async (_label, typed) => {
    const { model, calls, toasts, loading } = modelWith();
    await model.sendCode(typed);
    // The password is filled in so that the number alone can cause the refusal; with one toast per
    // method, two are expected.
    await model.signInWithPassword({ ...typed, password: 'secret' });
    expect(toasts).toEqual(['请输入正确的手机号码', '请输入正确的手机号码']);
    expect(calls).toEqual([]);
    // The number is tested before the busy wrapper starts, so a refused form does not make the
    // loading flicker.
    expect(loading).toEqual([]);
  });

  it('shows a refusal’s message 300 ms later and stays on the form', async () => {
    const { model, calls, toasts, waiting, opened } = modelWith();
    const done = model.sendCode(form('13800138000'));
    calls[0]?.fail({ message: '验证码发送太频繁，请40秒后再试', timeCheck: 40 });
    // This resolves although the request was rejected: the model catches the failure and does not
    // pass it to its caller.
    await done;
    expect(toasts).toEqual([]);
    expect(waiting.map((wait) => wait.milliseconds)).toEqual([300]);
    waiting[0]?.run();
    expect(toasts).toEqual(['验证码发送太频繁，请40秒后再试']);
    expect(opened).toEqual([]);
  });

  it('says nothing of a refusal without a message, nor of a failure that is no record', async () => {
    const { model, calls, waiting, loading } = modelWith();
    const first = model.sendCode(form('13800138000'));
    calls[0]?.fail({ code: 500 });
    await first;
    // The second request gets through because the first cleared the busy flag even though it
    // failed; hence `calls[1]` below and two on-off pairs in `loading`.
    const second = model.sendCode(form('13800138000'));
    calls[1]?.fail('offline');
    await second;
    expect(waiting).toEqual([]);
    expect(loading).toEqual([true, false, true, false]);
  });
});

describe('signing in with a password', () => {
  it('sends the trimmed password and hands the answer on to end the sign-in', async () => {
    const { model, calls, signedIn, loading } = modelWith();
    const done = model.signInWithPassword(form('138 0013 8000', ' secret-1 '));
    // The blanks around ' secret-1 ' are trimmed before sending, while the number loses its inner
    // blanks as well.
    expect(calls[0]?.options).toEqual({
      url: 'users/login',
      data: { mobile: '13800138000', password: 'secret-1', countryCode: '86' },
      alertOnError: false,
    });
    const record = { userId: 7, token: 't' };
    calls[0]?.answer(record);
    await done;
    expect(signedIn).toEqual([record]);
    expect(loading).toEqual([true, false]);
  });

  // Three blanks trim to an empty string. The number is tested first, so the password's text shows
  // up just because the number passed.
  it('refuses a password of blanks after a valid number', async () => {
    const { model, calls, toasts } = modelWith();
    await model.signInWithPassword(form('13800138000', '   '));
    expect(toasts).toEqual(['请输入密码']);
    expect(calls).toEqual([]);
  });

  it('shows the service’s message at once and does not sign in', async () => {
    const { model, calls, toasts, signedIn, waiting } = modelWith();
    const done = model.signInWithPassword(form('13800138000', 'wrong'));
    calls[0]?.fail({ message: '手机号或密码错误', code: 1001 });
    await done;
    expect(toasts).toEqual(['手机号或密码错误']);
    // Unlike a refused code request, this toast does not go through `later`, so nothing is left
    // waiting.
    expect(waiting).toEqual([]);
    expect(signedIn).toEqual([]);
  });
});

it('takes no second request of either kind while one waits', async () => {
  const { model, calls, opened } = modelWith();
  const first = model.sendCode(form('13800138000'));
  // Both calls return at the busy check, before the number is tested, so awaiting them cannot hang
  // while the first request is open.
  await model.sendCode(form('13800138000'));
  await model.signInWithPassword(form('13800138000', 'secret'));
  expect(calls).toHaveLength(1);
  // An empty answer is enough to open the code screen; the model does not read the answer of a
  // code request.
  calls[0]?.answer({});
  await first;
  expect(opened).toHaveLength(1);
  // free again once the request has settled
  const next = model.signInWithPassword(form('13800138000', 'secret'));
  expect(calls).toHaveLength(2);
  calls[1]?.answer({});
  await next;
});
