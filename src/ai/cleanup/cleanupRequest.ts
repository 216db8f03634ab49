// One clean-up of the brush editor: the marks exported from the mask surface, the picture shown
// re-encoded as PNG within the photo's pixel size, both sent as base64 text to the clean-up
// endpoint, and the address of the cleaned picture taken from the answer. The re-encoding of the
// picture on screen can be made ahead, while the user paints (`EncodingAhead`), so a finished
// stroke waits for the service alone.
import { parseCleanerAnswer } from '../../shell/session/answers/pictureAnswers';
import type { RequestOptions } from '../../shell/session/request';

const PNG_PREFIX = 'data:image/png;base64,';

/** Why a clean-up ended without a picture, where the request function has not said so already. */
export class CleanupFailure extends Error {
  constructor(
    /** "prepare": the mask or the picture could not be made; "answer": the answer held no picture */
    readonly reason: 'prepare' | 'answer',
    detail: string,
  ) {
    super(detail);
    this.name = 'CleanupFailure';
  }
}

/** The mask's base64 text from what the surface exported: without the prefix and any quotes. */
export function maskBase64(exported: string): string {
  return exported.replace(PNG_PREFIX, '').replaceAll('"', '');
}

export interface CleanupDependencies {
  cleanerUrl: string;
  post: (options: RequestOptions) => Promise<unknown>;
  /** the picture at `address` as a PNG fitted within `within`, as base64 text without a prefix */
  encodePicture: (address: string, within: { width: number; height: number }) => Promise<string>;
}

type EncodePicture = CleanupDependencies['encodePicture'];

/**
 * The re-encoding of the picture on screen, begun as soon as it shows. A stroke asking for that
 * picture takes it; one asking for another picture, or whose encoding ahead failed, has it made
 * afresh. Only the latest picture's encoding is kept.
 */
export class EncodingAhead {
  private ahead: { address: string; base64: Promise<string> } | null = null;

  constructor(private readonly encode: EncodePicture) {}

  /** Begins the encoding of the picture now shown. */
  prepare(address: string, within: { width: number; height: number }): void {
    if (this.ahead?.address === address) return;
    const base64 = this.encode(address, within);
    // a failure tells when a stroke asks for the picture, which then tries again
    base64.catch(() => {});
    this.ahead = { address, base64 };
  }

  readonly encodePicture: EncodePicture = (address, within) => {
    const ahead = this.ahead;
    if (ahead?.address !== address) return this.encode(address, within);
    return ahead.base64.catch(() => this.encode(address, within));
  };
}

/**
 * `shown`: the address of the picture on screen; `exportMask`: the mask surface's PNG export
 * as a data address. Resolves with the address of the cleaned picture.
 */
export async function requestCleanup(
  shown: string,
  exportMask: () => Promise<string>,
  photo: { width: number; height: number },
  deps: CleanupDependencies,
): Promise<string> {
  let mask: string;
  let image: string;
  try {
    mask = maskBase64(await exportMask());
    image = await deps.encodePicture(shown, { width: photo.width, height: photo.height });
  } catch (error) {
    throw new CleanupFailure('prepare', `The clean-up could not be prepared: ${String(error)}`);
  }
  const answer = parseCleanerAnswer(
    await deps.post({ url: deps.cleanerUrl, data: { image, mask } }),
  );
  if (answer.image === undefined) {
    throw new CleanupFailure('answer', 'The clean-up answered no picture');
  }
  return answer.image;
}
