// The picture record the photo pickers hand to the screens that open them. The pickers own it;
// it is declared here because the openers (editors, panels, sticker screens) stand below the
// pickers' room and take the record by route, never by import.
import type { SwatchSet } from './services/imageRules';

export interface PickedImage {
  /** the photo's address in the photo library */
  uri: string;
  /** pixels, as the library reports them; a preview corrects them in place */
  width: number;
  height: number;
  /** MD5 of `uri` as 32 lower-case hex digits */
  id?: string;
  filename?: string;
  fileSize?: number;
  /** seconds; empty for photos */
  playableDuration?: number | null;
  /** base64 (no prefix) of the photo as a JPEG of quality 90 at its own size, once made */
  data?: string;
  /** handed out as the palette of a confirm when present */
  dominantColors?: SwatchSet;
  /** shown by the preview instead of `uri` when present */
  image?: string;
  /** only while the selection's toolbar is open: false drops the photo from the selection */
  selected?: boolean;
}

/** the kinds the picker lists; this library holds photos only */
export type AssetType = 'Photos' | 'Videos';
