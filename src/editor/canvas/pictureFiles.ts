// Files for pictures that reach the canvas written as "data:" text: each is written once into the
// cache folder under the digest of its bytes, so the same picture is filed once however often it
// comes, and its file address takes the text's place in the document.
import type { FileSystem } from '../../platform/fileSystem';
import { extensionForMimeType } from '../../platform/fileSystem/mimeTypes';
import { parseDataUrl } from '../../platform/fileSystem/dataUrl';

export const PICTURE_FOLDER = 'pictures';

export interface PictureFilerDeps {
  fileSystem: Pick<FileSystem, 'documentPath' | 'exists' | 'mkdir' | 'writeBytes' | 'toAddress'>;
  md5Hex(bytes: Uint8Array): string;
}

/**
 * Files the pictures; answers the address of each one that could be filed. A text that is no
 * readable picture, or whose write fails, is left out and stays as it is.
 */
export function createPictureFiler({ fileSystem, md5Hex }: PictureFilerDeps) {
  const folder = `${fileSystem.documentPath}/cache/${PICTURE_FOLDER}`;
  const filed = new Map<string, Promise<string | null>>();

  async function fileOne(text: string): Promise<string | null> {
    const content = parseDataUrl(text);
    if (!content) return null;
    const extension = extensionForMimeType(content.mimeType) ?? 'bin';
    const path = `${folder}/${md5Hex(content.bytes)}.${extension}`;
    try {
      if (!(await fileSystem.exists(path))) {
        await fileSystem.mkdir(folder);
        await fileSystem.writeBytes(path, content.bytes);
      }
      return fileSystem.toAddress(path);
    } catch (error) {
      console.warn('A picture written as text could not be filed:', error);
      return null;
    }
  }

  return async function file(texts: readonly string[]): Promise<Map<string, string>> {
    const answers = await Promise.all(
      texts.map((text) => {
        let answer = filed.get(text);
        if (!answer) {
          answer = fileOne(text);
          filed.set(text, answer);
          void answer.then((address) => address ?? filed.delete(text));
        }
        return answer;
      }),
    );
    const files = new Map<string, string>();
    texts.forEach((text, index) => {
      const address = answers[index];
      if (address) files.set(text, address);
    });
    return files;
  };
}
