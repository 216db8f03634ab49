// What the stock-photo pages are opened with.
import type { PickedImage } from '../../shell/pickedImage';
import type { SwatchSet } from '../../shell/services/imageRules';
import type { StockPhoto } from '../../shell/session/answers/photoAnswers';

/** The opener of the library's host screen: a phone photo or a stock photo comes back. */
export interface LibsParent {
  selectImage?: (image: PickedImage, palette?: SwatchSet) => void;
  selectChangeImageFromLibs?: (photo: StockPhoto) => void;
}

export interface ImagePickerTabLibsParams {
  from?: string;
  _parent?: LibsParent;
}

export interface PhotoListParams {
  keywords: string;
  onSelectChangeImageFromLibs?: (photo: StockPhoto) => void;
}
