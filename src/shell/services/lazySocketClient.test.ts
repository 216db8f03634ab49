/*
 * Checks that the lazy wrapper loads the real client on first use and forwards to it afterwards. A
 * counting mock stands in for the client module. The wrapper keeps its loaded state at module
 * level, so the steps form one test and depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory is moved above the imports and needs this object by then.
 */
const real = vi.hoisted(() => ({
  socket: null,
  authenticated: true,
  isOpen: true,
  connect: vi.fn(),
  sendMessage: vi.fn(() => true),
  encrypt: vi.fn(() => 'sealed'),
  decrypt: vi.fn(),
  onUserLogin: vi.fn(),
}));
const fetched = vi.hoisted(() => vi.fn());
vi.mock('./SocketClient', () => {
  fetched();
  return { SocketClient: real };
});

const { LazySocketClient } = await import('./lazySocketClient');

describe('the socket client of the kit', () => {
  it('fetches the client only on first use, then forwards every operation at the call', async () => {
    expect(fetched).not.toHaveBeenCalled();
    expect(LazySocketClient.authenticated).toBe(false);
    expect(() => LazySocketClient.encrypt({})).toThrow(/still loading/);

    // an operation without an answer waits for the code, then runs
    LazySocketClient.connect();
    // A send before loading is refused, not queued, unlike the connect call above it.
    expect(LazySocketClient.sendMessage('auth')).toBe(false);
    expect(real.sendMessage).not.toHaveBeenCalled();
    await LazySocketClient.load();
    // By now the waiting connect has run: its callback was attached to the load promise earlier
    // than the await.
    await Promise.resolve();
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(real.connect).toHaveBeenCalledTimes(1);

    expect(LazySocketClient.sendMessage('auth', { extra: 1 })).toBe(true);
    expect(real.sendMessage).toHaveBeenCalledWith('auth', { extra: 1 });
    expect(LazySocketClient.encrypt({ a: 1 })).toBe('sealed');
    expect(LazySocketClient.authenticated).toBe(true);
    LazySocketClient.onUserLogin();
    expect(real.onUserLogin).toHaveBeenCalledTimes(1);
  });
});
