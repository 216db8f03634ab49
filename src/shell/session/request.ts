// The app's one request function. Every call is a POST of a JSON record; the service answers
// {code, message, data, timeCheck}. Code 0 resolves with `data`; everything else (a non-zero
// code, an HTTP error, an unreadable answer, a network failure, a timeout) rejects with a
// RequestFailure record, after telling the user unless the caller asked to do that itself.
// Tokens and bodies are never logged and never put into a URL, and the sign-in token goes only
// to the service's own origin, never to the map service or another host.
import {
  httpClient,
  type HttpClient,
  type HttpOutcome,
  type HttpRequest,
} from '../../platform/http';
import { buildSettings } from './buildSettings';
import { isRecord } from '../../lib/plainData';

export interface RequestOptions {
  /** the full endpoint URL, from `API` */
  url: string;
  data?: Record<string, unknown>;
  /** false leaves the report of a failure to the caller */
  alertOnError?: boolean;
  /** whole milliseconds; 30 s unless given */
  timeout?: number;
}

/** What went wrong, for the reporter and the log; the callers read `message` and `timeCheck`. */
export type RequestFailureReason =
  /** the service answered a non-zero code */
  | 'service'
  /** an HTTP error status without an answer of the service */
  | 'http'
  /** a success status whose body is not the service's answer */
  | 'badAnswer'
  | 'network'
  | 'timeout'
  /** the request could not be made from what the caller gave */
  | 'badRequest';

export interface RequestFailure {
  /** the service's explanation; absent when it gave none or never answered */
  message?: string;
  /** seconds before another verification code may be asked for */
  timeCheck?: number;
  /** the service's code, or the HTTP status when the service gave no answer */
  code?: number;
  reason?: RequestFailureReason;
}

/**
 * A successful answer's payload, not yet read: each endpoint's caller hands it to the parser of
 * that endpoint's answer, which names the fields it reads.
 */
export type Answer = unknown;

export type FailureReporter = (failure: RequestFailure, request: { url: string }) => void;
export type TokenProvider = () => string | null;

export interface CallbackRequestOptions extends RequestOptions {
  success?: (answer: Answer) => void;
  error?: (failure: RequestFailure) => void;
}

export const DEFAULT_TIMEOUT_MS = 30_000;
const LONGEST_TIMEOUT_MS = 2 ** 31 - 1;

// a bearer token travels in a header, so it must be visible ASCII without spaces
const HEADER_SAFE_TOKEN = /^[\x21-\x7e]+$/;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function timeoutOf(timeout: unknown): number {
  if (!isFiniteNumber(timeout) || timeout <= 0) return DEFAULT_TIMEOUT_MS;
  return Math.min(Math.ceil(timeout), LONGEST_TIMEOUT_MS);
}

/** The scheme, host and port of an address; null for one that is not an absolute URL. */
function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    // "null" is the origin of schemes without a host (data:, file:); it matches nothing
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The endpoint without query or fragment, for log lines. */
export function describeUrl(url: string): string {
  return url.split(/[?#]/)[0] ?? '';
}

function failureOfAnswer(answer: Record<string, unknown>, fallbackCode?: number): RequestFailure {
  const failure: RequestFailure = { reason: 'service' };
  if (typeof answer.message === 'string' && answer.message !== '') {
    failure.message = answer.message;
  }
  if (isFiniteNumber(answer.timeCheck)) failure.timeCheck = answer.timeCheck;
  if (isFiniteNumber(answer.code) && answer.code !== 0) failure.code = answer.code;
  else if (fallbackCode !== undefined) failure.code = fallbackCode;
  return failure;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Reads an exchange's outcome as the service's answer: the payload, or the failure. */
export function readOutcome(
  outcome: HttpOutcome,
): { ok: true; answer: Answer } | { ok: false; failure: RequestFailure } {
  if (outcome.kind === 'timeout') return { ok: false, failure: { reason: 'timeout' } };
  if (outcome.kind === 'network') return { ok: false, failure: { reason: 'network' } };

  const body = parseJson(outcome.body);
  const isHttpError = outcome.status < 200 || outcome.status >= 300;
  if (isHttpError) {
    // the service still explains most refusals in its answer
    if (isRecord(body)) return { ok: false, failure: failureOfAnswer(body, outcome.status) };
    return { ok: false, failure: { reason: 'http', code: outcome.status } };
  }
  if (!isRecord(body) || !isFiniteNumber(body.code)) {
    return { ok: false, failure: { reason: 'badAnswer' } };
  }
  if (body.code !== 0) return { ok: false, failure: failureOfAnswer(body) };

  const answer: Record<string, unknown> = isRecord(body.data) ? body.data : {};
  // the send-code screens start their count-down from the payload's timeCheck
  if (isFiniteNumber(body.timeCheck) && !('timeCheck' in answer)) {
    answer.timeCheck = body.timeCheck;
  }
  return { ok: true, answer };
}

const consoleReporter: FailureReporter = (failure, request) => {
  // the endpoint, the reason and what the service said: never the token or a body
  const parts = [`Request to ${describeUrl(request.url)} failed (${failure.reason ?? 'unknown'}`];
  if (failure.code !== undefined) parts.push(`, code ${failure.code}`);
  parts.push(')');
  if (failure.message) parts.push(`: ${failure.message}`);
  console.warn(parts.join(''));
};

export interface RequestLayer {
  post(options: RequestOptions): Promise<Answer>;
  postWithCallbacks(options: CallbackRequestOptions): void;
  setTokenProvider(provide: TokenProvider): void;
  setFailureReporter(report: FailureReporter): void;
}

/**
 * `serviceOrigin` is the origin of the app's own service (the one under `API.host`): only
 * requests to it carry the sign-in token. An origin that cannot be read lets the token go nowhere.
 */
export function createRequestLayer(
  http: HttpClient,
  serviceOrigin: string = buildSettings.serviceOrigin,
): RequestLayer {
  const tokenOrigin = originOf(serviceOrigin);
  let provideToken: TokenProvider = () => null;
  let reportFailure: FailureReporter = consoleReporter;

  /** The exchange to make, or a thrown RequestFailure when the caller's options cannot be sent. */
  function requestOf(options: RequestOptions): HttpRequest {
    const badRequest: RequestFailure = { reason: 'badRequest' };
    if (!isRecord(options) || typeof options.url !== 'string' || options.url === '') {
      throw badRequest;
    }
    let body: string;
    let token: string | null = null;
    try {
      body = JSON.stringify(options.data ?? {});
      if (tokenOrigin !== null && originOf(options.url) === tokenOrigin) token = provideToken();
    } catch {
      // a record that does not serialise (a cycle, a BigInt), or a provider that broke
      throw badRequest;
    }
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token !== null && token !== '') {
      if (typeof token !== 'string' || !HEADER_SAFE_TOKEN.test(token)) throw badRequest;
      headers.Authorization = `Bearer ${token}`;
    }
    return {
      url: options.url,
      method: 'POST',
      headers,
      body,
      timeoutMs: timeoutOf(options.timeout),
    };
  }

  async function exchange(options: RequestOptions): Promise<Answer> {
    const request = requestOf(options);
    // A deadline of our own as well as the client's: whatever the transport does, the caller
    // hears back by the timeout.
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<HttpOutcome>((resolve) => {
      deadline = setTimeout(() => resolve({ kind: 'timeout' }), request.timeoutMs);
    });
    const sent = http
      .send(request)
      .catch((): HttpOutcome => ({ kind: 'network', detail: 'the client failed' }));
    const outcome = await Promise.race([sent, late]);
    clearTimeout(deadline);

    const read = readOutcome(outcome);
    if (read.ok) return read.answer;
    throw read.failure;
  }

  async function post(options: RequestOptions): Promise<Answer> {
    try {
      return await exchange(options);
    } catch (caught) {
      // `exchange` throws nothing but RequestFailure records
      const failure = isRecord(caught)
        ? (caught as RequestFailure)
        : { reason: 'badRequest' as const };
      if (options?.alertOnError !== false) {
        try {
          reportFailure(failure, { url: typeof options?.url === 'string' ? options.url : '' });
        } catch (reportError) {
          // a broken reporter must not turn the failure into something else
          console.error('The request failure reporter failed:', reportError);
        }
      }
      throw failure;
    }
  }

  function postWithCallbacks(options: CallbackRequestOptions): void {
    const { success, error, ...request } = options;
    // two-armed `then`: a throwing `success` is its own fault, never reported as a failure
    void post(request).then(
      (answer) => success?.(answer),
      (failure: RequestFailure) => error?.(failure),
    );
  }

  return {
    post,
    postWithCallbacks,
    setTokenProvider(provide) {
      provideToken = provide;
    },
    setFailureReporter(report) {
      reportFailure = report;
    },
  };
}

const requestLayer = createRequestLayer(httpClient);

export const post = requestLayer.post;
/** The callback form: exactly one of `success` and `error` is called, once. */
export const postWithCallbacks = requestLayer.postWithCallbacks;
/** The request function and its callback form as one record; the start-up wiring stays apart. */
export const Requests: Readonly<Pick<RequestLayer, 'post' | 'postWithCallbacks'>> = Object.freeze({
  post,
  postWithCallbacks,
});
/** Installed at start-up: the signed-in user's token, or null while signed out. */
export const setTokenProvider = requestLayer.setTokenProvider;
/** Installed by the utility service; until then a failure is one console line. */
export const setFailureReporter = requestLayer.setFailureReporter;
