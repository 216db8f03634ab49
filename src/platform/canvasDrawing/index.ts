// Drawing lists onto a canvas and into picture files: the app's instance, and the pieces tests
// and benchmarks reach for.
import { createWebCanvasDrawing } from './web';

export const canvasDrawing = createWebCanvasDrawing();

export * from './contract';
export { fitPicture, scaledFilter, type PictureCut } from './paint';
export { applyMatrix, multiply, translation } from './matrix';
export { createWebCanvasDrawing, type DrawingRunner, type WebCanvasDrawingOptions } from './web';
export { createMemoryCanvasDrawing, type MemoryCanvasDrawing } from './memory';
