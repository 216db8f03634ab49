// Hands the picture and background panels to the elements' panel slots.
import { backgroundPanelSlot, imagePanelSlot } from '../panelSlots';
import { BackgroundEditor } from './BackgroundEditor';
import { ImageEditor } from './ImageEditor';

export function providePicturePanels(): void {
  imagePanelSlot.provide(ImageEditor);
  backgroundPanelSlot.provide(BackgroundEditor);
}
