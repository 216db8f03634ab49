// The parameters of the sticker screens' routes.
import type { ComponentData, ComponentRecord } from '../../document/types';
import type { StickerCategory, StickerRecord } from './stickerAnswers';

/** A made record, or an own sticker's picture alone. */
export type StickerHandOff = ComponentRecord | { data: ComponentData };

/** What the editor hands the sticker screen: where a made record goes. */
export interface StickerParent {
  addSticker?: (record: StickerHandOff) => void;
}

export interface StickerParams {
  _parent?: StickerParent;
  from?: string;
}

export interface MoreStickerParams {
  category: StickerCategory;
  row?: number;
  _parent?: { addSticker?: (sticker: StickerRecord) => void };
}

/** The sticker manager reaches the sticker screen's operations through its parent. */
export interface StickersParent {
  getUserStickers?: () => void;
}

export interface StickersParams {
  _parent?: StickersParent;
}
