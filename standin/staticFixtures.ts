// Serves the files under fixtures/public at /fixtures/…, with their length and type, so the app
// can download fonts and pictures from the stand-in as it would from the real hosts; the font
// faces, which come from npm packages, are served at the paths the catalogue gives them.
import { createReadStream } from 'node:fs';
import { PassThrough, type Readable } from 'node:stream';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CUT_OFF, publicDir } from './fixtures/catalogue';

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

const root = resolve(publicDir);

/** The file a request path names inside the fixtures folder, or null when it leaves it. */
export function resolveFixturePath(relative: string): string | null {
  if (relative.includes('\0') || relative.split(/[\\/]/).includes('..')) return null;
  const file = resolve(root, relative);
  return file.startsWith(root + sep) ? file : null;
}

/**
 * The first half of a file, then a broken connection: the answer promises the whole length, so
 * the client sees a download that fails half-way.
 */
function halfThenBreak(file: string, size: number): Readable {
  const out = new PassThrough();
  const source = createReadStream(file, { start: 0, end: Math.max(0, Math.floor(size / 2) - 1) });
  source.on('error', (error) => out.destroy(error));
  source.on('end', () => setTimeout(() => out.destroy(new Error('cut off half-way')), 50));
  source.pipe(out, { end: false });
  return out;
}

export function mountStaticFixtures(
  app: FastifyInstance,
  /** paths below /fixtures/ served from files outside the fixtures folder */
  outside: ReadonlyMap<string, string> = new Map(),
): void {
  app.get('/fixtures/*', async (request, reply) => {
    const relative = (request.params as { '*'?: string })['*'] ?? '';
    const file = outside.get(relative) ?? resolveFixturePath(relative);
    const info = file ? await stat(file).catch(() => null) : null;
    if (!file || !info?.isFile()) {
      return reply.code(404).send({ ok: false, message: `no fixture at /fixtures/${relative}` });
    }
    return reply
      .header(
        'Content-Type',
        contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      )
      .header('Content-Length', info.size)
      .header('Cache-Control', 'no-cache')
      .send(
        (request.query as Record<string, unknown>)[CUT_OFF.parameter] === CUT_OFF.value
          ? halfThenBreak(file, info.size)
          : createReadStream(file),
      );
  });
}
