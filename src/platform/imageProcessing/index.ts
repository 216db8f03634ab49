// Image processing: the app's instance over the app's file system, and the pixel maths.
import { createWebImageProcessing } from './web';

export const imageProcessing = createWebImageProcessing();

export * from './contract';
export * from './colorMatrix';
export { boxBlur, type PixelImage } from './blur';
export { blendColor, parseHexColor, sourceIn, vignette, type BlendMode, type Rgb } from './blend';
export {
  applyNamedFilter,
  isNamedFilterName,
  namedFilterNames,
  namedFilters,
  type NamedFilterName,
  type NamedFilterRecipe,
} from './namedFilters';
export { applyPixelFilters } from './pixelFilters';
export { clampCropRect, targetSize, MAX_IMAGE_SIDE } from './geometry';
export { sniffImageFormat } from './imageBytes';
export {
  createWebImageProcessing,
  type JobRunnerKind,
  type WebImageProcessingOptions,
} from './web';
