// Pictures the service made for a caller (the clean-up's results), which it answers by address:
// kept in memory under names nobody can guess, served at /results/<name>.png, and dropped
// oldest first once they pass a count or a byte budget, so a long run stays bounded.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sendPicture } from '../uploads';

export const RESULTS_PREFIX = '/results/';
export const DEFAULT_RESULT_BUDGET = 256 * 1024 * 1024;
export const DEFAULT_RESULT_COUNT = 200;

const NAME = /^[0-9a-f]{32}\.png$/;

export class PictureResults {
  private readonly held = new Map<string, Buffer>();
  private heldBytes = 0;

  constructor(
    readonly budget = DEFAULT_RESULT_BUDGET,
    readonly capacity = DEFAULT_RESULT_COUNT,
  ) {}

  get bytes(): number {
    return this.heldBytes;
  }

  get size(): number {
    return this.held.size;
  }

  /** Keeps a PNG picture and gives the address path it is served at. */
  put(picture: Buffer): string {
    if (picture.length > this.budget) {
      throw new Error(`a result of ${picture.length} bytes is over the budget of ${this.budget}`);
    }
    const name = `${randomBytes(16).toString('hex')}.png`;
    this.held.set(name, picture);
    this.heldBytes += picture.length;
    for (const [oldest, bytes] of this.held) {
      if (this.heldBytes <= this.budget && this.held.size <= this.capacity) break;
      this.held.delete(oldest);
      this.heldBytes -= bytes.length;
    }
    return RESULTS_PREFIX + name;
  }

  /** The picture behind an address path, or null. */
  get(path: string): Buffer | null {
    if (!path.startsWith(RESULTS_PREFIX)) return null;
    const name = path.slice(RESULTS_PREFIX.length);
    return NAME.test(name) ? (this.held.get(name) ?? null) : null;
  }

  clear(): void {
    this.held.clear();
    this.heldBytes = 0;
  }
}

export function mountResults(app: FastifyInstance, results: PictureResults): void {
  app.get(`${RESULTS_PREFIX}:name`, async (request, reply) =>
    sendPicture(reply, results.get(RESULTS_PREFIX + (request.params as { name?: string }).name)),
  );
}
