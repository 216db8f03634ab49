// The answers every endpoint gives, {code, message, data, timeCheck?, serverTime}, and the
// failure a handler throws. They stand apart from the transport, which knows every service, so
// that the services' own modules can answer without importing the transport back.

export const Codes = {
  ok: 0,
  badRequest: 400,
  notSignedIn: 401,
  unknownEndpoint: 404,
  tooLarge: 413,
  wrongContentType: 415,
  internal: 500,
} as const;

/**
 * A payload already written as JSON text, for answers that do not change while the service runs
 * (the template feed): sent as it is, not serialized again for each request.
 */
export class PreparedJson {
  constructor(readonly text: string) {}
}

export interface Answer {
  code: number;
  message: string;
  data: Record<string, unknown>;
  /**
   * Seconds before the caller may ask again (the send-code endpoints); absent elsewhere, because
   * callers start a count-down from any value they find here.
   */
  timeCheck?: number;
  /** the service's clock in whole seconds */
  serverTime: number;
}

/** A success whose payload was written as JSON text before. */
export type PreparedAnswer = Omit<Answer, 'data'> & { data: PreparedJson };

/** A success with a payload written as JSON text before. */
export function okPrepared(data: PreparedJson): PreparedAnswer {
  return { ...ok(), data };
}

const serverTime = () => Math.floor(Date.now() / 1000);

/** A failure an endpoint reports; thrown from handlers and turned into an answer. */
export class ServiceFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
    readonly timeCheck?: number,
  ) {
    super(message);
    this.name = 'ServiceFailure';
  }
}

/**
 * A successful answer. A count-down is also copied into `data`, because the callers read it from
 * the payload of a success.
 */
export function ok(
  data: Record<string, unknown> = {},
  options: { timeCheck?: number } = {},
): Answer {
  const { timeCheck } = options;
  if (timeCheck === undefined) {
    return { code: Codes.ok, message: '', data, serverTime: serverTime() };
  }
  const withWait = { ...data, timeCheck };
  return { code: Codes.ok, message: '', data: withWait, timeCheck, serverTime: serverTime() };
}

/** A failure to throw from a handler: `throw fail(1001, '手机号或密码错误')`. */
export function fail(
  code: number,
  message: string,
  options: { httpStatus?: number; timeCheck?: number } = {},
): ServiceFailure {
  if (code === Codes.ok) throw new Error('a failure needs a non-zero code');
  return new ServiceFailure(code, message, options.httpStatus, options.timeCheck);
}

export function failureAnswer(failure: ServiceFailure): Answer {
  const answer: Answer = {
    code: failure.code,
    message: failure.message,
    data: {},
    serverTime: serverTime(),
  };
  if (failure.timeCheck !== undefined) answer.timeCheck = failure.timeCheck;
  return answer;
}
