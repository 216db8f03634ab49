// Remote pictures kept on the device: the first time a picture address is asked for it is
// downloaded into the cache folder under the MD5 of its address, and from then on it is the
// local copy that is read. Two askers of one address at once share one download.
import { cipher } from '../../platform/crypto';
import { fileSystem, type FileSystem } from '../../platform/fileSystem';
import { Constants } from '../Constants';

export interface NetworkPictureDependencies {
  fileSystem: Pick<FileSystem, 'exists' | 'mkdir' | 'download'>;
  /** names the local copy of an address */
  hashText: (text: string) => string;
  /** where the copies are kept */
  folder: string;
}

/** where remote pictures are kept, inside the cache folder */
export const networkPicturesFolder = (cachePath: string) => `${cachePath}/images`;

const pictureExtension = /\.(png|jpe?g|gif|webp)$/i;

export function createNetworkPictures(deps: NetworkPictureDependencies) {
  const kept = new Map<string, string>();
  const downloading = new Map<string, Promise<string>>();

  function pathOf(url: string): string {
    const extension = pictureExtension.exec(url.split(/[?#]/)[0] ?? '')?.[0] ?? '.img';
    return `${deps.folder}/${deps.hashText(url)}${extension.toLowerCase()}`;
  }

  async function download(url: string): Promise<string> {
    const path = pathOf(url);
    if (!(await deps.fileSystem.exists(path))) {
      await deps.fileSystem.mkdir(deps.folder);
      await deps.fileSystem.download(url, path);
    }
    kept.set(url, path);
    return path;
  }

  return {
    /** the path of the local copy when it is known to exist, without asking the file system */
    keptCopy(url: string): string | null {
      return kept.get(url) ?? null;
    },

    /** the copy turned out unreadable (the cache was cleared): the next ask downloads again */
    forget(url: string): void {
      kept.delete(url);
    },

    /** the path of the local copy, downloaded the first time; rejects when the download fails */
    localCopy(url: string): Promise<string> {
      const known = kept.get(url);
      if (known) return Promise.resolve(known);
      const running = downloading.get(url);
      if (running) return running;
      const started = download(url).finally(() => downloading.delete(url));
      downloading.set(url, started);
      return started;
    },
  };
}

export type NetworkPictures = ReturnType<typeof createNetworkPictures>;

/** the app's kept pictures */
export const networkPictures: NetworkPictures = createNetworkPictures({
  fileSystem,
  hashText: (text) => cipher.md5Hex(text),
  folder: networkPicturesFolder(Constants.cachePath),
});
