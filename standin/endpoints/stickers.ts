// The sticker library: the categories with the first stickers of each, a whole category by its
// tags, and the signed-in user's own stickers, which they upload as PNG pictures in base64.
import { withOrigin } from '../fixtures/catalogue';
import {
  checkedPicture,
  MAX_PICTURE_BYTES,
  MAX_PICTURE_PIXELS,
  type CheckedPicture,
  type PictureRefusals,
} from '../pictureCheck';
import { ROW_LENGTH } from '../fixtures/stickers';
import type { StandinState, UploadedSticker } from '../state';
import { defineEndpoint, fail, ok, type Endpoint } from '../transport';
import type { UploadStore } from '../uploads';

export const StickerFailures = {
  notPng: 1201,
  tooLarge: 1202,
  tooMany: 1203,
} as const;

/** the largest picture a sticker may be, decoded */
export const MAX_STICKER_BYTES = MAX_PICTURE_BYTES;
/** the most pixels a sticker may have (a 12-megapixel photo fits) */
export const MAX_STICKER_PIXELS = MAX_PICTURE_PIXELS;
export const MAX_STICKERS_PER_USER = 100;

const STICKER_REFUSALS: PictureRefusals = {
  notPicture: {
    code: StickerFailures.notPng,
    notBase64: '图片数据不是有效的 Base64',
    wrongKind: '请上传 PNG 图片',
    unreadable: '图片无法读取，请换一张 PNG 图片',
  },
  tooLarge: { code: StickerFailures.tooLarge, message: '图片太大，贴纸最大 8 MB' },
};

/** The picture of an upload: base64 of a whole PNG within the limits, or a failure saying why. */
export function checkedPng(base64: string): Promise<CheckedPicture> {
  return checkedPicture(base64, ['png'], STICKER_REFUSALS);
}

const ownStickers = (state: StandinState, userId: number) =>
  state.stickers
    .values()
    .filter((sticker) => sticker.userId === userId)
    .reverse();

/** What the app sees of an own sticker; its address absolute, on the service's own origin. */
const publicForm = ({ id, url, width, height }: UploadedSticker, origin: string) => ({
  id,
  url: origin + url,
  width,
  height,
});

/** Drops the pictures no sticker points at, and the oldest stickers while `bytes` would not fit. */
function makeRoom(state: StandinState, uploads: UploadStore, bytes: number): void {
  const keepReferenced = () => {
    const referenced = new Set(state.stickers.values().map((sticker) => sticker.url));
    uploads.keepOnly((path) => referenced.has(path));
  };
  keepReferenced();
  while (uploads.bytes + bytes > uploads.budget) {
    const oldest = state.stickers.values()[0];
    if (!oldest) break;
    state.stickers.delete(oldest.id);
    keepReferenced();
  }
}

export const stickersEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'stickers/categories',
    schema: {},
    handler: ({ services: { catalogue, origin } }) => {
      const categories = catalogue.stickerCategories.map((category) => ({
        ...category,
        stickers: category.stickers.slice(0, ROW_LENGTH),
      }));
      return ok({ categories: withOrigin(categories, origin()) });
    },
  }),
  defineEndpoint({
    path: 'stickers/list',
    schema: { tags: { type: 'text', maxLength: 200 } },
    handler: ({ body, services: { catalogue, origin } }) => {
      const category = catalogue.stickerCategories.find(({ tags }) => tags === body.tags);
      return ok({ stickers: withOrigin(category?.stickers ?? [], origin()) });
    },
  }),
  defineEndpoint({
    path: 'users/stickers/index',
    auth: 'required',
    schema: {},
    handler: ({ user, services: { state, origin } }) =>
      ok({
        stickers: ownStickers(state, user.userId).map((sticker) => publicForm(sticker, origin())),
      }),
  }),
  defineEndpoint({
    path: 'users/stickers/create',
    auth: 'required',
    takesPictures: true,
    schema: {
      base64: { type: 'text', minLength: 1 },
      subject: { type: 'text', maxLength: 200, optional: true },
    },
    handler: async ({ body, user, services: { state, uploads, origin } }) => {
      const picture = await checkedPng(body.base64);
      if (ownStickers(state, user.userId).length >= MAX_STICKERS_PER_USER) {
        throw fail(StickerFailures.tooMany, `最多上传 ${MAX_STICKERS_PER_USER} 张贴纸`);
      }
      makeRoom(state, uploads, picture.bytes.length);
      const sticker: UploadedSticker = {
        id: state.newId(),
        userId: user.userId,
        url: uploads.put(picture.bytes),
        width: picture.width,
        height: picture.height,
        createdAt: Date.now(),
      };
      state.stickers.set(sticker.id, sticker);
      // the store's own cap may have pushed an older sticker out
      makeRoom(state, uploads, 0);
      return ok({ sticker: publicForm(sticker, origin()) });
    },
  }),
  defineEndpoint({
    path: 'users/stickers/delete',
    auth: 'required',
    schema: { ids: { type: 'list', maxItems: MAX_STICKERS_PER_USER } },
    handler: ({ body, user, services: { state, uploads } }) => {
      // another user's sticker, or an id that is no sticker, is passed over like a missing one
      for (const id of body.ids) {
        if (typeof id !== 'number') continue;
        const sticker = state.stickers.get(id);
        if (sticker && sticker.userId === user.userId) state.stickers.delete(sticker.id);
      }
      makeRoom(state, uploads, 0);
      return ok({});
    },
  }),
];
