// The screens of the works room: the finished-work screen, the drafts, and the sticker library
// with one category of it and the sticker manager; with the parameters of their routes.
import type { ScreenLoaders } from '../shell/screens/screenModule';
import type { DraftDetailParams } from './drafts/DraftDetail';
import type { MoreStickerParams, StickerParams, StickersParams } from './stickers/stickerParams';
import type { WorksDoneParams } from './worksDone/WorksDone';

export const worksScreens: ScreenLoaders = {
  WorksDone: () => import('./worksDone/WorksDone'),
  DraftBox: () => import('./drafts/DraftBox'),
  DraftDetail: () => import('./drafts/DraftDetail'),
  Sticker: () => import('./stickers/Sticker'),
  MoreSticker: () => import('./stickers/MoreSticker'),
  Stickers: () => import('./stickers/Stickers'),
};

declare module '../shell/navigation/routes' {
  interface DeclaredRouteParams {
    worksDone: WorksDoneParams;
    draftBox: undefined;
    draftDetail: DraftDetailParams;
    sticker: StickerParams;
    moreSticker: MoreStickerParams;
    stickers: StickersParams;
  }
}
