// Messages between the main thread and the effects workers. One worker runs the chains and
// draws the surfaces it was handed, with band workers for the pixel passes (each reached over a
// port of its own); one more only encodes stage pictures, so that writing a file never holds up
// the next run. All are the same worker script in different roles.
import type { EffectInputs, RunAnswer, StageName, SurfaceRole } from './contract';

export type EffectsRequest =
  /** to the chain worker: the ports of its band workers, before anything else */
  | { type: 'bands'; ports: MessagePort[] }
  /** to a band worker: the port the chain worker reaches it by */
  | { type: 'band-port'; port: MessagePort }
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
