// Where the stage pictures are kept: PNG files in the folder "stages" of the cache folder, one
// name per picture. The folder holds only the pictures of this run of the app: what an earlier
// run left there is cleared before the first file is written.
import type { FileSystem } from '../../../platform/fileSystem';
import type { StageName } from '../../../platform/imageProcessing/effects';

export interface StageFiles {
  /** writes the bytes as a new file and answers its address */
  write(stage: StageName, bytes: Uint8Array): Promise<string>;
  /** deletes the file at the address; one already gone is fine */
  remove(uri: string): Promise<void>;
}

export function createStageFiles(fileSystem: FileSystem, cachePath: string): StageFiles {
  const folder = `${cachePath.replace(/\/+$/, '')}/stages`;
  let ready: Promise<void> | null = null;
  let sequence = 0;
  const prepare = () =>
    (ready ??= fileSystem
      .remove(folder)
      .catch(() => undefined)
      .then(() => fileSystem.mkdir(folder)));

  return {
    async write(stage, bytes) {
      await prepare();
      sequence += 1;
      const path = `${folder}/${stage}-${Date.now().toString(36)}-${sequence.toString(36)}.png`;
      await fileSystem.writeBytes(path, bytes);
      return fileSystem.toAddress(path);
    },
    async remove(uri) {
      try {
        await fileSystem.remove(uri);
      } catch (error) {
        if ((error as { code?: string }).code !== 'ENOENT') throw error;
      }
    },
  };
}
