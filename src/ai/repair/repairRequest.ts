// The repair screen's one request: the photo as base64 text to the enlargement endpoint, the
// enlarged PNG back. A photo handed without its data (the in-app picker's album button hands
// only its address) is read from its file rather than sent empty.
import { parseUpscaleAnswer } from '../../shell/session/answers/pictureAnswers';
import type { RequestOptions } from '../../shell/session/request';
import type { PhotoAsset } from '../photoAsset';

/** the enlargement may take the service a while */
export const UPSCALE_TIMEOUT_MS = 180_000;

/** Why a repair ended without a picture, where the request function has not said so already. */
export class RepairFailure extends Error {
  constructor(
    /** "read": the photo's file could not be read; "answer": the answer held no picture */
    readonly reason: 'read' | 'answer',
    detail: string,
  ) {
    super(detail);
    this.name = 'RepairFailure';
  }
}

export interface RepairDependencies {
  upscaleUrl: string;
  post: (options: RequestOptions) => Promise<unknown>;
  /** the file at an address as base64 text without a prefix */
  readBase64: (uri: string) => Promise<string>;
}

export interface RepairResult {
  /** what was sent: the photo as handed in, as base64 text */
  sent: string;
  /** the enlarged picture, base64 text of a PNG */
  repaired: string;
}

export async function requestRepair(
  asset: PhotoAsset,
  deps: RepairDependencies,
): Promise<RepairResult> {
  let sent = asset.data;
  if (sent === undefined) {
    try {
      sent = await deps.readBase64(asset.uri);
    } catch (error) {
      throw new RepairFailure('read', `The photo ${asset.uri} could not be read: ${String(error)}`);
    }
  }
  const answer = await deps.post({
    url: deps.upscaleUrl,
    data: { image: sent },
    timeout: UPSCALE_TIMEOUT_MS,
  });
  const { image } = parseUpscaleAnswer(answer);
  if (image === undefined) throw new RepairFailure('answer', 'The enlargement answered no picture');
  return { sent, repaired: image };
}
