// Picture effects: the app's instance, the contract, the stage maths and the surface view.
import { createWebPictureEffects } from './web';

export const pictureEffects = createWebPictureEffects();

export * from './contract';
export {
  blurPixels,
  boxRadiusFor,
  filterPixels,
  finalPixels,
  silhouettePixels,
  stageKeys,
  StageRunner,
} from './stages';
export { createMemoryPictureEffects, drawInBox, type MemoryPictureEffects } from './memory';
export { createWebPictureEffects, type WebPictureEffectsOptions } from './web';
export { EffectSurface, type EffectSurfaceProps } from './EffectSurface';
