/*
 * Checks the count-down in two layers: `countDownStep` as a plain function, then `CountDown`
 * running those steps on fake timers. The states passed to `onChange` are collected in order, so a
 * test can compare both the latest state and the whole sequence. Timer counts show that no step
 * stays behind after the end, a restart or a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatString } from '../../shell/Locale';
import { CountDown, countDownStep, type CountDownState } from './countDown';

const texts = { resendAfter: '{0}秒后重发', getCode: '获取验证码', format: formatString };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `run` reports its first state synchronously, so `seen` has one entry before any time passes.
 */
function started(from: number) {
  const seen: CountDownState[] = [];
  const countDown = new CountDown(from, texts, (state) => seen.push(state));
  countDown.run();
  return { countDown, seen, last: () => seen.at(-1) };
}

describe('one step', () => {
  // From 1 the count reaches 0 but another step still follows; that last one changes the label to
  // the button's text.
  it.each([
    [60, { count: 59, label: '60秒后重发' }, true],
    [2, { count: 1, label: '2秒后重发' }, true],
    [1, { count: 0, label: '1秒后重发' }, true],
    [0, { count: 0, label: '获取验证码' }, false],
    [-3, { count: -3, label: '获取验证码' }, false],
  ])('from %i', (count, state, again) => {
    expect(countDownStep(count, texts)).toEqual({ state, again });
  });
});

describe('the count-down', () => {
  it('runs from 60 down to 2 and gives the button back 59 s after the start', () => {
    const { seen, last } = started(60);
    expect(last()).toEqual({ count: 59, label: '60秒后重发' });
    vi.advanceTimersByTime(1000);
    expect(last()).toEqual({ count: 58, label: '59秒后重发' });
    // 57 more steps take the count from 58 to 1, at 58 s after the start.
    vi.advanceTimersByTime(57_000);
    expect(last()).toEqual({ count: 1, label: '2秒后重发' });
    vi.advanceTimersByTime(1000);
    // the button is back (count 0); the label under it is never shown
    expect(last()?.count).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(last()).toEqual({ count: 0, label: '获取验证码' });
    // Counts 59 down to 1 are shown with labels 60 down to 2, which makes 59 labels.
    const shownLabels = seen.filter((state) => state.count > 0).map((state) => state.label);
    expect(shownLabels).toHaveLength(59);
    expect(shownLabels).not.toContain('1秒后重发');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('from 0 shows the button at once and leaves no timer', () => {
    const { last } = started(0);
    expect(last()).toEqual({ count: 0, label: '获取验证码' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with a wait of 1 keeps the button: the first step already reaches 0', () => {
    const { countDown } = started(0);
    countDown.restart(1);
    expect(countDown.current.count).toBe(0);
  });

  it('restarts from a new wait, dropping the pending step', () => {
    const { countDown, last } = started(60);
    vi.advanceTimersByTime(10_000);
    countDown.restart(30);
    expect(last()).toEqual({ count: 29, label: '30秒后重发' });
    // A second pending timer would mean the old chain still runs beside the new one.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(last()).toEqual({ count: 28, label: '29秒后重发' });
  });

  it('stops without a step left behind', () => {
    const { countDown, seen } = started(60);
    countDown.stop();
    vi.advanceTimersByTime(5000);
    // The one state is from the start; `stop` cancels without reporting.
    expect(seen).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
