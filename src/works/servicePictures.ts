// Pictures the app names by address rather than receiving them in an answer: they lie on the
// service's own picture storage, under "/fixtures/" of the service's origin (the build setting
// of the service), beside the catalogue's pictures.
import { buildSettings } from '../shell/session/buildSettings';

const storage = `${buildSettings.serviceOrigin.replace(/\/+$/, '')}/fixtures/`;

export const servicePictures = {
  /** shown for "{userAvatar}" when the user has no avatar of their own */
  defaultAvatar: `${storage}avatars/default-avatar.png`,
  /** the photo a polaroid template shows until a photo is placed in it */
  polaroidPhoto: `${storage}templates/polaroid-photo.jpg`,
  /** the rectangle-frame sticker, 200 × 100 */
  rectangleFrame: `${storage}stickers/rectangle-frame.png`,
  /**
   * the script face of the signature stickers, with its previews 200 wide: an open-licence face
   * (Great Vibes) under the name the stickers give it; digest and size are those of the file
   */
  signatureFont: {
    id: 131,
    name: 'Quirlane',
    md5: 'bf94596ed0a6d89ce1871caa03a2ba68',
    file: 'GreatVibes-Regular.ttf',
    filesize: 445300,
    type: 'ttf',
    locale: 'english',
    lineHeightScale: 1,
    fontWeight: 'normal',
    url: `${storage}fonts/GreatVibes-Regular.ttf`,
    preview: `${storage}fonts/previews/quirlane.png?w=200&q=90`,
    previewV2: `${storage}fonts/previews/quirlane-v2.png?w=200&q=90`,
    previewPC: `${storage}fonts/previews/quirlane-pc.png?w=200&q=90`,
  },
} as const;
