// A built-in picture as an image source; a name the app does not ship draws nothing.
import type { ImageSourcePropType } from 'react-native';
import { resolvePicture } from '../../assets/pictures';

const NOTHING: ImageSourcePropType = {};

export function pictureSource(name: string): ImageSourcePropType {
  return resolvePicture(name) ?? NOTHING;
}
