import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];

vi.mock('./session/User', () => ({
  user: {
    token: 'sealed-elsewhere',
    checkLogin: vi.fn(() => {
      calls.push('checkLogin');
      return Promise.reject(new Error('Not Login'));
    }),
  },
}));
vi.mock('./services/Fonts', () => ({
  Fonts: { getFontScale: vi.fn(() => (calls.push('getFontScale'), Promise.resolve(1))) },
}));
vi.mock('./overlays/overlayList', () => ({
  overlays: { attach: vi.fn(() => calls.push('overlays')) },
}));
vi.mock('./session/deviceReports', () => ({
  reportDeviceChanges: vi.fn(() => calls.push('device')),
}));
vi.mock('./services/SocketClient', () => ({
  SocketClient: { attach: vi.fn(() => calls.push('socket')) },
}));
vi.mock('./session/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./session/request')>()),
  setFailureReporter: vi.fn(() => calls.push('failureReporter')),
  setTokenProvider: vi.fn(),
}));

describe('startUp', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it('wires the bus and the session once, before the answers it starts arrive, and the socket after the first screen', async () => {
    const { startUp } = await import('./startUp');
    const { setTokenProvider } = await import('./session/request');
    startUp();
    // the overlay host and the device reports listen before any session work begins
    expect(calls.slice(0, 4)).toEqual(['overlays', 'device', 'failureReporter', 'checkLogin']);
    expect(calls).toContain('getFontScale');
    const provider = vi.mocked(setTokenProvider).mock.calls[0]?.[0];
    expect(provider?.()).toBe('sealed-elsewhere');
    // the socket client's code waits for the first screen
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).not.toContain('socket');
    const { homeTabDrawn } = await import('./homeTabDrawn');
    homeTabDrawn();
    await vi.waitFor(() => expect(calls).toContain('socket'));

    startUp();
    await Promise.resolve();
    expect(calls.filter((call) => call === 'checkLogin')).toHaveLength(1);
    expect(calls.filter((call) => call === 'getFontScale')).toHaveLength(1);
    expect(calls.filter((call) => call === 'overlays')).toHaveLength(1);
  });
});
