// Picture effects in the browser. Where a worker can draw on OffscreenCanvas and a page canvas
// can hand its drawing over to one, the stages run in the effects worker, which also draws the
// visible surfaces itself: the main thread only sends settings and never touches a pixel (it
// gets the encoded stage files, to write them). Band workers work the pixel passes and one more
// worker encodes the stage pictures, so a file being encoded never holds up a run. Elsewhere the
// same engine runs on the main thread.
import { fileSystemGetter, readImageInput, type FileSystemSource } from '../files';
import { isSvgPicture, rasteriseSvg } from '../svgPictures';
import {
  EffectsError,
  type EffectInputs,
  type EffectSession,
  type PictureEffects,
  type RunAnswer,
  type StageName,
  type StageSnapshot,
  type SurfaceRole,
  type SurfaceTarget,
} from './contract';
import { LocalBandPool } from './chain';
import { EngineSession, encodePng } from './engine';
import type { EffectsAnswer, EffectsRequest } from './protocol';

export type EffectsRunner = 'auto' | 'worker' | 'main';

export interface WebPictureEffectsOptions {
  /** where file addresses are read; the app's file system unless given */
  fileSystem?: FileSystemSource;
  /** "auto": the worker where the browser has what it needs; the others force one road */
  runner?: EffectsRunner;
  createWorker?: () => Worker;
}

// the literal form lets the bundler find the worker and build it as its own module
const createEffectsWorker = () =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });

function workerCanDraw(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One worker with its answers matched to requests by id. */
class WorkerLine {
  #worker: Worker | null = null;
  #broken: string | null = null;
  readonly #pending = new Map<number, (answer: EffectsAnswer) => void>();

  constructor(
    private readonly create: () => Worker,
    /** told once when the worker fails */
    private readonly onBroken?: () => void,
  ) {}

  post(message: EffectsRequest, transfer: Transferable[] = []): void {
    this.#start().postMessage(message, transfer);
  }

  ask(id: number, message: EffectsRequest, transfer: Transferable[] = []): Promise<EffectsAnswer> {
    return new Promise((resolve, reject) => {
      try {
        this.#pending.set(id, resolve);
        this.post(message, transfer);
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new EffectsError(String(error)));
      }
    });
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    if (this.#broken) throw new EffectsError(this.#broken);
    const worker = this.create();
    worker.addEventListener('message', (event: MessageEvent<EffectsAnswer>) => {
      const answer = event.data;
      const waiting = this.#pending.get(answer.id);
      if (!waiting) return;
      this.#pending.delete(answer.id);
      waiting(answer);
    });
    // the worker answers every request itself, so an error event means the worker as a whole
    // failed: its requests are answered as failures and it is not used again
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.#broken = `the effects worker failed: ${event.message || 'it could not be loaded'}`;
      this.#worker = null;
      worker.terminate();
      for (const [id, waiting] of this.#pending) {
        waiting({ type: 'ran', id, ok: false, message: this.#broken });
      }
      this.#pending.clear();
      this.onBroken?.();
    });
    this.#worker = worker;
    return worker;
  }
}

let nextId = 1;

/** Hands each new picture to the engine once, before the first run that needs it. */
class SourceFeed {
  #sent: number | null = null;

  constructor(private readonly read: (uri: string) => Promise<Blob>) {}

  async prepare(
    inputs: EffectInputs,
    send: (bytes: Blob | null, error?: string) => void,
  ): Promise<void> {
    if (this.#sent === inputs.sourceId) return;
    this.#sent = inputs.sourceId;
    try {
      send(await this.read(inputs.source));
    } catch (error) {
      send(
        null,
        `the picture ${inputs.source.slice(0, 120)} could not be read: ${messageOf(error)}`,
      );
    }
  }
}

class WorkerSession implements EffectSession {
  readonly #id = nextId++;
  readonly #feed: SourceFeed;
  #queue: Promise<unknown> = Promise.resolve();
  #closed = false;

  constructor(
    private readonly engine: WorkerLine,
    read: (uri: string) => Promise<Blob>,
  ) {
    this.#feed = new SourceFeed(read);
    engine.post({ type: 'open', session: this.#id });
  }

  run(inputs: EffectInputs, generation: number): Promise<RunAnswer> {
    const next = this.#queue.then(async () => {
      if (this.#closed) throw new EffectsError('the effect session is closed');
      await this.#feed.prepare(inputs, (bytes, error) =>
        this.engine.post({
          type: 'source',
          session: this.#id,
          sourceId: inputs.sourceId,
          bytes,
          ...(error ? { error } : {}),
        }),
      );
      const id = nextId++;
      const answer = await this.engine.ask(id, {
        type: 'run',
        session: this.#id,
        id,
        inputs,
        generation,
      });
      if (answer.type !== 'ran' || !answer.ok) {
        throw new EffectsError(
          answer.ok ? 'the effects worker answered out of turn' : answer.message,
        );
      }
      return answer.answer;
    });
    this.#queue = next.catch(() => undefined);
    return next;
  }

  attach(role: SurfaceRole, target: SurfaceTarget): void {
    if (this.#closed || !(target instanceof HTMLCanvasElement)) return;
    // a canvas hands its drawing over once; the surface view draws a fresh canvas per session
    const canvas = target.transferControlToOffscreen();
    this.engine.post({ type: 'attach', session: this.#id, role, canvas }, [canvas]);
  }

  detach(role: SurfaceRole): void {
    if (this.#closed) return;
    this.engine.post({ type: 'detach', session: this.#id, role });
  }

  async snapshot(stage: StageName): Promise<StageSnapshot> {
    const id = nextId++;
    const answer = await this.engine.ask(id, { type: 'snapshot', session: this.#id, id, stage });
    if (answer.type !== 'snapshot' || !answer.ok) {
      throw new EffectsError(
        answer.ok ? 'the effects worker answered out of turn' : answer.message,
      );
    }
    return {
      stage,
      key: answer.key,
      width: answer.width,
      height: answer.height,
      bytes: new Uint8Array(answer.bytes),
    };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.engine.post({ type: 'close', session: this.#id });
  }
}

const mainThreadBands = new LocalBandPool(1);

class MainThreadSession implements EffectSession {
  readonly #engine = new EngineSession(mainThreadBands, nextId++);
  readonly #feed: SourceFeed;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(read: (uri: string) => Promise<Blob>) {
    this.#feed = new SourceFeed(read);
  }

  run(inputs: EffectInputs, generation: number): Promise<RunAnswer> {
    const next = this.#queue.then(async () => {
      await this.#feed.prepare(inputs, (bytes, error) =>
        this.#engine.setSource(inputs.sourceId, bytes, error),
      );
      return this.#engine.run(inputs, generation);
    });
    this.#queue = next.catch(() => undefined);
    return next;
  }

  attach(role: SurfaceRole, target: SurfaceTarget): void {
    if (target instanceof HTMLCanvasElement) this.#engine.attach(role, target);
  }

  detach(role: SurfaceRole): void {
    this.#engine.detach(role);
  }

  async snapshot(stage: StageName): Promise<StageSnapshot> {
    const { key, image } = await this.#engine.stagePixels(stage);
    return { stage, key, width: image.width, height: image.height, bytes: await encodePng(image) };
  }

  close(): void {
    this.#engine.close();
  }
}

/**
 * How many band workers work the pixel passes: one core is left to the page and one to the
 * chain worker, at most four (past that, handing the rows over costs what the bands save).
 */
export function bandWorkerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(4, (cores || 2) - 2));
}

export function createWebPictureEffects(options: WebPictureEffectsOptions = {}) {
  const getFileSystem = fileSystemGetter(options.fileSystem);
  // read on the main thread, where a drawing can be turned into a picture the stages decode; the
  // drawings are the app's own, so each is drawn once and handed to every session that reads it
  const drawings = new Map<string, Promise<Blob>>();
  const read = async (uri: string): Promise<Blob> => {
    const drawn = drawings.get(uri);
    if (drawn) return drawn;
    const blob = await readImageInput(uri, getFileSystem);
    if (!(await isSvgPicture(blob))) return blob;
    const drawing = drawings.get(uri) ?? rasteriseSvg(blob);
    drawings.set(uri, drawing);
    drawing.catch(() => drawings.delete(uri));
    return drawing;
  };
  const create = options.createWorker ?? createEffectsWorker;
  const runner = options.runner ?? 'auto';
  let lines: { engine: WorkerLine; encoder: WorkerLine; bands: WorkerLine[] } | null = null;

  // the chain worker and its band workers, each band worker reached over a port of its own; a
  // band worker that fails sends the chain worker back to working its bands itself
  function startLines() {
    const engine = new WorkerLine(create);
    const count = bandWorkerCount(globalThis.navigator?.hardwareConcurrency);
    const ports: MessagePort[] = [];
    const bands: WorkerLine[] = [];
    let lost = false;
    const loseBands = () => {
      if (lost) return;
      lost = true;
      engine.post({ type: 'bands', ports: [] });
    };
    for (let index = 0; index < count; index += 1) {
      const channel = new MessageChannel();
      const band = new WorkerLine(create, loseBands);
      band.post({ type: 'band-port', port: channel.port2 }, [channel.port2]);
      bands.push(band);
      ports.push(channel.port1);
    }
    engine.post({ type: 'bands', ports }, ports);
    const encoder = new WorkerLine(create, () => engine.post({ type: 'encoder-lost' }));
    const line = new MessageChannel();
    engine.post({ type: 'encoder-port', port: line.port1, end: 'chain' }, [line.port1]);
    encoder.post({ type: 'encoder-port', port: line.port2, end: 'encoder' }, [line.port2]);
    return { engine, encoder, bands };
  }

  return {
    open(): EffectSession {
      const useWorker = runner === 'worker' || (runner === 'auto' && workerCanDraw());
      if (!useWorker) return new MainThreadSession(read);
      lines ??= startLines();
      return new WorkerSession(lines.engine, read);
    },
  } satisfies PictureEffects;
}
