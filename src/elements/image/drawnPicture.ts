// The address a picture's stages read for a record's picture. A picture the app ships, named in
// the record (the samples of the ID-photo layouts), is read from its file; the stages turn the
// drawing into a picture they decode, and a capture draws it from its staged file, since the
// drawing worker decodes no drawing itself.
import { isPictureName, pictureFileAddress } from '../../assets/pictures';

/** Whether the record's address names one of the app's own pictures. */
export const isAppPicture = (uri: unknown): uri is string => isPictureName(uri);

/** What the stages read for the record's address; null for no address. */
export function drawnPictureAddress(uri: unknown): string | null {
  if (typeof uri !== 'string' || uri === '') return null;
  return (isAppPicture(uri) && pictureFileAddress(uri)) || uri;
}
