// Saving a finished picture into the phone's photo library, as the repair and clean-up result
// screens do: each save writes a file of its own into the cache folder, named by the time in
// milliseconds, and a centred toast says where the picture went.
import { fileSystem, type FileSystem } from '../platform/fileSystem';
import { Constants } from '../shell/Constants';
import { Locale } from '../shell/Locale';
import { Images } from '../shell/services/Images';
import { Tools } from '../shell/services/Tools';

/**
 * Names files by the time in milliseconds, one name per call: a second save within the same
 * millisecond takes the next one, so no save writes over another.
 */
export class PictureNames {
  private last = -Infinity;

  constructor(private readonly now: () => number = Date.now) {}

  next(folder: string, extension = 'png'): string {
    const stamp = Math.max(Math.floor(this.now()), this.last + 1);
    this.last = stamp;
    return `${folder}/${stamp}.${extension}`;
  }
}

const names = new PictureNames();

/** The toast of a saved picture: where the library of the platform keeps it. */
export function savedToast(isIOS = Constants.isIOS): void {
  Tools.toast(Locale.string(isIOS ? 'Frame_SavedToCameraroll' : 'Frame_SavedToAppFolder'), {
    position: 'center',
  });
}

export interface SaveDependencies {
  fileSystem: Pick<FileSystem, 'mkdir' | 'writeBase64'>;
  cachePath: string;
  saveToCameraRoll: (path: string) => Promise<unknown>;
  names: PictureNames;
}

const appDependencies: SaveDependencies = {
  fileSystem,
  cachePath: Constants.cachePath,
  saveToCameraRoll: (path) => Images.saveToCameraRoll(path),
  names,
};

/** Writes a PNG given as base64 text into a new file of the cache folder and saves it. */
export async function savePngToLibrary(
  base64: string,
  deps: SaveDependencies = appDependencies,
): Promise<string> {
  const path = deps.names.next(deps.cachePath);
  await deps.fileSystem.mkdir(deps.cachePath);
  await deps.fileSystem.writeBase64(path, base64);
  await deps.saveToCameraRoll(path);
  return path;
}
