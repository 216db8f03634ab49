// Picture effects: the app's instance, the contract, the stage maths and the surface view.
import { createWebPictureEffects } from './web';

export const pictureEffects = createWebPictureEffects();

export * from './contract';
export {
  bandsOf,
  BandRunner,
  boxRadiusFor,
  filterPixels,
  finalPixels,
  silhouettePixels,
  smallBlurPixels,
  stageKeys,
  upsampleRows,
  type SmallBlur,
} from './stages';
export { ChainRunner, LocalBandPool, type BandPool, type ChainDrawing } from './chain';
export { createMemoryPictureEffects, drawInBox, type MemoryPictureEffects } from './memory';
export { createWebPictureEffects, type WebPictureEffectsOptions } from './web';
export { EffectSurface, type EffectSurfaceProps } from './EffectSurface';
