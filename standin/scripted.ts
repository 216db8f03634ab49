// Scripted answers: a test tells the service what the next call of an endpoint answers (any code,
// message or timeCheck, an HTTP error, a body that is not JSON), or that it answers late, never,
// or stops half-way through its body. Each scripted answer is used once, in the order given;
// after them the endpoint answers as usual. Tests script through the control route
// POST /__control/script (control.ts), which holds the same guard as every control route.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import { checkBody, isRecord } from './schema';
import { API_BASE } from './transport';

export interface ScriptedAnswer {
  /** below the base path, e.g. "users/profile"; need not be a known endpoint */
  path: string;
  status: number;
  /** the JSON body, sent as given (a missing `message` stays missing) */
  answer?: Record<string, unknown>;
  /** a body sent as text instead of `answer` */
  raw?: string;
  /** milliseconds before the answer goes out */
  delayMs: number;
  /** no answer at all, until the caller gives up or the service closes */
  hang: boolean;
  /** the status, the headers and half the body, then nothing more */
  stall: boolean;
}

export const MAX_SCRIPTED = 200;
const MAX_DELAY_MS = 10 * 60 * 1000;

const scriptSchema = {
  path: { type: 'text', minLength: 1, maxLength: 200, pattern: /^[A-Za-z0-9][A-Za-z0-9/_.-]*$/ },
  answer: { type: 'record', optional: true },
  raw: { type: 'text', maxLength: 100_000, optional: true },
  status: { type: 'integer', min: 200, max: 599, optional: true },
  delayMs: { type: 'integer', min: 0, max: MAX_DELAY_MS, optional: true },
  hang: { type: 'flag', optional: true },
  stall: { type: 'flag', optional: true },
  times: { type: 'integer', min: 1, max: 50, optional: true },
} as const;

/** The queues of scripted answers by path, capped so a long run cannot grow without bound. */
export class ScriptedAnswers {
  private readonly queues = new Map<string, ScriptedAnswer[]>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** false when the cap would be passed; nothing is added then */
  add(entry: ScriptedAnswer, times = 1): boolean {
    if (this.count + times > MAX_SCRIPTED) return false;
    const queue = this.queues.get(entry.path) ?? [];
    for (let i = 0; i < times; i += 1) queue.push({ ...entry });
    this.queues.set(entry.path, queue);
    this.count += times;
    return true;
  }

  /** the next scripted answer of a path, taken off its queue */
  take(path: string): ScriptedAnswer | undefined {
    const queue = this.queues.get(path);
    const entry = queue?.shift();
    if (!queue || !entry) return undefined;
    this.count -= 1;
    if (queue.length === 0) this.queues.delete(path);
    return entry;
  }

  reset(): void {
    this.queues.clear();
    this.count = 0;
  }
}

/** The path of an endpoint call below the base path, or null for any other route. */
export function endpointPathOf(url: string): string | null {
  const path = url.split(/[?#]/)[0] ?? '';
  if (!path.startsWith(API_BASE)) return null;
  const below = path.slice(API_BASE.length).replace(/\/+$/, '');
  return below === '' ? null : below;
}

/** Reads a scripting request's body; the message names what is wrong. */
export function readScript(
  body: unknown,
): { ok: true; entry: ScriptedAnswer; times: number } | { ok: false; message: string } {
  if (!isRecord(body)) return { ok: false, message: 'the body must be a JSON object' };
  const checked = checkBody(scriptSchema, body);
  if (!checked.ok) return { ok: false, message: checked.message };
  const fields = checked.body;
  const hang = fields.hang ?? false;
  const stall = fields.stall ?? false;
  if (hang && stall) return { ok: false, message: 'hang and stall exclude each other' };
  if (fields.answer !== undefined && fields.raw !== undefined) {
    return { ok: false, message: 'give answer or raw, not both' };
  }
  if (!hang && fields.answer === undefined && fields.raw === undefined) {
    return { ok: false, message: 'give answer, raw or hang' };
  }
  const entry: ScriptedAnswer = {
    path: fields.path.replace(/\/+$/, ''),
    status: fields.status ?? 200,
    delayMs: fields.delayMs ?? 0,
    hang,
    stall,
  };
  if (fields.answer !== undefined) entry.answer = fields.answer;
  if (fields.raw !== undefined) entry.raw = fields.raw;
  return { ok: true, entry, times: fields.times ?? 1 };
}

function bodyOf(entry: ScriptedAnswer): { text: string; type: string } {
  if (entry.raw !== undefined) return { text: entry.raw, type: 'text/plain; charset=utf-8' };
  return { text: JSON.stringify(entry.answer ?? {}), type: 'application/json; charset=utf-8' };
}

/**
 * Mounts the hook that plays scripted answers. Mount it after CORS (so scripted answers carry
 * its headers) and before the endpoints (so its hook covers them).
 */
export function mountScripted(
  app: FastifyInstance,
  scripts: ScriptedAnswers = new ScriptedAnswers(),
): ScriptedAnswers {
  // requests held back by a delay, a hang or a stall; closing the service lets them all go
  const held = new Set<() => void>();

  /** Waits `delayMs` (null: for ever); false when the caller left or the service closed first. */
  function holdBack(socket: Socket, delayMs: number | null): Promise<boolean> {
    // the silence is scripted: the service's idle limit must not cut it short
    const idleMs = socket.timeout ?? 0;
    socket.setTimeout(0);
    return new Promise((resolve) => {
      const finish = (elapsed: boolean) => {
        held.delete(drop);
        socket.off('close', drop);
        if (timer) clearTimeout(timer);
        if (elapsed) socket.setTimeout(idleMs);
        else socket.destroy();
        resolve(elapsed);
      };
      const drop = () => finish(false);
      const timer = delayMs === null ? null : setTimeout(() => finish(true), delayMs);
      held.add(drop);
      socket.once('close', drop);
    });
  }

  async function play(entry: ScriptedAnswer, request: FastifyRequest, reply: FastifyReply) {
    const socket = request.raw.socket;
    if (entry.delayMs > 0 && !(await holdBack(socket, entry.delayMs))) return reply.hijack();
    if (entry.hang) {
      reply.hijack();
      await holdBack(socket, null);
      return reply;
    }
    const { text, type } = bodyOf(entry);
    if (!entry.stall) return reply.code(entry.status).type(type).send(text);

    reply.hijack();
    const bytes = Buffer.from(text);
    // the CORS headers set so far go too, or a browser refuses the answer before it stalls
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = value;
    }
    headers['content-type'] = type;
    headers['content-length'] = String(bytes.length);
    reply.raw.writeHead(entry.status, headers);
    reply.raw.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))));
    await holdBack(socket, null);
    return reply;
  }

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const path = endpointPathOf(request.url);
    const entry = path === null ? undefined : scripts.take(path);
    if (entry) return play(entry, request, reply);
  });

  app.addHook('preClose', async () => {
    for (const drop of [...held]) drop();
  });

  return scripts;
}
