/*
 * Pins down what callers may rely on when they add, remove and emit by name. Each test builds its
 * own bus and records the calls, so no listener carries over from one test to another. Order,
 * matching by identity, changes made during an emit, throwing listeners and duplicate
 * registrations are covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBus';

// Puts the real console.error back after the test that replaces it, even if that test fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('EventBus', () => {
  it('calls the listeners of a name in the order added, with the payload values in order', () => {
    const bus = new EventBus();
    const calls: unknown[][] = [];
    bus.addListener('pe-show-editor', (...values: unknown[]) => calls.push(['first', ...values]));
    bus.addListener('pe-show-editor', (...values: unknown[]) => calls.push(['second', ...values]));
    bus.addListener('pe-hide-editor', () => calls.push(['other name']));

    bus.emit('pe-show-editor', 'panel', 0, 430);
    bus.emit('pe-show-editor');

    // Both listeners run for the first emit before the second begins. An emit without payload
    // passes no values at all, so only the tag is recorded, and the listener of the other name
    // stays silent.
    expect(calls).toEqual([
      ['first', 'panel', 0, 430],
      ['second', 'panel', 0, 430],
      ['first'],
      ['second'],
    ]);
  });

  it('treats names as case-sensitive and ignores a name without listeners', () => {
    const bus = new EventBus();
    const listener = vi.fn();
    bus.addListener('user-login', listener);
    bus.emit('User-Login', {});
    bus.emit('nobody-listens');
    expect(listener).not.toHaveBeenCalled();
  });

  it('removes that very function only, and ignores one that is not registered', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const kept = () => calls.push('kept');
    const removed = () => calls.push('removed');
    // Same body as the removed listener but a different function object, so passing it to
    // removeListener must change nothing.
    const lookalike = () => calls.push('removed');
    bus.addListener('net-state', kept);
    bus.addListener('net-state', removed);

    bus.removeListener('net-state', lookalike);
    bus.removeListener('no-such-event', removed);
    bus.emit('net-state', 'connected');
    bus.removeListener('net-state', removed);
    // Removing a listener that is already gone must neither throw nor take the kept one with it.
    bus.removeListener('net-state', removed);
    bus.emit('net-state', 'connected');

    expect(calls).toEqual(['kept', 'removed', 'kept']);
  });

  it('calls the listeners registered when emit was called, whatever they change meanwhile', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    // This listener edits the list while the emit is running. The second listener still gets its
    // call although it was just removed, and the late one has to wait for the next emit.
    bus.addListener('pe-reset-canvas', () => {
      calls.push('first');
      bus.removeListener('pe-reset-canvas', second);
      bus.addListener('pe-reset-canvas', late);
    });
    bus.addListener('pe-reset-canvas', second);

    bus.emit('pe-reset-canvas');
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    // the second emit calls the listener the first one added, not the one it adds now
    bus.emit('pe-reset-canvas');
    // The second emit starts with the first and late listeners. Its own run adds late once more,
    // but that registration would count only from a third emit.
    expect(calls).toEqual(['first', 'late']);
  });

  it('reports a listener that throws and still calls the others', () => {
    const bus = new EventBus();
    // Keeps the expected report out of the test output and records it for the checks below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.addListener('on-app-state', () => {
      throw new Error('broken listener');
    });
    bus.addListener('on-app-state', after);

    expect(() => bus.emit('on-app-state', 'background')).not.toThrow();
    // This listener was added after the throwing one, so its call shows that the loop went on past
    // the error.
    expect(after).toHaveBeenCalledWith('background');
    expect(error).toHaveBeenCalledTimes(1);
    // The report must name the event, so that a broken listener can be traced.
    expect(String(error.mock.calls[0]?.[0])).toContain('on-app-state');
  });

  it('runs a function added twice twice, until each registration is removed', () => {
    const bus = new EventBus();
    const listener = vi.fn();
    bus.addListener('scroll-offset', listener);
    bus.addListener('scroll-offset', listener);
    bus.emit('scroll-offset', 1);
    bus.removeListener('scroll-offset', listener);
    bus.emit('scroll-offset', 2);
    // Two registrations give two calls with 1. One removal takes away just one of them, so the
    // value 2 arrives once and the count ends at 1.
    expect(listener.mock.calls).toEqual([[1], [1], [2]]);
    expect(bus.listenerCount('scroll-offset')).toBe(1);
  });
});
