// Runs a list of pixel filters over a picture, in order.
import { boxBlur, type PixelImage } from './blur';
import { applyColorMatrix } from './colorMatrix';
import { ImageProcessingError, type PixelFilter } from './contract';
import { applyNamedFilter, isNamedFilterName } from './namedFilters';

/**
 * Applies one filter and returns the picture for the next one. The spread in the matrix case
 * carries width and height over, since a colour matrix changes only the data.
 */
function applyOne(image: PixelImage, filter: PixelFilter): PixelImage {
  switch (filter.type) {
    case 'colorMatrix':
      return { ...image, data: applyColorMatrix(image.data, filter.matrix) };
    case 'blur':
      return boxBlur(image, filter.radius, filter.passes);
    case 'named':
      if (!isNamedFilterName(filter.name)) {
        throw new ImageProcessingError('EARGS', `unknown photo filter "${String(filter.name)}"`);
      }
      return applyNamedFilter(image, filter.name);
    // Adding a filter type without a case here fails to compile at "satisfies never"; at run time
    // the branch catches untyped input.
    default:
      throw new ImageProcessingError(
        'EARGS',
        `unknown pixel filter ${JSON.stringify(filter satisfies never)}`,
      );
  }
}

/** Range errors of the pixel maths become argument errors of the operation. */
export function applyPixelFilters(image: PixelImage, filters: readonly PixelFilter[]): PixelImage {
  // With an empty list the caller gets the same object back, not a copy.
  let result = image;
  for (const filter of filters) {
    try {
      result = applyOne(result, filter);
    } catch (error) {
      // Other errors pass unchanged, among them the EARGS errors that applyOne throws itself.
      if (error instanceof RangeError) throw new ImageProcessingError('EARGS', error.message);
      throw error;
    }
  }
  return result;
}
