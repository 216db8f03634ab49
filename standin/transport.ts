// The request transport of the service under "/api/kavoli/": every endpoint takes a POST with a
// JSON record and answers {code, message, data, timeCheck?, serverTime}. Code 0 is success with a
// record in `data`; any other code is a failure whose `message` says what went wrong. Failures
// of the protocol itself (unknown endpoint, bad JSON, wrong content type, missing sign-in) also
// carry a matching HTTP status; failures an endpoint reports (a wrong password, a code asked for
// too soon) answer HTTP 200, so the caller always gets the message.
import type { LookJobs } from './looks/jobs';
import type {
  FastifyBodyParser,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import type { Catalogue } from './fixtures/catalogue';
import type { IdentityVerifier } from './platforms/identity';
import type { PictureResults } from './pictures/resultStore';
import type { PictureWork } from './pictures/pictureWork';
import type { MattingJobs } from './matting/jobs';
import { checkBody, isRecord, type BodyOf, type Schema } from './schema';
import type { StandinState, UserRecord } from './state';
import type { UploadStore } from './uploads';
import { PoolBusy, type Reservation } from './workerPool';
import {
  Codes,
  fail,
  failureAnswer,
  PreparedJson,
  ServiceFailure,
  type Answer,
  type PreparedAnswer,
} from './answers';

export {
  Codes,
  fail,
  ok,
  okPrepared,
  PreparedJson,
  ServiceFailure,
  type Answer,
  type PreparedAnswer,
} from './answers';

export const API_BASE = '/api/kavoli/';

/**
 * The body limit of an endpoint that takes pictures, which travel as base64; every other route
 * keeps the service's small default.
 */
export const PICTURE_BODY_LIMIT = 30 * 1024 * 1024;

/** What every handler can reach besides its request. */
export interface Services {
  state: StandinState;
  catalogue: Catalogue;
  /** the service's own origin, for absolute addresses in answers; never taken from a request */
  origin(): string;
  /** the stickers users uploaded */
  uploads: UploadStore;
  /** the avatar pictures users uploaded */
  avatars: UploadStore;
  /** the service's log: what a phone would see (SMS codes), never a token, secret or body */
  log(line: string): void;
  /** checks what another sign-in platform gave the phone, with that platform */
  identity: IdentityVerifier;
  /** the pictures the service made and answers by address */
  results: PictureResults;
  /** the threads that decode, work on and encode pictures */
  pictures: PictureWork;
  /** the cut-out jobs and their pictures */
  matting: MattingJobs;
  /** the jobs of the AI looks */
  looks: LookJobs;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+([A-Za-z0-9._~+/-]+=*)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in user of a request, or a 401 failure. */
export function requireUser(request: FastifyRequest, state: StandinState): UserRecord {
  const token = bearerToken(request);
  if (!token) throw fail(Codes.notSignedIn, '请先登录', { httpStatus: 401 });
  const user = state.userForToken(token);
  if (!user) throw fail(Codes.notSignedIn, '登录已失效，请重新登录', { httpStatus: 401 });
  return user;
}

/** The signed-in user when the request carries a valid token; anyone else is signed out. */
export function optionalUser(request: FastifyRequest, state: StandinState): UserRecord | null {
  const token = bearerToken(request);
  return token ? (state.userForToken(token) ?? null) : null;
}

export type AuthMode = 'required' | 'optional' | 'none';

export interface EndpointContext<S extends Schema, A extends AuthMode> {
  body: BodyOf<S>;
  user: A extends 'required' ? UserRecord : A extends 'optional' ? UserRecord | null : null;
  request: FastifyRequest;
  services: Services;
  /** for an endpoint with `busy`: its place in the picture work, held until it has answered */
  place: Reservation | undefined;
}

/** the places endpoints with `busy` took before their bodies were read */
const places = new WeakMap<FastifyRequest, Reservation>();

/** One endpoint of the registry, its types erased so groups can list them side by side. */
export interface Endpoint {
  /** below the base path, e.g. "users/profile" */
  path: string;
  auth: AuthMode;
  /** whether the body may carry pictures, and so be up to PICTURE_BODY_LIMIT */
  takesPictures: boolean;
  /**
   * For an endpoint whose answer waits for picture work: the failure it answers when that work
   * has no place for it. The place is taken before the body is read, so a refused request's
   * body is never taken in.
   */
  busy?: () => ServiceFailure;
  run(
    request: FastifyRequest,
    body: Record<string, unknown>,
    services: Services,
  ): Promise<Answer | PreparedAnswer>;
}

/** An endpoint without a schema sees an empty body: handlers read only fields they declared. */
export function defineEndpoint<
  const S extends Schema = Record<never, never>,
  const A extends AuthMode = 'none',
>(spec: {
  path: string;
  schema?: S;
  auth?: A;
  takesPictures?: boolean;
  busy?: () => ServiceFailure;
  handler: (
    context: EndpointContext<S, A>,
  ) => Answer | PreparedAnswer | Promise<Answer | PreparedAnswer>;
}): Endpoint {
  const auth: AuthMode = spec.auth ?? 'none';
  return {
    path: spec.path,
    auth,
    takesPictures: spec.takesPictures ?? false,
    ...(spec.busy ? { busy: spec.busy } : {}),
    async run(request, body, services) {
      const user =
        auth === 'required'
          ? requireUser(request, services.state)
          : auth === 'optional'
            ? optionalUser(request, services.state)
            : null;
      let checked: Record<string, unknown> = {};
      if (spec.schema) {
        const result = checkBody(spec.schema, body);
        if (!result.ok) throw fail(Codes.badRequest, result.message, { httpStatus: 400 });
        checked = result.body;
      }
      // `user` and `body` were narrowed above by the same `auth` and `schema` the types follow
      const context = {
        body: checked,
        user,
        request,
        services,
        place: places.get(request),
      } as EndpointContext<S, A>;
      try {
        return await spec.handler(context);
      } catch (error) {
        // picture work with no place left for this answer: the endpoint's own busy answer
        if (error instanceof PoolBusy && spec.busy) throw spec.busy();
        throw error;
      }
    },
  };
}

/** How Fastify's own refusals read to the caller. */
function failureOfError(error: FastifyError): ServiceFailure {
  if (error instanceof ServiceFailure) return error;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail(Codes.wrongContentType, '请求内容类型必须是 application/json', {
        httpStatus: 415,
      });
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fail(Codes.tooLarge, '请求内容太大', { httpStatus: 413 });
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return fail(Codes.badRequest, '请求内容不是有效的 JSON', { httpStatus: 400 });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return fail(status, '请求无效', { httpStatus: status });
  return fail(Codes.internal, '服务内部错误', { httpStatus: 500 });
}

/** A fault of the service on stderr: the stack says what broke; the body and headers never. */
export function logFault(request: FastifyRequest, error: Error): void {
  process.stderr.write(
    `standin: ${request.method} ${request.url.split('?')[0]} failed: ${error.stack}\n`,
  );
}

function send(reply: FastifyReply, failure: ServiceFailure): FastifyReply {
  return reply.code(failure.httpStatus).send(failureAnswer(failure));
}

/**
 * A JSON body parser for which an empty body is an empty record (several callers send no fields
 * at all); anything else goes to Fastify's own parser, which refuses prototype poisoning.
 */
export function emptyOrJson(app: FastifyInstance): FastifyBodyParser<string | Buffer> {
  const parse = app.getDefaultJsonParser('error', 'error');
  return (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, {});
    else parse(request, text, done);
  };
}

/**
 * Mounts the endpoints under the base path, with a JSON-only body parser and the transport's
 * answers for every refusal. Call it inside its own plugin (a prefix of API_BASE) so these rules
 * stay there.
 */
export function mountEndpoints(
  api: FastifyInstance,
  endpoints: readonly Endpoint[],
  services: Services,
): void {
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('application/json', { parseAs: 'string' }, emptyOrJson(api));

  api.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = failureOfError(error);
    if (failure.httpStatus >= 500) logFault(request, error);
    return send(reply, failure);
  });
  api.setNotFoundHandler((request, reply) =>
    send(
      reply,
      fail(Codes.unknownEndpoint, `没有这个接口：${request.url.split('?')[0]}`, {
        httpStatus: 404,
      }),
    ),
  );

  const seen = new Set<string>();
  for (const endpoint of endpoints) {
    if (seen.has(endpoint.path)) throw new Error(`the endpoint ${endpoint.path} is listed twice`);
    seen.add(endpoint.path);
    const limit = endpoint.takesPictures ? { bodyLimit: PICTURE_BODY_LIMIT } : {};
    const { busy } = endpoint;
    const reserving = busy
      ? {
          onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
            const place = services.pictures.reserve();
            if (!place) return send(reply, busy());
            places.set(request, place);
            // held until the answer has gone or the connection closed, whichever comes first
            reply.raw.once('close', () => place.release());
            return undefined;
          },
        }
      : {};
    api.post(`/${endpoint.path}`, { ...limit, ...reserving }, async (request, reply) => {
      const body = request.body ?? {};
      if (!isRecord(body)) {
        throw fail(Codes.badRequest, '请求内容必须是 JSON 对象', { httpStatus: 400 });
      }
      const answer = await endpoint.run(request, body, services);
      if (!(answer.data instanceof PreparedJson)) return reply.code(200).send(answer);
      const { data, ...rest } = answer;
      const head = JSON.stringify(rest).slice(0, -1);
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(`${head},"data":${data.text}}`);
    });
  }
}
