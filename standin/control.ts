// Routes with which tests steer the stand-in: reset its state, script the sign-in SDKs, push a
// socket message and sign the test user in. They answer only callers on this machine.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { loginRecordOf } from './endpoints/users';
import { checkBody, isRecord, type Schema } from './schema';
import { SDK_OUTCOMES, SDK_PLATFORMS, type SdkScript } from './sdk';
import type { SocketService } from './socket';
import { TEST_USER_MOBILE, type StandinState } from './state';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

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

function bodyOf<S extends Schema>(request: FastifyRequest, schema: S) {
  const body = request.body ?? {};
  if (!isRecord(body)) throw new ControlError(400, 'the body must be a JSON object');
  const result = checkBody(schema, body);
  if (!result.ok) throw new ControlError(400, result.message);
  return result.body;
}

export function mountControl(
  app: FastifyInstance,
  services: {
    state: StandinState;
    sdk: SdkScript;
    sockets: SocketService;
    scripts: { reset(): void };
  },
): void {
  const { state, sdk, sockets, scripts } = services;
  app.register(
    async (control) => {
      control.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request)) {
          await reply.code(403).send({ ok: false, message: 'control routes answer only loopback' });
        }
      });
      control.setErrorHandler((error: FastifyError, _request, reply) => {
        const status = error instanceof ControlError ? error.status : (error.statusCode ?? 500);
        return reply.code(status).send({ ok: false, message: error.message });
      });

      control.post('/reset', async () => {
        state.reset();
        sdk.reset();
        scripts.reset();
        return { ok: true };
      });

      control.post('/sdk', async (request) => {
        const body = bodyOf(request, {
          platform: { type: 'text', oneOf: SDK_PLATFORMS },
          outcome: { type: 'text', oneOf: SDK_OUTCOMES },
          user: { type: 'text', minLength: 1, maxLength: 128, optional: true },
        } as const);
        // the schema admitted only the listed platforms and outcomes
        const platform = body.platform as (typeof SDK_PLATFORMS)[number];
        const outcome = body.outcome as (typeof SDK_OUTCOMES)[number];
        sdk.script(platform, { outcome, subject: body.user });
        return { ok: true };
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
      control.post('/socket/drop', async () => {
        const open = [...sockets.io.of('/').sockets.values()];
        for (const socket of open) socket.conn.close();
        return { ok: true, dropped: open.length };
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
