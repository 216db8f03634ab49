// What the picker screens are opened with, and the receivers they hand pictures to. The route
// table takes these through src/home/screens.ts.
import type { AssetType, PickedImage } from '../../shell/pickedImage';
import type { SwatchSet } from '../../shell/services/imageRules';

/** The opener's record of named receivers. */
export interface PickerParent {
  /** single mode: one confirmed photo, with its palette where it was worked out */
  selectImage?: (image: PickedImage, palette?: SwatchSet) => void;
  /** multiple mode: the selection, then the kind listed */
  onImagesSelected?: (images: PickedImage[], assetType: AssetType) => void;
}

/**
 * The direct receiver: in single mode one confirmed photo; from the system picker the first
 * photo alone when one was allowed, else the list; in multiple mode the selection and its kind.
 */
export type ImagesReceiver = (picked: PickedImage | PickedImage[], assetType?: AssetType) => void;

/** Where a single-mode confirm goes: "sticker" without data, the other two with it. */
export type PickerFrom = 'template' | 'component-image' | 'sticker' | 'chat' | (string & {});

export interface ImagePickerParams {
  assetType?: AssetType;
  multiple?: boolean;
  allowMax?: number;
  from?: PickerFrom;
  _parent?: PickerParent;
  onImagesSelected?: ImagesReceiver;
  /** receiver of the multiple-mode Done, tried before all others */
  onNext?: (images: PickedImage[], assetType: AssetType) => void;
  /** in multiple mode, marked photos get no data */
  skipBase64?: boolean;
  /** changes nothing a user can see */
  startFromPhotoEditor?: boolean;
}

/** The insert picker's receivers: a photo, or a sticker record from the sticker screens. */
export interface InsertPickerParent {
  selectImage?: (image: PickedImage, palette?: SwatchSet) => void;
  addSticker?: (sticker: unknown) => void;
}

export interface ImagePickerTabParams {
  from?: PickerFrom;
  _parent?: InsertPickerParent;
}
