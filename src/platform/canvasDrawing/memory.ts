// A drawing that keeps the lists it is handed and writes nothing: for tests of what builds
// drawings and hands their files on. `failNext` makes the next drawing reject.
import {
  DRAWING_FILE_WORD,
  DrawingError,
  type CanvasDrawing,
  type DrawOptions,
  type DrawingList,
  type DrawnImage,
} from './contract';

export interface MemoryCanvasDrawing extends CanvasDrawing {
  readonly drawn: { list: DrawingList; options: DrawOptions }[];
  failNext(error?: Error): void;
}

export function createMemoryCanvasDrawing(folder = '/documents/cache'): MemoryCanvasDrawing {
  const drawn: { list: DrawingList; options: DrawOptions }[] = [];
  let failure: Error | null = null;
  return {
    drawn,
    failNext(error = new DrawingError('ERENDER', 'the drawing failed')) {
      failure = error;
    },
    draw(list, options): Promise<DrawnImage> {
      drawn.push({ list, options });
      if (failure) {
        const error = failure;
        failure = null;
        return Promise.reject(error);
      }
      const format = options.format ?? 'png';
      const path =
        options.path ??
        `${folder}/${DRAWING_FILE_WORD}-${drawn.length}.${format === 'png' ? 'png' : 'jpg'}`;
      return Promise.resolve({
        uri: `file://${path}`,
        path,
        width: options.width,
        height: options.height,
        size: 0,
        format,
        missingPictures: [],
      });
    },
  };
}
