// Picture effects in plain arithmetic, for tests outside a browser: pictures are handed in as
// pixels by address, drawn into their box by nearest pixel, blurred by box passes, worked in two
// bands, and the surfaces remember what they were last shown. Runs can be held back, to answer
// late.
import type { PixelImage } from '../blur';
import { fitPicture } from '../../canvasDrawing/paint';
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
import { ChainRunner, joinBands, LocalBandPool } from './chain';
import { emptyPicture, smallBlurPixels } from './stages';

/** The picture drawn into a box of `width` × `height`, nearest pixel, transparent around. */
export function drawInBox(
  picture: PixelImage,
  width: number,
  height: number,
  fit: EffectInputs['fit'],
): PixelImage {
  const out = emptyPicture(width, height);
  const place = fitPicture({ x: 0, y: 0, width, height }, picture, fit);
  for (let y = 0; y < height; y += 1) {
    const v = (y + 0.5 - place.dy) / place.dh;
    if (v < 0 || v >= 1) continue;
    const sy = Math.min(picture.height - 1, Math.floor(place.sy + v * place.sh));
    for (let x = 0; x < width; x += 1) {
      const u = (x + 0.5 - place.dx) / place.dw;
      if (u < 0 || u >= 1) continue;
      const sx = Math.min(picture.width - 1, Math.floor(place.sx + u * place.sw));
      const from = (sy * picture.width + sx) * 4;
      out.data.set(picture.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return out;
}

export interface MemorySession extends EffectSession {
  /** what each role's surface shows now */
  readonly shown: Map<SurfaceRole, PixelImage>;
  readonly targets: Map<SurfaceRole, SurfaceTarget>;
  readonly closed: boolean;
}

export interface MemoryPictureEffects extends PictureEffects {
  readonly sessions: MemorySession[];
  /** while true, runs wait until `release` (tests of late answers) */
  holdRuns: boolean;
  /** lets the waiting runs go on, in the order they were asked for */
  release(): void;
  /** how many runs wait */
  readonly held: number;
  /** the next snapshots fail with this message */
  failSnapshots: string | null;
}

export function createMemoryPictureEffects(
  pictures: Map<string, PixelImage> = new Map(),
): MemoryPictureEffects {
  const sessions: MemorySession[] = [];
  const heldRuns: (() => void)[] = [];
  const pool = new LocalBandPool(2);

  const effects: MemoryPictureEffects = {
    sessions,
    holdRuns: false,
    failSnapshots: null,
    get held() {
      return heldRuns.length;
    },
    release() {
      for (const resume of heldRuns.splice(0)) resume();
    },
    open() {
      const shown = new Map<SurfaceRole, PixelImage>();
      const targets = new Map<SurfaceRole, SurfaceTarget>();
      let closed = false;
      const runner = new ChainRunner(
        {
          async base(inputs) {
            const picture = pictures.get(inputs.source);
            if (!picture) {
              return {
                image: emptyPicture(inputs.width, inputs.height),
                error: `no picture at ${inputs.source}`,
              };
            }
            return { image: drawInBox(picture, inputs.width, inputs.height, inputs.fit) };
          },
          smallBlur: async (_inputs, base, sigma) => smallBlurPixels(base, sigma),
        },
        pool,
        sessions.length + 1,
      );
      let queue: Promise<unknown> = Promise.resolve();

      const showAll = () => {
        for (const role of targets.keys()) {
          const image = runner.latest(role === 'silhouette' ? 'silhouette' : 'final');
          if (image) shown.set(role, joinBands(image));
          else shown.delete(role);
        }
      };

      const session: MemorySession = {
        shown,
        targets,
        get closed() {
          return closed;
        },
        run(inputs: EffectInputs, generation: number): Promise<RunAnswer> {
          const next = queue.then(async () => {
            if (effects.holdRuns) await new Promise<void>((resolve) => heldRuns.push(resolve));
            if (closed) throw new EffectsError('the effect session is closed');
            const result = await runner.run(inputs);
            showAll();
            return {
              generation,
              keys: result.keys,
              ...(result.sourceError ? { sourceError: result.sourceError } : {}),
            };
          });
          queue = next.catch(() => undefined);
          return next;
        },
        attach(role, target) {
          targets.set(role, target);
          showAll();
        },
        detach(role, target) {
          if (targets.get(role) !== target) return;
          targets.delete(role);
          shown.delete(role);
        },
        async snapshot(stage: StageName): Promise<StageSnapshot> {
          if (effects.failSnapshots) throw new EffectsError(effects.failSnapshots);
          const kept = await runner.stage(stage);
          return {
            stage,
            key: kept.key,
            width: kept.image.width,
            height: kept.image.height,
            bytes: new Uint8Array(kept.image.data),
          };
        },
        close() {
          closed = true;
          runner.close();
          shown.clear();
          targets.clear();
        },
      };
      sessions.push(session);
      return session;
    },
  };
  return effects;
}
