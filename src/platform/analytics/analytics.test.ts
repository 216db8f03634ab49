/*
 * Pins the exact text an event becomes, and then that the console and memory versions write that
 * same text. The table covers ordinary parameters and dropped names; the later tests cover values
 * JSON cannot write and the line each tracked event produces.
 */
import { describe, expect, it, vi } from 'vitest';
import { analytics, analyticsLine, createMemoryAnalytics } from './index';

describe('analytics line', () => {
  it.each([
    ['an event alone', 'ClickRateApp', undefined, 'analytics: ClickRateApp'],
    ['empty parameters', 'ClickRateApp', {}, 'analytics: ClickRateApp'],
    [
      'plain parameters',
      'Share',
      { to: 'wechat', count: 2 },
      'analytics: Share {"to":"wechat","count":2}',
    ],
    [
      'secrets dropped at any depth',
      'Login',
      {
        token: 't',
        user: { id: 7, accessToken: 'a', PASSWORD: 'p' },
        list: [{ app_secret: 's', ok: 1 }],
      },
      'analytics: Login {"user":{"id":7},"list":[{"ok":1}]}',
    ],
  ])('%s', (_name, event, params, line) => {
    expect(analyticsLine(event, params)).toBe(line);
  });

  it('survives parameters that JSON cannot write', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(analyticsLine('Loop', loop)).toBe('analytics: Loop {"a":1,"self":"[circular]"}');
    // One object under two keys is no loop: it leaves the ancestor set once its branch is done, so
    // the second use is written in full.
    const shared = { id: 1 };
    expect(analyticsLine('Twice', { a: shared, b: shared })).toBe(
      'analytics: Twice {"a":{"id":1},"b":{"id":1}}',
    );
    expect(analyticsLine('Big', { n: 10n })).toBe('analytics: Big {"n":"10"}');
    // The function passes through the secret filter untouched, so it is `JSON.stringify` that
    // calls it and throws, and the fallback text takes the place of all parameters.
    const throwing = {
      toJSON: () => {
        throw new Error('no');
      },
    };
    expect(analyticsLine('Bad', { throwing })).toBe(
      'analytics: Bad "[parameters not serialisable]"',
    );
  });

  it('writes one console line per event', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    analytics.track('ClickRateApp', { password: 'hunter2' });
    // The braces stay because emptiness is tested before the password is dropped; parameters
    // passed in empty give no braces.
    expect(info.mock.calls).toEqual([['analytics: ClickRateApp {}']]);
    info.mockRestore();
    const memory = createMemoryAnalytics();
    memory.track('A');
    memory.track('B', { x: 1 });
    expect(memory.lines).toEqual(['analytics: A', 'analytics: B {"x":1}']);
  });
});
