// Bands worked on band workers: the effects worker talks to each band worker over a message
// port of its own, hands over copies of the rows and the small blur only when they change, and
// gets each band's final rows back. A band worker keeps one band runner per chain.
import type { BandPool, BandRequest } from './chain';
import { BandRunner, type BandOutput, type SmallBlur } from './stages';

/**
 * The small blur flattened for the port: its pixels travel as a bare buffer, which can go in the
 * transfer list, and the band worker wraps it in a clamped array again.
 */
type WireBlur = { data: ArrayBuffer; width: number; height: number; scale: number; pad: number };

export type BandMessage =
  | {
      type: 'band-run';
      id: number;
      request: Omit<BandRequest, 'base' | 'blur'> & { base?: ArrayBuffer; blur?: WireBlur };
    }
  | { type: 'band-result'; id: number; session: number; stage: 'blur' | 'filter' }
  | { type: 'band-close'; session: number };

/**
 * In a good run answer, a null `final` means the band's final rows did not change since its last
 * run. For the silhouette, 'same' means unchanged and null means none is in use, so the two must
 * stay distinct on the wire.
 */
export type BandAnswer =
  | {
      type: 'band-ran';
      id: number;
      ok: true;
      final: ArrayBuffer | null;
      silhouette: ArrayBuffer | 'same' | null;
    }
  | { type: 'band-result'; id: number; ok: true; key: string | null; data: ArrayBuffer | null }
  | { type: 'band-ran' | 'band-result'; id: number; ok: false; message: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The pool seen from the effects worker: one port per band worker. */
export class RemoteBandPool implements BandPool {
  #nextId = 1;
  /**
   * One counter numbers the requests for all ports, so a single map can match answers from any of
   * them. A 'band-close' message carries no id and gets no answer.
   */
  readonly #pending = new Map<number, (answer: BandAnswer) => void>();

  constructor(private readonly ports: MessagePort[]) {
    for (const port of ports) {
      port.onmessage = (event: MessageEvent<BandAnswer>) => {
        const waiting = this.#pending.get(event.data.id);
        // An answer whose id is no longer waiting is dropped, for instance one that arrives after
        // `dispose` has emptied the map.
        if (!waiting) return;
        this.#pending.delete(event.data.id);
        waiting(event.data);
      };
    }
  }

  get size(): number {
    return this.ports.length;
  }

  #ask(index: number, message: BandMessage, transfer: Transferable[] = []): Promise<BandAnswer> {
    const port = this.ports[index];
    if (!port) return Promise.reject(new Error(`no band worker ${index}`));
    return new Promise((resolve) => {
      // Failures in the worker come back as answers with `ok: false`, so they go through this
      // resolver too; `run` and `result` turn them into thrown errors.
      this.#pending.set((message as { id: number }).id, resolve);
      port.postMessage(message, transfer);
    });
  }

  async run(index: number, request: BandRequest): Promise<BandOutput> {
    const { base, blur, ...rest } = request;
    const transfer: Transferable[] = [];
    const wire: Extract<BandMessage, { type: 'band-run' }>['request'] = { ...rest };
    if (base) {
      // Transferring a buffer empties it on this side, so the caller's rows are copied first. The
      // copy also cuts a view down to its own rows: `.buffer` of a subarray would be the buffer of
      // the whole picture.
      wire.base = base.slice().buffer;
      transfer.push(wire.base);
    }
    if (blur) {
      // Each band samples the same small blur, so each request needs its own copy; transferring
      // the original would leave nothing for the next band.
      const data = blur.image.data.slice().buffer;
      wire.blur = {
        data,
        width: blur.image.width,
        height: blur.image.height,
        scale: blur.scale,
        pad: blur.pad,
      };
      transfer.push(data);
    }
    const id = this.#nextId++;
    const answer = await this.#ask(index, { type: 'band-run', id, request: wire }, transfer);
    if (answer.type !== 'band-ran' || !answer.ok) {
      throw new Error(answer.ok ? 'a band worker answered out of turn' : answer.message);
    }
    // The rows arrived by transfer and belong to the caller alone, so `finalShared` is false
    // whatever the runner reported in the worker.
    return {
      final: answer.final ? new Uint8ClampedArray(answer.final) : null,
      finalShared: false,
      silhouette:
        answer.silhouette === 'same' || answer.silhouette === null
          ? answer.silhouette
          : new Uint8ClampedArray(answer.silhouette),
    };
  }

  /** Answers every request still waiting as failed; the pool is not used again. */
  dispose(reason: string): void {
    // Requests made by `result` get a 'band-ran' answer here as well. That works because both
    // callers check `ok` besides the type and throw the message of a failed answer.
    for (const [id, waiting] of this.#pending)
      waiting({ type: 'band-ran', id, ok: false, message: reason });
    this.#pending.clear();
    for (const port of this.ports) port.close();
  }

  async result(index: number, session: number, stage: 'blur' | 'filter') {
    const id = this.#nextId++;
    const answer = await this.#ask(index, { type: 'band-result', id, session, stage });
    if (answer.type !== 'band-result' || !answer.ok) {
      throw new Error(answer.ok ? 'a band worker answered out of turn' : answer.message);
    }
    return answer.key !== null && answer.data
      ? { key: answer.key, data: new Uint8ClampedArray(answer.data) }
      : null;
  }

  close(session: number): void {
    // Any of the workers may hold a runner for this chain, so all of them are told.
    for (const port of this.ports) port.postMessage({ type: 'band-close', session });
  }
}

/** The band worker's side of a port: runs the bands it is asked for, one runner per chain. */
export function serveBands(port: MessagePort): void {
  // A runner is made the first time its session is mentioned and holds its rows until
  // 'band-close'. After that, the same session number starts with an empty runner, whose first run
  // must be handed its base again.
  const runners = new Map<number, BandRunner>();
  const runnerOf = (session: number) => {
    let runner = runners.get(session);
    if (!runner) {
      runner = new BandRunner();
      runners.set(session, runner);
    }
    return runner;
  };
  port.onmessage = (event: MessageEvent<BandMessage>) => {
    const message = event.data;
    if (message.type === 'band-close') {
      runners.delete(message.session);
      return;
    }
    if (message.type === 'band-result') {
      try {
        const kept = runnerOf(message.session).result(message.stage);
        // The runner goes on using these rows as its kept stage, so a copy is transferred; giving
        // away the original would leave the runner with an emptied array under a key that still
        // matches.
        const data = kept ? kept.data.slice().buffer : null;
        port.postMessage(
          { type: 'band-result', id: message.id, ok: true, key: kept?.key ?? null, data },
          data ? [data] : [],
        );
      } catch (error) {
        port.postMessage({
          type: 'band-result',
          id: message.id,
          ok: false,
          message: messageOf(error),
        });
      }
      return;
    }
    const { request } = message;
    try {
      const blur: SmallBlur | undefined = request.blur
        ? {
            image: {
              width: request.blur.width,
              height: request.blur.height,
              data: new Uint8ClampedArray(request.blur.data),
            },
            scale: request.blur.scale,
            pad: request.blur.pad,
          }
        : undefined;
      // Base and blur are passed on only when they came with the request; otherwise the runner
      // falls back on what it kept, and throws if that has another key. With no blur, filter or
      // tint and an identity matrix, the final rows are the runner's own base array, which is when
      // `finalShared` is true.
      const output = runnerOf(request.session).run(request.inputs, request.keys, request.band, {
        ...(request.base ? { base: new Uint8ClampedArray(request.base) } : {}),
        ...(blur ? { blur } : {}),
      });
      // the final and silhouette rows are given away; rows the runner keeps are copied
      const final = output.final
        ? ((output.finalShared ? output.final.slice() : output.final).buffer as ArrayBuffer)
        : null;
      const silhouette =
        output.silhouette instanceof Uint8ClampedArray
          ? (output.silhouette.buffer as ArrayBuffer)
          : output.silhouette;
      // Only real buffers may be listed for transfer; 'same' and null travel as plain values in
      // the message.
      const transfer: ArrayBuffer[] = [];
      if (final) transfer.push(final);
      if (silhouette instanceof ArrayBuffer) transfer.push(silhouette);
      port.postMessage({ type: 'band-ran', id: message.id, ok: true, final, silhouette }, transfer);
    } catch (error) {
      port.postMessage({ type: 'band-ran', id: message.id, ok: false, message: messageOf(error) });
    }
  };
}
