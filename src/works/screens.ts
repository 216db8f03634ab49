// The screens of the works room: the sticker library, one category of it and the sticker
// manager, with the parameters each of their routes takes.
import type { ScreenLoaders } from '../shell/screens/screenModule';
import type { MoreStickerParams, StickerParams, StickersParams } from './stickers/stickerParams';

declare module '../shell/navigation/routes' {
  interface DeclaredRouteParams {
    sticker: StickerParams;
    moreSticker: MoreStickerParams;
    stickers: StickersParams;
  }
}

export const worksScreens: ScreenLoaders = {
  Sticker: () => import('./stickers/Sticker'),
  MoreSticker: () => import('./stickers/MoreSticker'),
  Stickers: () => import('./stickers/Stickers'),
};
