// The image worker: runs picture jobs off the main thread so decoding and encoding large
// photos does not stall touch handling. Answers every request, failures included.
import { ImageProcessingError } from './contract';
import { runJob } from './pipeline';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const { id, blob, job } = event.data;
  runJob(blob, job).then(
    (result) => scope.postMessage({ id, ok: true, ...result }),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        code: error instanceof ImageProcessingError ? error.code : 'EENCODE',
        message:
          error instanceof ImageProcessingError
            ? error.detail
            : error instanceof Error
              ? error.message
              : String(error),
      }),
  );
});
