// Messages between the main thread and the effects workers. One worker runs the chains and
// draws the surfaces it was handed, with band workers for the pixel passes (each reached over a
// port of its own); one more only encodes stage pictures, reached by the chain worker over a
// port of its own too, so that a stage's pixels never cross the main thread and writing a file
// never holds up the next run. All are the same worker script in different roles.
import type { EffectInputs, RunAnswer, StageName, SurfaceRole } from './contract';

export type EffectsRequest =
  /** to the chain worker: the ports of its band workers, before anything else */
  | { type: 'bands'; ports: MessagePort[] }
  /** to a band worker: the port the chain worker reaches it by */
  | { type: 'band-port'; port: MessagePort }
  /** to the chain worker ("chain") and the encoding worker ("encoder"): the line between them */
  | { type: 'encoder-port'; port: MessagePort; end: 'chain' | 'encoder' }
  /** to the chain worker: the encoding worker failed; encode here from now on */
  | { type: 'encoder-lost' }
  | { type: 'open'; session: number }
  | { type: 'source'; session: number; sourceId: number; bytes: Blob | null; error?: string }
  | { type: 'run'; session: number; id: number; inputs: EffectInputs; generation: number }
  | { type: 'attach'; session: number; role: SurfaceRole; canvas: OffscreenCanvas }
  | { type: 'detach'; session: number; role: SurfaceRole }
  | { type: 'snapshot'; session: number; id: number; stage: StageName }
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
      /** the PNG file's bytes */
      bytes: ArrayBuffer;
    }
  | { type: 'ran' | 'snapshot'; id: number; ok: false; message: string };

/** Between the chain worker and the encoding worker. */
export type EncodeRequest = {
  type: 'encode';
  id: number;
  width: number;
  height: number;
  pixels: ArrayBuffer;
};

export type EncodeAnswer =
  | { type: 'encoded'; id: number; ok: true; bytes: ArrayBuffer }
  | { type: 'encoded'; id: number; ok: false; message: string };
