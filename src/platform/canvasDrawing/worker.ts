// A drawing worker: reads, decodes, paints, encodes and writes off the main thread, so a
// capture of a large document does not stall touch handling. Answers every job; the pixels of
// a painted band move to the asker rather than being copied.
import { createWebFileSystem } from '../fileSystem/webFileSystem';
import { serveJobs } from '../jobWorker';
import { DrawingError } from './contract';
import { createRenderer, type DrawingResult } from './render';

const fileSystem = createWebFileSystem();
const renderer = createRenderer(() => Promise.resolve(fileSystem));

serveJobs(
  renderer.run,
  (error) => ({
    code: error instanceof DrawingError ? error.code : 'ERENDER',
    message: error instanceof DrawingError ? error.detail : String(error),
  }),
  (result: DrawingResult) => ('pixels' in result ? [result.pixels] : []),
);
