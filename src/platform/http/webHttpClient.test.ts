// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from './contract';
import { createWebHttpClient, LARGE_BODY_CHARACTERS, type FetchFunction } from './webHttpClient';

/**
 * Builds a new but equal request on each call, so a test can call it again to get the expected
 * values.
 */
const request = (timeoutMs = 1000): HttpRequest => ({
  url: 'https://service.example/api/kavoli/users/profile',
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: '{"a":1}',
  timeoutMs,
});

/** Resolves to the outcome, or to 'pending' when the send has not settled yet. */
async function settledBy<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // A promise that has already settled wins the race, because 'pending' needs a further microtask
  // turn to arrive. No timer is involved, so this also works while the clock is faked.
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
    // A partial match, since the init also carries the abort signal.
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
      credentials: 'omit',
    });
  });

  it('sends a large body as a blob of the same bytes, typed as its content', async () => {
    const fetchFunction = vi.fn<FetchFunction>(async () => new Response('{"code":0}'));
    // The repeated letter alone reaches the threshold, which counts characters. The two Chinese
    // characters take three bytes each in UTF-8, so reading the blob back also checks the
    // encoding.
    const body = JSON.stringify({ image: 'A'.repeat(LARGE_BODY_CHARACTERS), mask: '映岚' });
    await createWebHttpClient(fetchFunction).send({ ...request(), body });
    const sent = fetchFunction.mock.calls[0]?.[1].body;
    expect(sent).toBeInstanceOf(Blob);
    expect((sent as Blob).type).toBe('application/json');
    expect(await (sent as Blob).text()).toBe(body);
  });

  it('reports a fetch that fails as a network failure, never as a rejection', async () => {
    const client = createWebHttpClient(async () => {
      // The code inside `cause` is what tells a refused connection from other failed fetches, so
      // it must appear in the detail.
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
      // Never settles and never looks at the signal, which leaves the client's own timer as the
      // one way out.
      return new Promise<Response>(() => {});
    });
    const sent = client.send(request(500));
    await vi.advanceTimersByTimeAsync(499);
    expect(await settledBy(sent)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledBy(sent)).toEqual({ kind: 'timeout' });
    // The timer callback settles first and aborts straight after, so both have happened by now.
    expect(signal?.aborted).toBe(true);
  });

  it('times out an answer whose body stops streaming', async () => {
    vi.useFakeTimers();
    const client = createWebHttpClient(async () => {
      // Delivers one chunk and neither closes nor fails. The fetch itself has succeeded, so this
      // passes only if the deadline also covers reading the body; the partial text is not handed
      // back.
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
    // A timer left running would be harmless to the outcome, since a second settle is ignored, but
    // it would linger until the deadline.
    expect(vi.getTimerCount()).toBe(0);
    expect(outcomes).toEqual([{ kind: 'answer', status: 200, body: 'ok' }]);
  });

  describe('an answer over the size limit', () => {
    const limit = 64;

    // Serves the given chunks one per pull, then closes, or goes on with 32-byte chunks when
    // endless. The counters show how far the client read and whether it cancelled.
    function streamOf(chunks: Uint8Array[], endless = false) {
      let pulls = 0;
      let cancelled = false;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          pulls += 1;
          const chunk = chunks[pulls - 1];
          if (chunk) controller.enqueue(chunk);
          else if (endless) controller.enqueue(new Uint8Array(32));
          else controller.close();
        },
        cancel() {
          cancelled = true;
        },
      });
      return { body, pulls: () => pulls, cancelled: () => cancelled };
    }

    it('is cut off once it passes the limit, and nothing more is read', async () => {
      const stream = streamOf([], true);
      let signal: AbortSignal | undefined;
      const client = createWebHttpClient(
        async (_url, init) => {
          signal = init.signal ?? undefined;
          return new Response(stream.body, { status: 200 });
        },
        { maxAnswerBytes: limit },
      );
      expect(await client.send(request())).toEqual({
        kind: 'network',
        detail: `AnswerTooLarge: the answer is larger than ${limit} bytes`,
      });
      expect(stream.cancelled()).toBe(true);
      // The sizes run 32, 64, 96: exactly 64 is still allowed, so the third chunk breaks the
      // limit. The stream may fetch a little ahead of its reader, hence a bound instead of an
      // exact count.
      expect(stream.pulls()).toBeLessThan(6);
      // The client aborts before it settles, so the signal is already set when the outcome
      // arrives.
      expect(signal?.aborted).toBe(true);
    });

    it('is refused unread when its declared length passes the limit', async () => {
      // Only 10 bytes are really there, so a refusal can come from the declared length of 65
      // alone.
      const stream = streamOf([new Uint8Array(10)]);
      const client = createWebHttpClient(
        async () => new Response(stream.body, { headers: { 'content-length': String(limit + 1) } }),
        { maxAnswerBytes: limit },
      );
      expect(await client.send(request())).toMatchObject({ kind: 'network' });
      // A stream may pull once to fill its own queue before anyone reads from it.
      expect(stream.pulls()).toBeLessThanOrEqual(1);
    });

    it('is read whole up to the limit, characters split across chunks included', async () => {
      // 6 bytes of opening, 18 characters of 3 bytes each and 2 bytes of closing make 62, just
      // under the limit of 64.
      const bytes = new TextEncoder().encode(`{"t":"${'映岚'.repeat(9)}"}`); // 62 bytes
      // Both cuts fall one byte into a character: 7 is 6 + 1, and 40 is 6 + 11 × 3 + 1. Decoding
      // each chunk on its own would give replacement characters, so the decoder has to carry the
      // unfinished bytes over to the next chunk.
      const stream = streamOf([bytes.subarray(0, 7), bytes.subarray(7, 40), bytes.subarray(40)]);
      const client = createWebHttpClient(async () => new Response(stream.body), {
        maxAnswerBytes: limit,
      });
      expect(await client.send(request())).toEqual({
        kind: 'answer',
        status: 200,
        body: new TextDecoder().decode(bytes),
      });
    });
  });
});
