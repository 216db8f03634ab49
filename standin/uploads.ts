// Pictures users upload (their own stickers): kept under names nobody can guess, in memory or,
// with a data folder, as files in its "uploads" folder, and served at /uploads/stickers/<name>
// only while a sticker record still points at them. The pictures together stay under a byte
// budget; the caller drops the oldest stickers to make room.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const UPLOADS_PREFIX = '/uploads/stickers/';
/** the bytes all uploaded pictures may take together */
export const DEFAULT_UPLOAD_BUDGET = 256 * 1024 * 1024;

const NAME = /^[0-9a-f]{32}\.png$/;

export class UploadStore {
  private readonly held = new Map<string, Buffer>();
  private readonly sizes = new Map<string, number>();
  private readonly folder: string | null;

  constructor(
    dataDir?: string,
    readonly budget = DEFAULT_UPLOAD_BUDGET,
  ) {
    this.folder = dataDir ? join(dataDir, 'uploads') : null;
    if (this.folder) mkdirSync(this.folder, { recursive: true, mode: 0o700 });
  }

  /** bytes held now */
  get bytes(): number {
    let total = 0;
    for (const size of this.sizes.values()) total += size;
    return total;
  }

  /** Keeps a PNG picture and gives the address path it is served at. */
  put(picture: Buffer): string {
    const name = `${randomBytes(16).toString('hex')}.png`;
    if (this.folder) {
      const file = join(this.folder, name);
      writeFileSync(file, picture, { mode: 0o600 });
      chmodSync(file, 0o600);
    } else {
      this.held.set(name, picture);
    }
    this.sizes.set(name, picture.length);
    return UPLOADS_PREFIX + name;
  }

  /** The picture behind an address path, or null. */
  get(path: string): Buffer | null {
    const name = nameOf(path);
    if (!name) return null;
    if (!this.folder) return this.held.get(name) ?? null;
    try {
      return readFileSync(join(this.folder, name));
    } catch {
      return null;
    }
  }

  /** Forgets every picture whose address `isKept` does not keep. */
  keepOnly(isKept: (path: string) => boolean): void {
    for (const name of [...this.sizes.keys()]) {
      if (isKept(UPLOADS_PREFIX + name)) continue;
      this.sizes.delete(name);
      this.held.delete(name);
      if (this.folder) rmSync(join(this.folder, name), { force: true });
    }
  }

  /** Takes note of pictures a data folder kept from an earlier run. */
  adopt(path: string): void {
    const picture = this.folder ? this.get(path) : null;
    const name = nameOf(path);
    if (picture && name) this.sizes.set(name, picture.length);
  }
}

function nameOf(path: string): string | null {
  if (!path.startsWith(UPLOADS_PREFIX)) return null;
  const name = path.slice(UPLOADS_PREFIX.length);
  return NAME.test(name) ? name : null;
}

/** Serves uploaded pictures while `isServed` says a record still points at them. */
export function mountUploads(
  app: FastifyInstance,
  uploads: UploadStore,
  isServed: (path: string) => boolean,
): void {
  app.get(`${UPLOADS_PREFIX}:name`, async (request, reply) => {
    const path = UPLOADS_PREFIX + (request.params as { name?: string }).name;
    const picture = isServed(path) ? uploads.get(path) : null;
    return sendPicture(reply, picture);
  });
}

/** A kept PNG picture, or 404 when there is none. */
export function sendPicture(reply: FastifyReply, picture: Buffer | null): FastifyReply {
  if (!picture) return reply.code(404).send({ ok: false, message: 'no such picture' });
  return reply
    .header('Content-Type', 'image/png')
    .header('Content-Length', picture.length)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache')
    .send(picture);
}
