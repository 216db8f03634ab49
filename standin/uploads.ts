// Pictures users upload (their own stickers, their avatars): kept under names nobody can guess,
// in memory or, with a data folder, as files in its "uploads" folder, and served at
// <prefix><name> only while a record still points at them. The pictures of one kind together
// stay under a byte budget; the caller drops the oldest records to make room.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** the file types an upload may be, by the extension its name takes */
export const PICTURE_TYPES = { png: 'image/png', jpg: 'image/jpeg' } as const;
export type PictureExtension = keyof typeof PICTURE_TYPES;

export interface UploadKind {
  /** the address path the pictures are served under, ending in "/" */
  prefix: string;
  /** the folder inside the data folder's "uploads" */
  folder: string;
}

export const STICKER_UPLOADS: UploadKind = { prefix: '/uploads/stickers/', folder: '' };
export const AVATAR_UPLOADS: UploadKind = { prefix: '/uploads/avatars/', folder: 'avatars' };

export const UPLOADS_PREFIX = STICKER_UPLOADS.prefix;
/** the bytes all uploaded pictures of one kind may take together */
export const DEFAULT_UPLOAD_BUDGET = 256 * 1024 * 1024;

const NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

export class UploadStore {
  private readonly held = new Map<string, Buffer>();
  private readonly sizes = new Map<string, number>();
  private readonly folder: string | null;

  constructor(
    dataDir?: string,
    readonly budget = DEFAULT_UPLOAD_BUDGET,
    readonly kind: UploadKind = STICKER_UPLOADS,
  ) {
    this.folder = dataDir ? join(dataDir, 'uploads', kind.folder) : null;
    if (this.folder) mkdirSync(this.folder, { recursive: true, mode: 0o700 });
  }

  /** bytes held now */
  get bytes(): number {
    let total = 0;
    for (const size of this.sizes.values()) total += size;
    return total;
  }

  /** Keeps a picture and gives the address path it is served at. */
  put(picture: Buffer, extension: PictureExtension = 'png'): string {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    if (this.folder) {
      const file = join(this.folder, name);
      writeFileSync(file, picture, { mode: 0o600 });
      chmodSync(file, 0o600);
    } else {
      this.held.set(name, picture);
    }
    this.sizes.set(name, picture.length);
    return this.kind.prefix + name;
  }

  /** The picture behind an address path, or null. */
  get(path: string): Buffer | null {
    const name = this.nameOf(path);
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
      if (isKept(this.kind.prefix + name)) continue;
      this.sizes.delete(name);
      this.held.delete(name);
      if (this.folder) rmSync(join(this.folder, name), { force: true });
    }
  }

  /** Takes note of pictures a data folder kept from an earlier run. */
  adopt(path: string): void {
    const picture = this.folder ? this.get(path) : null;
    const name = this.nameOf(path);
    if (picture && name) this.sizes.set(name, picture.length);
  }

  /** the content type of a picture's address path */
  typeOf(path: string): string | null {
    const name = this.nameOf(path);
    return name ? PICTURE_TYPES[name.endsWith('.jpg') ? 'jpg' : 'png'] : null;
  }

  private nameOf(path: string): string | null {
    if (!path.startsWith(this.kind.prefix)) return null;
    const name = path.slice(this.kind.prefix.length);
    return NAME.test(name) ? name : null;
  }
}

/** Serves uploaded pictures while `isServed` says a record still points at them. */
export function mountUploads(
  app: FastifyInstance,
  uploads: UploadStore,
  isServed: (path: string) => boolean,
): void {
  app.get(`${uploads.kind.prefix}:name`, async (request, reply) => {
    const path = uploads.kind.prefix + (request.params as { name?: string }).name;
    const picture = isServed(path) ? uploads.get(path) : null;
    return sendPicture(reply, picture, uploads.typeOf(path) ?? 'image/png');
  });
}

/** A kept picture (a PNG unless its type is given), or 404 when there is none. */
export function sendPicture(
  reply: FastifyReply,
  picture: Buffer | null,
  type = 'image/png',
): FastifyReply {
  if (!picture) return reply.code(404).send({ ok: false, message: 'no such picture' });
  return reply
    .header('Content-Type', type)
    .header('Content-Length', picture.length)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache')
    .send(picture);
}
