/*
 * Checks that work queued before the home tab is drawn waits for it and runs once in order, and
 * that later work runs at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The drawn flag and the queue live in the module and nothing sets them back, so a test needs a
// fresh import.
beforeEach(() => vi.resetModules());

describe('afterHomeTabDrawn', () => {
  it('holds the work back until the home tab has been drawn, then runs it once, in order', async () => {
    const { afterHomeTabDrawn, homeTabDrawn, isHomeTabDrawn } = await import('./homeTabDrawn');
    const ran: string[] = [];
    afterHomeTabDrawn(() => ran.push('socket'));
    afterHomeTabDrawn(() => ran.push('gestures'));
    expect(ran).toEqual([]);
    expect(isHomeTabDrawn()).toBe(false);
    homeTabDrawn();
    homeTabDrawn();
    expect(ran).toEqual(['socket', 'gestures']);
    // asked for later, the work runs at once
    afterHomeTabDrawn(() => ran.push('header'));
    expect(ran).toEqual(['socket', 'gestures', 'header']);
    expect(isHomeTabDrawn()).toBe(true);
  });
});
