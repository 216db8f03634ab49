// One chain's run over its bands: the picture drawn into its box and the blur made small (both
// by the drawing handed in), the bands worked through a pool (on this thread, or on band
// workers at once), and their results joined into the pictures the surfaces show. Each band is
// handed the base and the small blur only when they change.
import type { PixelImage } from '../blur';
import { EffectsError, type EffectInputs, type StageKeys, type StageName } from './contract';
import {
  bandsOf,
  baseKey,
  BandRunner,
  stageKeys,
  type Band,
  type BandGiven,
  type BandOutput,
  type SmallBlur,
} from './stages';

export interface ChainDrawing {
  /** the picture drawn into the box; a picture that cannot be read draws as transparent */
  base(inputs: EffectInputs): Promise<{ image: PixelImage; error?: string }>;
  /** the small blur of the base, for a standard deviation above 0 */
  smallBlur(inputs: EffectInputs, base: PixelImage, sigma: number): Promise<SmallBlur>;
}

export interface BandRequest extends BandGiven {
  session: number;
  inputs: EffectInputs;
  keys: StageKeys;
  band: Band;
}

export interface BandPool {
  readonly size: number;
  run(index: number, request: BandRequest): Promise<BandOutput>;
  /** the blur or filter stage's rows in that band */
  result(
    index: number,
    session: number,
    stage: 'blur' | 'filter',
  ): Promise<{ key: string; data: Uint8ClampedArray } | null>;
  close(session: number): void;
}

/**
 * The pool in use, which can be replaced (the band workers handed over late, or lost): a chain
 * keeps working through it.
 */
export class SwitchingBandPool implements BandPool {
  constructor(private current: BandPool) {}

  use(next: BandPool): BandPool {
    const previous = this.current;
    this.current = next;
    return previous;
  }

  get size(): number {
    return this.current.size;
  }

  run(index: number, request: BandRequest): Promise<BandOutput> {
    return this.current.run(index, request);
  }

  result(index: number, session: number, stage: 'blur' | 'filter') {
    return this.current.result(index, session, stage);
  }

  close(session: number): void {
    this.current.close(session);
  }
}

/** The bands worked on this thread. */
export class LocalBandPool implements BandPool {
  readonly #runners = new Map<string, BandRunner>();

  constructor(readonly size: number) {}

  #runner(index: number, session: number): BandRunner {
    const id = `${session}:${index}`;
    let runner = this.#runners.get(id);
    if (!runner) {
      runner = new BandRunner();
      this.#runners.set(id, runner);
    }
    return runner;
  }

  async run(index: number, request: BandRequest): Promise<BandOutput> {
    return this.#runner(index, request.session).run(
      request.inputs,
      request.keys,
      request.band,
      request,
    );
  }

  async result(index: number, session: number, stage: 'blur' | 'filter') {
    return this.#runner(index, session).result(stage);
  }

  close(session: number): void {
    for (const id of [...this.#runners.keys()]) {
      if (id.startsWith(`${session}:`)) this.#runners.delete(id);
    }
  }
}

/** A picture kept as the bands it was worked in: `parts[i]` holds the rows of `bands[i]`. */
export interface BandedPicture {
  width: number;
  height: number;
  bands: Band[];
  parts: Uint8ClampedArray[];
}

/** The bands joined into one picture (a copy). */
export function joinBands(picture: BandedPicture): PixelImage {
  const data = new Uint8ClampedArray(picture.width * picture.height * 4);
  picture.bands.forEach((band, index) =>
    data.set(picture.parts[index]!, band.y0 * picture.width * 4),
  );
  return { width: picture.width, height: picture.height, data };
}

export interface ChainRun {
  keys: StageKeys;
  final: BandedPicture;
  silhouette: BandedPicture | null;
  sourceError?: string;
}

export class ChainRunner {
  #base: { key: string; image: PixelImage; error?: string } | null = null;
  /** what every band holds: the base's key and the small blur's */
  #handed: { base: string | null; blur: string | null } = { base: null, blur: null };
  #last: ChainRun | null = null;

  constructor(
    private readonly drawing: ChainDrawing,
    private readonly pool: BandPool,
    private readonly session: number,
  ) {}

  async run(inputs: EffectInputs): Promise<ChainRun> {
    const keys = stageKeys(inputs);
    const key = baseKey(inputs);
    if (this.#base?.key !== key) {
      const drawn = await this.drawing.base(inputs);
      this.#base = { key, image: drawn.image, ...(drawn.error ? { error: drawn.error } : {}) };
    }
    const base = this.#base;
    const sigma = inputs.blur ?? 0;
    const blur =
      keys.blur !== null && sigma > 0 && this.#handed.blur !== keys.blur
        ? await this.drawing.smallBlur(inputs, base.image, sigma)
        : undefined;
    let worked: { outputs: BandOutput[]; bands: Band[] };
    try {
      worked = await this.#runBands(inputs, keys, base.image, blur);
    } catch {
      // a band that failed (or a pool that was replaced) may hold anything: once more, with
      // everything handed over
      this.#handed = { base: null, blur: null };
      const again =
        keys.blur !== null && sigma > 0 && !blur
          ? await this.drawing.smallBlur(inputs, base.image, sigma)
          : blur;
      worked = await this.#runBands(inputs, keys, base.image, again);
    }
    const { outputs, bands } = worked;
    const last = this.#last;
    const same = (picture: BandedPicture | null | undefined) =>
      picture && picture.width === inputs.width && picture.bands.length === bands.length
        ? picture
        : null;
    const previousFinal = same(last?.final);
    const previousSilhouette = same(last?.silhouette);
    const finalParts = outputs.map((output, index) => output.final ?? previousFinal?.parts[index]);
    const silhouetteParts = outputs.map((output, index) =>
      output.silhouette === 'same' ? previousSilhouette?.parts[index] : output.silhouette,
    );
    if (finalParts.some((part) => !part)) {
      throw new EffectsError('a band gave no picture and none was kept for it');
    }
    const { width, height } = inputs;
    this.#last = {
      keys,
      final: { width, height, bands, parts: finalParts as Uint8ClampedArray[] },
      silhouette: silhouetteParts.every((part) => part)
        ? { width, height, bands, parts: silhouetteParts as Uint8ClampedArray[] }
        : null,
      ...(base.error ? { sourceError: base.error } : {}),
    };
    return this.#last;
  }

  async #runBands(
    inputs: EffectInputs,
    keys: StageKeys,
    base: PixelImage,
    blur: SmallBlur | undefined,
  ): Promise<{ outputs: BandOutput[]; bands: Band[] }> {
    const key = baseKey(inputs);
    const handed = this.#handed;
    const newBase = handed.base !== key;
    const bands = bandsOf(inputs.height, this.pool.size);
    const rowBytes = inputs.width * 4;
    this.#handed = { base: null, blur: null };
    const outputs = await Promise.all(
      bands.map((band, index) =>
        this.pool.run(index, {
          session: this.session,
          inputs,
          keys,
          band,
          ...(newBase ? { base: base.data.subarray(band.y0 * rowBytes, band.y1 * rowBytes) } : {}),
          ...(blur ? { blur } : {}),
        }),
      ),
    );
    this.#handed = { base: key, blur: blur ? keys.blur : handed.blur };
    return { outputs, bands };
  }

  /** The picture of a layer as the last run made it; none when that run left it out. */
  latest(layer: 'final' | 'silhouette'): BandedPicture | null {
    return this.#last?.[layer] ?? null;
  }

  /** The stage's latest result as one picture, with what it was made from. */
  async stage(stage: StageName): Promise<{ key: string; image: PixelImage }> {
    const last = this.#last;
    if (!last) throw new EffectsError(`the ${stage} stage holds no picture`);
    if (stage === 'final') return { key: last.keys.final, image: joinBands(last.final) };
    const { width, height, bands } = last.final;
    const parts = await Promise.all(
      bands.map((_, index) => this.pool.result(index, this.session, stage)),
    );
    const key = parts[0]?.key;
    if (!key || parts.some((part) => !part || part.key !== key)) {
      throw new EffectsError(`the ${stage} stage holds no whole picture`);
    }
    return {
      key,
      image: joinBands({ width, height, bands, parts: parts.map((part) => part!.data) }),
    };
  }

  close(): void {
    this.pool.close(this.session);
    this.#base = null;
    this.#last = null;
  }
}
