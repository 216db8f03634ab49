// The drawing worker: reads, decodes, paints, encodes and writes off the main thread, so a
// capture of a large document does not stall touch handling. Answers every request.
import { createWebFileSystem } from '../fileSystem/webFileSystem';
import { DrawingError } from './contract';
import { createRenderer } from './render';
import type { DrawingWorkerRequest, DrawingWorkerResponse } from './workerProtocol';

interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<DrawingWorkerRequest>) => void,
  ): void;
  postMessage(message: DrawingWorkerResponse): void;
}

const scope = globalThis as unknown as WorkerScope;
const fileSystem = createWebFileSystem();
const renderer = createRenderer(() => Promise.resolve(fileSystem));

scope.addEventListener('message', (event) => {
  const { id, request } = event.data;
  renderer.render(request).then(
    (answer) => scope.postMessage({ id, ok: true, ...answer }),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        code: error instanceof DrawingError ? error.code : 'ERENDER',
        message: error instanceof DrawingError ? error.detail : String(error),
      }),
  );
});
