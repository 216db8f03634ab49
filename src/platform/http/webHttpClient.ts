// The HTTP client over fetch. A timer of its own settles the exchange at the deadline and aborts
// the fetch: aborting alone is not enough, because a fetch that ignores the signal, or a body
// that stops streaming, would otherwise leave the caller waiting for ever.
import type { HttpClient, HttpOutcome, HttpRequest } from './contract';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

// setTimeout runs a longer delay at once
const LONGEST_TIMER_MS = 2 ** 31 - 1;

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
): HttpClient {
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
            body: request.body,
            signal: controller.signal,
            // the service knows its callers by the bearer token, never by cookies
            credentials: 'omit',
          });
          const body = await response.text();
          return { kind: 'answer', status: response.status, body };
        };
        exchange().then(settle, (error: unknown) =>
          settle({ kind: 'network', detail: describeError(error) }),
        );
      });
    },
  } satisfies HttpClient;
}
