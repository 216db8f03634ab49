/*
 * Checks how local runs pick their ports, using real listeners on the loopback address. Each
 * server that hold opens goes into the shared held list, which is emptied after each test so that
 * no port stays taken.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error the scripts are plain JavaScript modules without declarations
import { checkoutPortBase, freePortPair, slotPortBase } from './lib.mjs';

const held: Server[] = [];
/**
 * Resolves once the server listens, so a test that awaits it knows the port is taken before it
 * asks for a free pair.
 */
const hold = (port: number) =>
  new Promise<void>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1' }, () => resolve());
    held.push(server);
  });

afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

describe('ports of a local run', () => {
  it('passes over a pair whose either port is taken, and stays under the outgoing range', async () => {
    const base = slotPortBase(97);
    // One port of each of the first two pairs is taken: base + 1 spoils base/base + 1, and base +
    // 2 spoils base + 2/base + 3. The first whole pair is then base + 4/base + 5.
    await hold(base + 1);
    await hold(base + 2);
    const pair = await freePortPair(base);
    expect(pair).toEqual({ servicePort: base + 4, appPort: base + 5 });
    expect(slotPortBase(99) + 40).toBeLessThanOrEqual(32768);
  });

  it('gives checkouts their own blocks, below the slots', () => {
    const bases: number[] = ['/home/a/tessivan', '/home/b/tessivan', '/tmp/ci-check'].map(
      (dir) => checkoutPortBase(dir) as number,
    );
    expect(new Set(bases).size).toBe(3);
    for (const base of bases) {
      expect(base).toBeGreaterThanOrEqual(20000);
      expect(base + 40).toBeLessThanOrEqual(slotPortBase(0));
    }
  });
});
