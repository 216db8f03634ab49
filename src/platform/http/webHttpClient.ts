// The HTTP client over fetch. A timer of its own settles the exchange at the deadline and aborts
// the fetch: aborting alone is not enough, because a fetch that ignores the signal, or a body
// that stops streaming, would otherwise leave the caller waiting for ever. An answer is read
// only up to a size: a peer that sends more is cut off before the app holds it all in memory.
import type { HttpClient, HttpOutcome, HttpRequest } from './contract';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

// setTimeout runs a longer delay at once
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** A body of this many characters or more goes out as a blob (see `bodyOf`). */
export const LARGE_BODY_CHARACTERS = 64 * 1024;

/** The largest answer read, in bytes: the service's answers are records, pictures go by address. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

class AnswerTooLarge extends Error {
  constructor(limit: number) {
    super(`the answer is larger than ${limit} bytes`);
    this.name = 'AnswerTooLarge';
  }
}

/** The body as text (UTF-8, as fetch reads it), refused once it passes `limit` bytes. */
async function readLimited(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > limit) throw new AnswerTooLarge(limit);
  if (!response.body) {
    const text = await response.text();
    if (new TextEncoder().encode(text).byteLength > limit) throw new AnswerTooLarge(limit);
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      throw new AnswerTooLarge(limit);
    }
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * What fetch is handed to send. A large text (a picture as base64, several megabytes) goes out
 * as a blob of its bytes: the browser takes a text body through copies that cost a few hundred
 * milliseconds at that size, before and after the exchange, where a blob is sent as it stands.
 * The bytes on the wire are the same.
 */
function bodyOf(request: HttpRequest): string | Blob {
  if (request.body.length < LARGE_BODY_CHARACTERS) return request.body;
  const type = Object.entries(request.headers).find(
    ([name]) => name.toLowerCase() === 'content-type',
  )?.[1];
  return new Blob([request.body], type === undefined ? {} : { type });
}

function describeError(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    const code =
      typeof cause === 'object' && cause !== null && 'code' in cause ? String(cause.code) : '';
    return code ? `${error.name}: ${error.message} (${code})` : `${error.name}: ${error.message}`;
  }
  return String(error);
}

export function createWebHttpClient(
  fetchFunction: FetchFunction = (url, init) => fetch(url, init),
  options: { maxAnswerBytes?: number } = {},
): HttpClient {
  const maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  return {
    send(request: HttpRequest): Promise<HttpOutcome> {
      return new Promise<HttpOutcome>((resolve) => {
        const controller = new AbortController();
        let isSettled = false;
        const settle = (outcome: HttpOutcome) => {
          if (isSettled) return;
          isSettled = true;
          clearTimeout(timer);
          resolve(outcome);
        };
        const timer = setTimeout(
          () => {
            settle({ kind: 'timeout' });
            controller.abort();
          },
          Math.min(Math.max(0, request.timeoutMs), LONGEST_TIMER_MS),
        );

        const exchange = async (): Promise<HttpOutcome> => {
          const response = await fetchFunction(request.url, {
            method: request.method,
            headers: { ...request.headers },
            body: bodyOf(request),
            signal: controller.signal,
            // the service knows its callers by the bearer token, never by cookies
            credentials: 'omit',
          });
          const body = await readLimited(response, maxAnswerBytes);
          return { kind: 'answer', status: response.status, body };
        };
        exchange().then(settle, (error: unknown) => {
          // a refused answer leaves no download running behind it
          if (error instanceof AnswerTooLarge) controller.abort();
          settle({ kind: 'network', detail: describeError(error) });
        });
      });
    },
  } satisfies HttpClient;
}
