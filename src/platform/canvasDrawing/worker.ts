// The drawing worker: reads, decodes, paints, encodes and writes off the main thread, so a
// capture of a large document does not stall touch handling. Answers every request.
import { createWebFileSystem } from '../fileSystem/webFileSystem';
import { serveJobs } from '../jobWorker';
import { DrawingError } from './contract';
import { createRenderer } from './render';

const fileSystem = createWebFileSystem();
const renderer = createRenderer(() => Promise.resolve(fileSystem));

serveJobs(renderer.render, (error) => ({
  code: error instanceof DrawingError ? error.code : 'ERENDER',
  message: error instanceof DrawingError ? error.detail : String(error),
}));
