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
} as const;
