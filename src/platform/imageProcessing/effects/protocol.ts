// Messages between the main thread and the effects workers. One worker runs the stages and
// draws the surfaces it was handed; a second one only encodes stage pictures, so that writing
// a file never holds up the next run.
import type { EffectInputs, RunAnswer, StageName, SurfaceRole } from './contract';

export type EffectsRequest =
  | { type: 'open'; session: number }
  | { type: 'source'; session: number; sourceId: number; bytes: Blob | null; error?: string }
  | { type: 'run'; session: number; id: number; inputs: EffectInputs; generation: number }
  | { type: 'attach'; session: number; role: SurfaceRole; canvas: OffscreenCanvas }
  | { type: 'detach'; session: number; role: SurfaceRole }
  | { type: 'snapshot'; session: number; id: number; stage: StageName }
  | { type: 'encode'; id: number; width: number; height: number; pixels: ArrayBuffer }
  | { type: 'close'; session: number };

export type EffectsAnswer =
  | { type: 'ran'; id: number; ok: true; answer: RunAnswer }
  | {
      type: 'snapshot';
      id: number;
      ok: true;
      key: string;
      width: number;
      height: number;
      pixels: ArrayBuffer;
    }
  | { type: 'encoded'; id: number; ok: true; bytes: ArrayBuffer }
  | { type: 'ran' | 'snapshot' | 'encoded'; id: number; ok: false; message: string };
