// Image processing: the app's instance over the app's file system, and the pixel maths.
import { createWebImageProcessing } from './web';

/**
 * Evaluated once, when the module is first imported, so importers share one instance and one
 * worker runner. With no options given, the file system getter receives undefined, the runner is
 * "auto", and the worker comes from the default factory.
 */
export const imageProcessing = createWebImageProcessing();

export * from './contract';
export * from './colorMatrix';
export { boxBlur, type PixelImage } from './blur';
export {
  blendColor,
  blendTables,
  parseHexColor,
  sourceIn,
  type BlendMode,
  type ChannelTables,
  type Rgb,
} from './blend';
export {
  applyNamedFilter,
  isNamedFilterName,
  namedFilterAt,
  namedFilterNames,
  namedFilters,
  type NamedFilterName,
  type NamedFilterRecipe,
} from './namedFilters';
export { applyPixelFilters } from './pixelFilters';
export { clampCropRect, targetSize, MAX_IMAGE_SIDE, type FitMode } from './geometry';
export { sniffImageFormat } from './imageBytes';
export {
  createWebImageProcessing,
  type JobRunnerKind,
  type WebImageProcessingOptions,
} from './web';
