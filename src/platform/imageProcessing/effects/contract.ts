// Picture effects: a picture drawn into a box and run through three stages (blur, named filter,
// colour matrix), with a silhouette beside them, shown on visible surfaces and handed out as
// stage pictures to be kept as files. A session holds one element's chain; it keeps the last
// result of every stage and works out again only the stages whose inputs changed.
import type { Rgb } from '../blend';
import type { ColorMatrix } from '../colorMatrix';
import type { FitMode } from '../geometry';
import type { NamedFilterName } from '../namedFilters';

export type StageName = 'blur' | 'filter' | 'final';

export const STAGE_NAMES: readonly StageName[] = ['blur', 'filter', 'final'];

export interface EffectInputs {
  /** the picture's address */
  source: string;
  /** names the picture at `source`; a new number means a new picture, even at one address */
  sourceId: number;
  /** size of every stage's picture, pixels */
  width: number;
  height: number;
  /** how the picture fills that box */
  fit: FitMode;
  /**
   * the blur stage: null out of use; 0 in use but unblurred; above 0 the standard deviation of
   * its Gaussian blur, pixels
   */
  blur: number | null;
  /** the named filter stage, or null out of use */
  filter: NamedFilterName | null;
  /** laid under the filter and the final stage: every colour becomes the tint, alpha kept */
  tint: Rgb | null;
  /** the final stage's colour matrix */
  matrix: ColorMatrix;
  /** the silhouette: the unprocessed picture in this colour; null makes none */
  silhouette: Rgb | null;
}

/**
 * What each stage's result was made from: two equal keys mean equal pictures. A stage out of use
 * has no key.
 */
export interface StageKeys {
  blur: string | null;
  filter: string | null;
  final: string;
  silhouette: string | null;
}

/** The visible surfaces: the picture and its reflection show the final stage. */
export type SurfaceRole = 'picture' | 'reflection' | 'silhouette';

export interface RunAnswer {
  generation: number;
  keys: StageKeys;
  /** the picture could not be read or decoded; the stages ran on a transparent picture */
  sourceError?: string;
}

/** A stage's latest result, encoded. */
export interface StageSnapshot {
  stage: StageName;
  /** what it was made from */
  key: string;
  width: number;
  height: number;
  /** a PNG file's bytes (the memory implementation keeps the raw RGBA pixels instead) */
  bytes: Uint8Array;
}

/** What a surface is on this platform: on the web, a mounted `<canvas>` element. */
export type SurfaceTarget = unknown;

export interface EffectSession {
  /**
   * Runs the stages for these inputs; resolves once the attached surfaces show the result.
   * Runs of one session are taken in the order they are asked for.
   */
  run(inputs: EffectInputs, generation: number): Promise<RunAnswer>;
  /** shows the role's latest picture on the surface, and every later one */
  attach(role: SurfaceRole, target: SurfaceTarget): void;
  detach(role: SurfaceRole, target: SurfaceTarget): void;
  /** the stage's latest result as picture bytes; rejects when the stage holds none */
  snapshot(stage: StageName): Promise<StageSnapshot>;
  /** lets go of every picture the session holds */
  close(): void;
}

export interface PictureEffects {
  open(): EffectSession;
}

export class EffectsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EffectsError';
  }
}
