/*
 * Runs the service as a real child process and judges it from outside, by its HTTP answers, its
 * printed output and its exit code. A free port is found first, the child gets it through its
 * environment, and the checks begin once /health answers. Both output streams gather in one string
 * that later assertions read.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fetchControl } from './controlRequests';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Port 0 lets the system choose. The number is handed out only after the probing server has
 * closed, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server has no address.
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/**
 * `deadline` is a moment on the `Date.now()` clock, not a duration. Any HTTP answer ends the wait,
 * whatever its status; only a failed connection is tried again.
 */
async function waitForHealth(url: string, deadline: number): Promise<Response> {
  for (;;) {
    try {
      return await fetch(url);
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describe('the start-up script', () => {
  it('listens on 127.0.0.1 at STANDIN_PORT, answers /health and stops on SIGTERM', async () => {
    const port = await freePort();
    // 16 + 32 = 48 characters, above the 32 that main.ts asks for and as long as the wrong key
    // below, so length cannot explain that refusal.
    const controlKey = 'a'.repeat(16) + randomBytes(16).toString('hex');
    const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        STANDIN_PORT: String(port),
        STANDIN_APP_ORIGIN: 'http://127.0.0.1:1234',
        STANDIN_QUIET: '1',
        VITE_ENVELOPE_PASSPHRASE: '',
        STANDIN_CONTROL_KEY: controlKey,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Listened for from the start, so that an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      const health = await waitForHealth(`http://127.0.0.1:${port}/health`, Date.now() + 15000);
      expect(health.status).toBe(200);
      expect(await health.json()).toEqual({ ok: true });
      const page = await fetch(`http://127.0.0.1:${port}/kavoli/privacy.html`);
      expect(page.headers.get('content-security-policy')).toContain('http://127.0.0.1:1234');
      // without a passphrase it says so, without printing any value
      expect(output).toContain('VITE_ENVELOPE_PASSPHRASE is missing');
      // the control routes open to the run's key alone, which is never printed
      const control = (key: string) =>
        fetchControl(`http://127.0.0.1:${port}`, key, 'reset').then((res) => res.status);
      expect(await control(controlKey)).toBe(200);
      expect(await control('b'.repeat(48))).toBe(401);
      expect(output).not.toContain(controlKey);
    } finally {
      child.kill('SIGTERM');
    }
    // A process killed by the signal itself reports null, so 0 shows that the SIGTERM handler ran
    // to its end.
    expect(await exited).toBe(0);
  });
});
