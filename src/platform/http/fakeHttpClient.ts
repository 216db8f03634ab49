// An HTTP client for unit tests: each send takes the next scripted reply and records what was
// sent. A reply that never comes ('hang') still times out at the deadline, as the contract
// promises, on the test's clock (fake timers work).
import type { HttpClient, HttpOutcome, HttpRequest } from './contract';

export type FakeReply =
  | { status: number; body: string; delayMs?: number }
  | { network: string; delayMs?: number }
  | 'hang';

export interface FakeHttpClient extends HttpClient {
  readonly sent: HttpRequest[];
  /** queues replies for the next sends, in order */
  reply(...replies: FakeReply[]): void;
}

export function createFakeHttpClient(): FakeHttpClient {
  const sent: HttpRequest[] = [];
  const queue: FakeReply[] = [];
  return {
    sent,
    reply(...replies) {
      queue.push(...replies);
    },
    send(request) {
      sent.push(request);
      const reply = queue.shift();
      return new Promise<HttpOutcome>((resolve) => {
        const deadline = setTimeout(() => resolve({ kind: 'timeout' }), request.timeoutMs);
        if (reply === undefined) {
          clearTimeout(deadline);
          resolve({ kind: 'network', detail: 'no reply scripted' });
          return;
        }
        if (reply === 'hang') return;
        const outcome: HttpOutcome =
          'network' in reply
            ? { kind: 'network', detail: reply.network }
            : { kind: 'answer', status: reply.status, body: reply.body };
        const delayMs = reply.delayMs ?? 0;
        if (delayMs >= request.timeoutMs) return;
        setTimeout(() => {
          clearTimeout(deadline);
          resolve(outcome);
        }, delayMs);
      });
    },
  } satisfies FakeHttpClient;
}
