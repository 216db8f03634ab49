// What the sticker screens make records with in the running app: the conversion of element
// definitions, the picture factory, and the pictures and face that the service stores.
import { BaseImage } from '../../editorKit/documentServices';
import { HTMLConvertor } from '../binding/HTMLConvertor';
import { servicePictures } from '../servicePictures';
import type { StickerRecordDeps } from './stickerRecords';

export const stickerRecordDeps: StickerRecordDeps = {
  convertor: HTMLConvertor,
  factories: { BaseImage },
  rectangleFrame: servicePictures.rectangleFrame,
  signatureFont: servicePictures.signatureFont,
  now: Date.now,
};
