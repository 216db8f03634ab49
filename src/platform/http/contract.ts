// One HTTP exchange as the request layer needs it: a POST of a text body that ends in an
// answer (any status, its whole body as text), a network failure or a timeout. The deadline
// covers the whole exchange, the body included, so no send outlives it whatever the peer does.

export interface HttpRequest {
  url: string;
  method: 'POST';
  headers: Readonly<Record<string, string>>;
  body: string;
  /** whole milliseconds the exchange may take, headers and body together */
  timeoutMs: number;
}

export type HttpOutcome =
  | { kind: 'answer'; status: number; body: string }
  | { kind: 'timeout' }
  /** the exchange could not be made or broke off; `detail` names the cause, never the request */
  | { kind: 'network'; detail: string };

export interface HttpClient {
  /** never rejects, and settles no later than `timeoutMs` after the call */
  send(request: HttpRequest): Promise<HttpOutcome>;
}
