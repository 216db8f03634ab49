/*
 * Drives `CodeEntry` with a real `CountDown` and a `post` whose promises stay open until a test
 * answers or fails them. That makes the waiting state visible, so the tests can check what the
 * busy flag blocks. Toasts and progress-bar changes are collected in arrays, and fake timers stand
 * in for both the count-down's seconds and the delay of a failure's message. A test starts a
 * request, settles it through `calls`, and awaits the returned promise before it looks at the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatString } from '../../shell/Locale';
import type { Answer, RequestOptions } from '../../shell/session/request';
import { CodeEntry } from './codeEntry';
import { CountDown } from './countDown';

const texts = { resendAfter: '{0}秒后重发', getCode: '获取验证码', format: formatString };

// Must come before an entry is built, since `entryWith` already runs the first count-down step.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A request function whose answers the test settles by hand. */
function manualPost() {
  const calls: Array<{
    options: RequestOptions;
    answer: (value: Answer) => void;
    fail: (failure: object) => void;
  }> = [];
  // The promise's executor runs at once and `CodeEntry` posts before its first wait, so `calls[0]`
  // exists as soon as `requestCode` returns.
  const post = (options: RequestOptions) =>
    new Promise<Answer>((resolve, reject) =>
      calls.push({ options, answer: resolve, fail: reject }),
    );
  return { post, calls };
}

/**
 * With the default 0 the first step leaves no timer and the count stays 0, so a later change can
 * only come from a restart.
 */
function entryWith(start = 0) {
  const { post, calls } = manualPost();
  const toasts: string[] = [];
  const loading: boolean[] = [];
  const countDown = new CountDown(start, texts, () => {});
  countDown.run();
  const entry = new CodeEntry(countDown, {
    post,
    toast: (text) => toasts.push(text),
    setLoading: (isLoading) => loading.push(isLoading),
    sentText: '手机验证码已发送',
  });
  return { entry, calls, toasts, loading, countDown };
}

/**
 * Advancing by 0 ms lets settled promises run on without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('a code request', () => {
  it('restarts the count-down from the answer’s wait and says the code went out', async () => {
    const { entry, calls, toasts, loading, countDown } = entryWith();
    const done = entry.requestCode('send', { mobile: '13800000000' });
    expect(calls[0]?.options).toEqual({
      url: 'send',
      data: { mobile: '13800000000' },
      alertOnError: false,
    });
    calls[0]?.answer({ timeCheck: 60 });
    await done;
    // A restart takes its first step immediately: from 60 the count is already 59 while the label
    // still reads 60.
    expect(countDown.current).toEqual({ count: 59, label: '60秒后重发' });
    expect(toasts).toEqual(['手机验证码已发送']);
    expect(loading).toEqual([true, false]);
  });

  it('without a wait in the answer leaves the count-down as it was', async () => {
    const { entry, calls, toasts, countDown } = entryWith();
    const done = entry.requestCode('send', {});
    calls[0]?.answer({});
    await done;
    // The toast does not depend on `timeCheck`; only the restart does.
    expect(countDown.current.count).toBe(0);
    expect(toasts).toEqual(['手机验证码已发送']);
  });

  it('refused with a wait and a message: restarts from it, the message 300 ms later', async () => {
    const { entry, calls, toasts, countDown } = entryWith();
    const done = entry.requestCode('send', {});
    calls[0]?.fail({ message: '验证码发送太频繁，请30秒后再试', timeCheck: 30 });
    await done;
    expect(countDown.current).toEqual({ count: 29, label: '30秒后重发' });
    expect(toasts).toEqual([]);
    // 299 ms and then 1 ms pin the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['验证码发送太频繁，请30秒后再试']);
  });

  it('refused without a message shows nothing', async () => {
    const { entry, calls, toasts } = entryWith();
    const done = entry.requestCode('send', {});
    calls[0]?.fail({ reason: 'network' });
    await done;
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([]);
  });

  it('drops the late message when the screen goes', async () => {
    const { entry, calls, toasts } = entryWith();
    const done = entry.requestCode('send', {});
    calls[0]?.fail({ message: 'late' });
    await done;
    // The failure has been handled by now, so its timer is pending and `dispose` has something to
    // clear.
    entry.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([]);
  });
});

describe('a code check', () => {
  it('hands the answer on and shows a refusal’s message at once', async () => {
    const { entry, calls, toasts } = entryWith();
    const answers: Answer[] = [];
    const first = entry.checkCode('check', { code: '1' }, (answer) => answers.push(answer));
    calls[0]?.fail({ message: '验证码错误' });
    await first;
    // No time is advanced here: a refused check has no delay, unlike a refused code request.
    expect(toasts).toEqual(['验证码错误']);
    // Gets through because the flag is dropped after a failure too; it would otherwise stay busy
    // for good.
    const second = entry.checkCode('check', { code: '2' }, (answer) => answers.push(answer));
    calls[1]?.answer({ userId: 3 });
    await second;
    expect(answers).toEqual([{ userId: 3 }]);
  });
});

describe('the one busy flag', () => {
  it('lets a second check, and a code request, do nothing while a check waits', async () => {
    const { entry, calls } = entryWith();
    const first = entry.checkCode('check', {}, () => {});
    // Blocked calls are dropped, not queued: they return without posting, and nothing is sent for
    // them later.
    void entry.checkCode('check', {}, () => {});
    void entry.requestCode('send', {});
    expect(calls).toHaveLength(1);
    calls[0]?.fail({});
    await first;
    await settle();
    void entry.requestCode('send', {});
    expect(calls).toHaveLength(2);
  });

  it('lets a check do nothing while a code request waits', () => {
    const { entry, calls } = entryWith();
    void entry.requestCode('send', {});
    void entry.checkCode('check', {}, () => {});
    expect(calls.map((call) => call.options.url)).toEqual(['send']);
  });
});
