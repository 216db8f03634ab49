// Messages between the main thread and the drawing worker.
import type { DrawingErrorCode } from './contract';
import type { RenderAnswer, RenderRequest } from './render';

export interface DrawingWorkerRequest {
  id: number;
  request: RenderRequest;
}

export type DrawingWorkerResponse =
  | ({ id: number; ok: true } & RenderAnswer)
  | { id: number; ok: false; code: DrawingErrorCode; message: string };
