// The sticker library's requests, through the app's request function (which tells the user of a
// failure itself), and the upload of a photo as an own sticker: re-encoded as a PNG at its own
// size and sent as Base64.
import { imageProcessing } from '../../platform/imageProcessing';
import { API } from '../../shell/session/API';
import {
  parseStickerCategoriesAnswer,
  parseStickerListAnswer,
  parseUserStickersAnswer,
  type StickerCategory,
  type StickerRecord,
  type UserSticker,
} from './stickerAnswers';
import { post as appPost, type RequestOptions } from '../../shell/session/request';

export type Post = (options: RequestOptions) => Promise<unknown>;

/** Categories whose name holds one of these are not shown. */
const HIDDEN_CATEGORY_WORDS = ['组件工具', '英文'];

export const isShownCategory = (category: StickerCategory) =>
  !HIDDEN_CATEGORY_WORDS.some((word) => category.name.includes(word));

export async function fetchCategories(post: Post = appPost): Promise<StickerCategory[]> {
  const answer = await post({ url: API.resources.stickersCategories, data: {} });
  return parseStickerCategoriesAnswer(answer).categories;
}

export async function fetchCategoryStickers(
  tags: unknown,
  post: Post = appPost,
): Promise<StickerRecord[]> {
  const answer = await post({ url: API.resources.stickersList, data: { tags } });
  return parseStickerListAnswer(answer).stickers;
}

export async function fetchUserStickers(post: Post = appPost): Promise<UserSticker[]> {
  const answer = await post({ url: API.users.stickers, data: {} });
  return parseUserStickersAnswer(answer).stickers;
}

export async function deleteUserStickers(
  ids: readonly (number | string)[],
  post: Post = appPost,
): Promise<void> {
  await post({ url: API.users.deleteStickers, data: { ids } });
}

/** A picture that could not be re-encoded or read; the screens toast "图片处理失败了". */
export class StickerPictureError extends Error {
  constructor(cause: unknown) {
    super(`the picture could not be prepared: ${String(cause)}`);
    this.name = 'StickerPictureError';
  }
}

/** The photo as Base64 text of a PNG (or a JPEG at 0.9) at its own size. */
export async function encodedPhoto(
  uri: string,
  format: 'png' | 'jpeg',
  processing = imageProcessing,
): Promise<string> {
  try {
    const encoded = await processing.process(uri, { format, quality: 0.9, output: 'base64' });
    if (!encoded.base64) throw new Error('no Base64 in the answer');
    return encoded.base64;
  } catch (error) {
    throw new StickerPictureError(error);
  }
}

/** Uploads a photo as an own sticker; rejects with `StickerPictureError` before any request. */
export async function uploadSticker(
  uri: string,
  post: Post = appPost,
  processing = imageProcessing,
): Promise<void> {
  const base64 = await encodedPhoto(uri, 'png', processing);
  await post({ url: API.users.createStickers, data: { base64, subject: '' } });
}
