// The app's own services behind the picture and background elements: the effects, the stage
// files in the cache folder, the screen's pixel ratio, the bus and the console. Tests hand in
// their own (memory effects and file system).
import type { ElementServices } from '../../editorKit/base/ElementController';
import { fileSystem } from '../../platform/fileSystem';
import { pictureEffects, type PictureEffects } from '../../platform/imageProcessing/effects';
import { Constants } from '../../shell/Constants';
import { EventEmitter, type EventBus } from '../../shell/events';
import { Screen } from '../../shell/Screen';
import type { EffectChain } from './effects/EffectChain';
import { createStageFiles, type StageFiles } from './effects/stageFiles';

export interface ImageServices {
  effects: PictureEffects;
  files: StageFiles;
  /** template pixels per layout unit */
  pixelRatio(): number;
  bus: Pick<EventBus, 'emit'>;
  /** the chain's console lines */
  log(message: string, detail: unknown): void;
  warn(message: string): void;
  /** the element base's services; the base's own unless given */
  base?: ElementServices;
  /** told of each element's chain once it is made, by the record's id (for measurements) */
  onChain?(elementId: string, chain: EffectChain): void;
}

export const imageServices: ImageServices = {
  effects: pictureEffects,
  files: createStageFiles(fileSystem, Constants.cachePath),
  pixelRatio: () => Screen.pixelRatio,
  bus: EventEmitter,
  log: (message, detail) => console.log(message, detail),
  warn: (message) => console.warn(message),
};
