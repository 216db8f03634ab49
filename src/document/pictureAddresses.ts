// The picture storage's address rules: a remote picture is fetched smaller by a resize request
// in its address. The model asks for thumbnails when it parses a template for a preview, and the
// picture widgets ask for them by width.
/** what the picture storage reads as "resize this picture" */
const RESIZE_PROCESS = 'x-oss-process=image/resize';

/** the storage's resize request for `width`, as a query member */
export const resizeQuery = (width: number) => `${RESIZE_PROCESS},w_${Math.round(width)}`;

/**
 * A remote picture's address with the storage's resize request for `width`: after "?", or "&"
 * when the address has a query already. Any other address (a file, a data address, a picture
 * name, a placeholder) or one that already asks for a resize stays as it is, so running an
 * address through twice never stacks requests.
 */
export function thumbnailAddress(uri: string, width: number | undefined): string {
  if (!width || !/^https?:\/\//i.test(uri) || uri.includes(RESIZE_PROCESS)) return uri;
  const joiner = uri.includes('?') ? '&' : '?';
  return `${uri}${joiner}${resizeQuery(width)}`;
}
