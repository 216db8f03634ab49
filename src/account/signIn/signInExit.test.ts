/*
 * Checks how a sign-in and a finished recovery leave their screens. The exit's calls are logged as
 * strings in one list, so their order is tested along with their arguments. The clock is faked,
 * which lets the tests step exactly to the delayed push; `recoveryLeave` needs neither, as it
 * works from route names alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completeSignIn, recoveryLeave, type SignInRoad } from './signInExit';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

function exitLog() {
  const steps: string[] = [];
  const exit = {
    saveToken: (record: object, how: string) =>
      steps.push(`saveToken ${JSON.stringify(record)} ${how}`),
    pushHome: (route: string, params: object) =>
      steps.push(`push ${route} ${JSON.stringify(params)}`),
    popBeforeLogin: () => steps.push('popBeforeLogin'),
    // Timer and clock both run on the faked time, so advancing it moves them together.
    schedule: (run: () => void, ms: number) => setTimeout(run, ms),
    now: () => Date.now(),
  };
  return { exit, steps };
}

const record = { userId: 7, token: 't' };
const saved = `saveToken ${JSON.stringify(record)} login`;

describe('the closing rule of the sign-in screens', () => {
  // The push reads the clock when it fires, not when it is scheduled: 1700000000000 plus 500 gives
  // the expected `login`. With 'userHome' the form road skips the pop, while the social road pops
  // first and pushes later.
  it.each<[SignInRoad, unknown, string[], string[]]>([
    ['form', 'userHome', [saved], ['push IndexUserHome {"login":1700000000500,"force":true}']],
    ['form', undefined, [saved, 'popBeforeLogin'], []],
    ['form', 'sticker', [saved, 'popBeforeLogin'], []],
    [
      'social',
      'userHome',
      [saved, 'popBeforeLogin'],
      ['push homePage {"login":1700000000500,"force":true}'],
    ],
    ['social', undefined, [saved, 'popBeforeLogin'], []],
  ])('%s road, from %j: at once, then after 500 ms', (road, from, atOnce, later) => {
    const { exit, steps } = exitLog();
    completeSignIn(record, from, road, exit);
    expect(steps).toEqual(atOnce);
    vi.advanceTimersByTime(499);
    expect(steps).toEqual(atOnce);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual([...atOnce, ...later]);
  });

  it('leaves by the way given when not returning to the My tab', () => {
    const { exit, steps } = exitLog();
    // The fifth argument replaces the default `popBeforeLogin`.
    completeSignIn(record, undefined, 'form', exit, () => steps.push('close recovery'));
    expect(steps).toEqual([saved, 'close recovery']);
  });
});

describe('leaving a finished recovery', () => {
  // With 'forgetPwd' at index 2 of four routes, 4 - 2 = 2 screens are popped. A 'preLogin' below
  // it wins even with another screen between them.
  it.each([
    [
      ['homePage', 'create', 'preLogin', 'register', 'forgetPwd', 'resetPwd'],
      { kind: 'popBeforeLogin' },
    ],
    [['homePage', 'settings', 'forgetPwd', 'resetPwd'], { kind: 'pop', count: 2 }],
    [['homePage', 'preLogin', 'webview', 'forgetPwd', 'resetPwd'], { kind: 'popBeforeLogin' }],
    [['homePage', 'resetPwd'], { kind: 'pop', count: 1 }],
  ])('from %j', (routes, leave) => {
    expect(recoveryLeave(routes)).toEqual(leave);
  });
});
