// Routes with which tests steer the stand-in: reset its state, script answers and the sign-in
// SDKs, read the SMS code a number was "sent", push a socket message, answer a feedback thread as
// the staff, read what the service holds of a user and sign the test user in. Being on this machine is not enough to
// use them, because a web page open in a browser here reaches 127.0.0.1 too: a control request
// must carry the run's control key in its own header (which no page can add to a cross-origin
// request without the service's leave), name the service's own loopback address as its Host (a
// page on a rebound name does not), come from no other origin and send a JSON body.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTROL_KEY_HEADER } from './controlKey';
import { addEntry, threadForm } from './endpoints/feedback';
import type { CatalogueFont } from './fixtures/catalogue';
import {
  DEFAULT_SCRIPT,
  MAX_WAITING_SCRIPTS,
  OUTCOMES,
  type LookJobs,
  type Outcome,
} from './looks/jobs';
import { loginRecordOf } from './endpoints/users';
import type { PlatformAuthority } from './platforms/authority';
import { readScript, MAX_SCRIPTED, type ScriptedAnswers } from './scripted';
import { checkBody, isRecord, type Schema } from './schema';
import { SDK_OUTCOMES, SDK_PLATFORMS, type SdkScript } from './sdk';
import type { SocketService } from './socket';
import { numberKey, type CodePurpose } from './smsCodes';
import { hashPasswordAsync, TEST_USER_MOBILE, type StandinState } from './state';
import { emptyOrJson, logFault } from './transport';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Scripted answers carry up to 100 000 characters of text; nothing else here is large. */
export const CONTROL_BODY_LIMIT = 1024 * 1024;

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.ip);
}

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Host and port of a Host header or an origin's authority, or null when it is no address. */
function authorityOf(text: string): { hostname: string; port: string } | null {
  try {
    const url = new URL(`http://${text}`);
    if (url.username || url.password || url.pathname !== '/' || `${url.host}` === '') return null;
    return { hostname: url.hostname, port: url.port || '80' };
  } catch {
    return null;
  }
}

/** Whether an authority names this service: a loopback name and the port the request came to. */
function isOwnAuthority(text: string, request: FastifyRequest): boolean {
  const authority = authorityOf(text);
  const port = String(request.raw.socket.localPort ?? 80);
  return authority !== null && LOOPBACK_NAMES.has(authority.hostname) && authority.port === port;
}

function isOwnOrigin(origin: string, request: FastifyRequest): boolean {
  if (!origin.startsWith('http://')) return false;
  return isOwnAuthority(origin.slice('http://'.length), request);
}

function keyMatches(given: unknown, key: string): boolean {
  if (typeof given !== 'string' || key === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

function isJson(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  return contentType.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** Why a request may not steer the service, or null when it may. Checked before its body is read. */
export function controlRefusal(request: FastifyRequest, key: string): ControlError | null {
  if (!isLoopback(request)) return new ControlError(403, 'control routes answer only loopback');
  const host = request.headers.host;
  if (typeof host !== 'string' || !isOwnAuthority(host, request)) {
    return new ControlError(403, "control routes answer only at the service's own address");
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !(typeof origin === 'string' && isOwnOrigin(origin, request))) {
    return new ControlError(403, 'control routes answer no web page');
  }
  if (!keyMatches(request.headers[CONTROL_KEY_HEADER], key)) {
    return new ControlError(401, `control routes need the run's key in ${CONTROL_KEY_HEADER}`);
  }
  if (!isJson(request.headers['content-type'])) {
    return new ControlError(415, 'control routes take an application/json body');
  }
  return null;
}

/** Our own words for every failure: never the framework's codes or texts. */
function controlFailure(error: FastifyError): ControlError {
  if (error instanceof ControlError) return error;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ControlError(415, 'control routes take an application/json body');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ControlError(413, 'the body is too large');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ControlError(400, 'the body is not valid JSON');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return new ControlError(status, 'the request is not valid');
  return new ControlError(500, 'the control route failed');
}

function bodyOf<S extends Schema>(request: FastifyRequest, schema: S) {
  const body = request.body ?? {};
  if (!isRecord(body)) throw new ControlError(400, 'the body must be a JSON object');
  const result = checkBody(schema, body);
  if (!result.ok) throw new ControlError(400, result.message);
  return result.body;
}

function refuse(reply: FastifyReply, failure: ControlError): FastifyReply {
  return reply.code(failure.status).send({ ok: false, message: failure.message });
}

export function mountControl(
  app: FastifyInstance,
  services: {
    state: StandinState;
    sdk: SdkScript;
    authority: PlatformAuthority;
    sockets: SocketService;
    scripts: ScriptedAnswers;
    /** the cut-out jobs; a reset forgets them when given */
    matting?: { reset(): void };
    /** the jobs of the AI looks, scripted by the tests */
    looks?: LookJobs;
    /** the fonts that fail on purpose, with absolute addresses; no font list carries them */
    failingFonts?: () => CatalogueFont[];
    /** the run's control key; an empty key opens nothing */
    key: string;
  },
): void {
  const { state, sdk, authority, sockets, scripts, key } = services;
  app.register(
    async (control) => {
      control.removeAllContentTypeParsers();
      control.addContentTypeParser(
        'application/json',
        { parseAs: 'string', bodyLimit: CONTROL_BODY_LIMIT },
        emptyOrJson(control),
      );
      control.addHook('onRequest', async (request, reply) => {
        const refusal = controlRefusal(request, key);
        if (refusal) await refuse(reply, refusal);
      });
      control.setErrorHandler((error: FastifyError, request, reply) => {
        const failure = controlFailure(error);
        if (failure.status >= 500) logFault(request, error);
        return refuse(reply, failure);
      });

      control.post('/script', async (request, reply) => {
        const read = readScript(request.body ?? {});
        if (!read.ok) return refuse(reply, new ControlError(400, read.message));
        if (!scripts.add(read.entry, read.times)) {
          return refuse(reply, new ControlError(409, `at most ${MAX_SCRIPTED} answers may wait`));
        }
        return { ok: true, waiting: scripts.size };
      });

      // fonts whose digest is wrong or whose download breaks off, for a test to add to the
      // font list its own page is answered
      control.post('/fonts/failing', async () => ({
        ok: true,
        fonts: services.failingFonts?.() ?? [],
      }));

      control.post('/reset', async () => {
        state.reset();
        sdk.reset();
        authority.reset();
        scripts.reset();
        services.matting?.reset();
        services.looks?.reset();
        return { ok: true };
      });

      // how the next AI look jobs (of one preset, when given) end: after `polls` running answers,
      // never, or in a failure
      control.post('/ai-jobs', async (request) => {
        const body = bodyOf(request, {
          polls: { type: 'integer', min: 0, max: 5000, optional: true },
          outcome: { type: 'text', oneOf: OUTCOMES, optional: true },
          times: { type: 'integer', min: 1, max: MAX_WAITING_SCRIPTS, optional: true },
          presetId: { type: 'integer', optional: true },
        });
        const script = {
          polls: body.polls ?? DEFAULT_SCRIPT.polls,
          outcome: (body.outcome ?? DEFAULT_SCRIPT.outcome) as Outcome,
          ...(body.presetId === undefined ? {} : { presetId: body.presetId }),
        };
        if (!services.looks?.script(script, body.times ?? 1)) {
          throw new ControlError(409, `at most ${MAX_WAITING_SCRIPTS} jobs may be scripted ahead`);
        }
        return { ok: true };
      });

      // what the AI look jobs kept were asked for, oldest first
      control.post('/ai-jobs/list', async () => ({
        ok: true,
        jobs: services.looks?.summaries() ?? [],
      }));

      control.post('/sdk', async (request) => {
        const body = bodyOf(request, {
          platform: { type: 'text', oneOf: SDK_PLATFORMS },
          outcome: { type: 'text', oneOf: SDK_OUTCOMES },
          user: { type: 'text', minLength: 1, maxLength: 128, optional: true },
          name: { type: 'text', maxLength: 64, optional: true },
          state: { type: 'text', maxLength: 128, optional: true },
        } as const);
        // the schema admitted only the listed platforms and outcomes
        const platform = body.platform as (typeof SDK_PLATFORMS)[number];
        const outcome = body.outcome as (typeof SDK_OUTCOMES)[number];
        sdk.script(platform, { outcome, subject: body.user, name: body.name, state: body.state });
        return { ok: true };
      });

      // the code the service would have sent by SMS to a number, for the tests to type in
      control.post('/sms', async (request) => {
        const body = bodyOf(request, {
          mobile: { type: 'text', minLength: 1, maxLength: 20 },
          countryCode: { type: 'text', maxLength: 4, optional: true },
          purpose: {
            type: 'text',
            oneOf: ['login', 'reset', 'password', 'mobile'],
            optional: true,
          },
        } as const);
        // the schema admitted only these purposes
        const purpose = (body.purpose ?? 'login') as CodePurpose;
        const live = state.smsCodes.liveCode(
          purpose,
          numberKey(body.mobile, body.countryCode ?? '86'),
        );
        if (!live) throw new ControlError(404, `no live ${purpose} code for ${body.mobile}`);
        return { ok: true, ...live };
      });

      control.post('/socket/send', async (request, reply) => {
        const fields = bodyOf(request, {
          userId: { type: 'integer', optional: true },
          result: { type: 'text', optional: true },
          response: { type: 'record', optional: true },
          raw: { type: 'text', optional: true },
        } as const);
        if (fields.raw !== undefined) {
          return { ok: true, delivered: await sockets.send(fields.userId, { raw: fields.raw }) };
        }
        // any JSON value: the app's handling of a message that is not a record is tested too
        const message = isRecord(request.body) ? request.body.message : undefined;
        if (message === undefined) throw new ControlError(400, '缺少字段 message');
        if (!sockets.canSeal) {
          return reply
            .code(503)
            .send({ ok: false, message: 'the service has no envelope passphrase' });
        }
        const delivered = await sockets.send(fields.userId, {
          message,
          result: fields.result,
          response: fields.response,
        });
        return { ok: true, delivered };
      });

      // cuts every socket's connection as a restart of the service would: the clients reconnect
      // by themselves and must identify again before messages reach them
      // drops the connections of one user (tests run side by side), or every connection
      control.post('/socket/drop', async (request) => {
        const { userId } = bodyOf(request, {
          userId: { type: 'integer', optional: true },
        } as const);
        const open = [...sockets.io.of('/').sockets.values()].filter(
          (socket) => userId === undefined || socket.data.userId === userId,
        );
        for (const socket of open) socket.conn.close();
        return { ok: true, dropped: open.length };
      });

      // an account for a number of a test's own, with a password when given
      control.post('/user', async (request) => {
        const body = bodyOf(request, {
          mobile: { type: 'text', pattern: /^\d{5,20}$/ },
          countryCode: { type: 'text', pattern: /^\d{1,4}$/, optional: true },
          password: { type: 'text', minLength: 1, maxLength: 128, optional: true },
        } as const);
        const countryCode = body.countryCode ?? '86';
        const found = state.findUserByMobile(body.mobile, countryCode);
        const user = found ?? state.createUser({ mobile: body.mobile, countryCode });
        if (body.password !== undefined) {
          state.updateUser(user.userId, { passwordHash: await hashPasswordAsync(body.password) });
        }
        return { ok: true, userId: user.userId, created: !found };
      });

      // the reports users sent, oldest first, for the tests of the report dialogs
      control.post('/reports', async () => ({ ok: true, reports: state.reports.values() }));
      // a staff answer to a user's feedback thread, as the service's staff would write it
      control.post('/feedback/reply', async (request) => {
        const body = bodyOf(request, {
          feedbackId: { type: 'integer', min: 1 },
          content: { type: 'text', minLength: 1, maxLength: 1000 },
        } as const);
        const thread = state.feedback.get(body.feedbackId);
        if (!thread) throw new ControlError(404, `no feedback thread ${body.feedbackId}`);
        const entry = addEntry(state, thread, body.content, true);
        const answered = state.feedback.get(thread.id);
        return { ok: true, entryId: entry.id, thread: answered && threadForm(answered) };
      });

      // what the service holds of a user, for tests that check an account's data is gone
      control.post('/holdings', async (request) => {
        const body = bodyOf(request, { userId: { type: 'integer', min: 1 } } as const);
        const user = state.users.get(body.userId);
        const ownedBy = (record: { userId: number }) => record.userId === body.userId;
        return {
          ok: true,
          exists: user !== undefined,
          sessions: state.sessionCountOf(body.userId),
          feedback: state.feedback.values().filter(ownedBy).length,
          stickers: state.stickers.values().filter(ownedBy).length,
          avatar: user?.avatar ?? null,
          pushDeviceId: user?.pushDeviceId ?? null,
        };
      });

      // signs a user in without the app, for tests that start signed in
      control.post('/session', async (request) => {
        const body = bodyOf(request, {
          mobile: { type: 'text', optional: true },
        } as const);
        const user = state.findUserByMobile(body.mobile ?? TEST_USER_MOBILE);
        if (!user) throw new ControlError(404, `no user with the mobile ${body.mobile}`);
        return { ok: true, login: loginRecordOf(user, state.issueToken(user.userId)) };
      });
    },
    { prefix: '/__control' },
  );
}
