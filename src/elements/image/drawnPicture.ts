// What a picture record's address draws. A picture the app ships, named in the record (the
// samples of the ID-photo layouts), is read from its file; the stages turn the drawing into a
// picture they decode, and a capture draws it from its staged file, since the drawing worker
// decodes no drawing itself. The main photo of a template opened before any photo holds the
// placeholder address: the canvas draws the app's placeholder figure whole in its slot, as a
// template's preview shows one there, to show where the photo goes; a drawing of the document
// (a capture, a preview's photograph) leaves the empty slot empty.
import { isPictureName, pictureFileAddress } from '../../assets/pictures';
import { DEFAULT_IMAGE_PLACEHOLDER } from '../../document/builtInTemplates';
import type { FitMode } from '../../platform/imageProcessing';

/** the app's picture of an empty main-photo slot */
export const MAIN_PHOTO_PLACEHOLDER = 'pe_main_photo_placeholder';

/** Whether the address is the placeholder of a main photo that holds no photo yet. */
export const isPlaceholder = (uri: unknown): boolean => uri === DEFAULT_IMAGE_PLACEHOLDER;

/** Whether the address names a picture the app ships. */
export const isShippedPicture = (uri: unknown): uri is string => isPictureName(uri);

/** Whether a main photo of this address holds none of the user's photos yet. */
export const holdsNoPhoto = (uri: unknown): boolean =>
  typeof uri !== 'string' || uri === '' || isPlaceholder(uri) || isShippedPicture(uri);

/** What the canvas's stages read for the record's address; null for no address. */
export function drawnPictureAddress(uri: unknown): string | null {
  if (typeof uri !== 'string' || uri === '') return null;
  const own = isPlaceholder(uri) ? MAIN_PHOTO_PLACEHOLDER : isShippedPicture(uri) ? uri : null;
  return own === null ? uri : (pictureFileAddress(own) ?? null);
}

/** How the canvas fits the picture into its box: the placeholder figure stands whole in it. */
export const drawnPictureFit = (uri: unknown, fit: FitMode): FitMode =>
  isPlaceholder(uri) ? 'contain' : fit;
