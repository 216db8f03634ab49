// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from './contract';
import { createWebHttpClient, type FetchFunction } from './webHttpClient';

const request = (timeoutMs = 1000): HttpRequest => ({
  url: 'https://service.example/api/kavoli/users/profile',
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: '{"a":1}',
  timeoutMs,
});

/** Resolves to the outcome, or to 'pending' when the send has not settled yet. */
async function settledBy<T>(promise: Promise<T>): Promise<T | 'pending'> {
  return Promise.race([promise, Promise.resolve().then(() => 'pending' as const)]);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the web HTTP client', () => {
  it('hands the status and the whole body back, sending what it was given', async () => {
    const fetchFunction = vi.fn<FetchFunction>(
      async () => new Response('{"code":0}', { status: 201 }),
    );
    const client = createWebHttpClient(fetchFunction);
    await expect(client.send(request())).resolves.toEqual({
      kind: 'answer',
      status: 201,
      body: '{"code":0}',
    });
    const [url, init] = fetchFunction.mock.calls[0] ?? [];
    expect(url).toBe(request().url);
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'omit',
    });
  });

  it('reports a fetch that fails as a network failure, never as a rejection', async () => {
    const client = createWebHttpClient(async () => {
      throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });
    });
    await expect(client.send(request())).resolves.toEqual({
      kind: 'network',
      detail: 'TypeError: fetch failed (ECONNREFUSED)',
    });
  });

  it('times out a fetch that never settles, even one that ignores the abort', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = createWebHttpClient((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    const sent = client.send(request(500));
    await vi.advanceTimersByTimeAsync(499);
    expect(await settledBy(sent)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledBy(sent)).toEqual({ kind: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('times out an answer whose body stops streaming', async () => {
    vi.useFakeTimers();
    const client = createWebHttpClient(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"code":0,"da'));
        },
      });
      return new Response(body, { status: 200 });
    });
    const sent = client.send(request(300));
    await vi.advanceTimersByTimeAsync(300);
    expect(await settledBy(sent)).toEqual({ kind: 'timeout' });
  });

  it('settles once: an answer in time leaves no timeout behind', async () => {
    vi.useFakeTimers();
    const client = createWebHttpClient(async () => new Response('ok'));
    const outcomes: HttpOutcome[] = [];
    await client.send(request(100)).then((outcome) => outcomes.push(outcome));
    expect(vi.getTimerCount()).toBe(0);
    expect(outcomes).toEqual([{ kind: 'answer', status: 200, body: 'ok' }]);
  });
});
