// The image worker: runs picture jobs off the main thread so decoding and encoding large
// photos does not stall touch handling. Answers every request, failures included.
import { serveJobs } from '../jobWorker';
import { ImageProcessingError } from './contract';
import { runJob } from './pipeline';
import type { ImageJob } from './workerProtocol';

serveJobs(
  ({ blob, job }: ImageJob) => runJob(blob, job),
  (error) => ({
    code: error instanceof ImageProcessingError ? error.code : 'EENCODE',
    message:
      error instanceof ImageProcessingError
        ? error.detail
        : error instanceof Error
          ? error.message
          : String(error),
  }),
);
