// A drawing that keeps the lists it is handed and writes nothing: for tests of what builds
// drawings and hands their files on. `failNext` makes the next drawing reject.
import type { FileSystem } from '../fileSystem/contract';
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

/**
 * With a file system, each drawing leaves an empty file at its address, so what moves or reads
 * the file finds one.
 */
export function createMemoryCanvasDrawing(
  fileSystem?: Pick<FileSystem, 'documentPath' | 'mkdir' | 'writeBytes'>,
): MemoryCanvasDrawing {
  const folder = `${fileSystem?.documentPath ?? '/documents'}/cache`;
  const drawn: { list: DrawingList; options: DrawOptions }[] = [];
  let failure: Error | null = null;
  return {
    drawn,
    failNext(error = new DrawingError('ERENDER', 'the drawing failed')) {
      failure = error;
    },
    async draw(list, options): Promise<DrawnImage> {
      drawn.push({ list, options });
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      const format = options.format ?? 'png';
      const path =
        options.path ??
        `${folder}/${DRAWING_FILE_WORD}-${drawn.length}.${format === 'png' ? 'png' : 'jpg'}`;
      if (fileSystem) {
        await fileSystem.mkdir(path.slice(0, path.lastIndexOf('/')));
        await fileSystem.writeBytes(path, new Uint8Array());
      }
      return {
        uri: `file://${path}`,
        path,
        width: options.width,
        height: options.height,
        size: 0,
        format,
        missingPictures: [],
      };
    },
  };
}
