// The app's own services behind the picture hand-offs, for the picture panel: its Navigator
// moves, the bus's "pe-hide-editor", PNG re-encoding through the image processing kind, the
// file system's Base64 read and the toast. The panel names the element whose callbacks take the
// answers; `target` asks for them when each answer arrives.
import { fileSystem } from '../../../platform/fileSystem';
import { imageProcessing } from '../../../platform/imageProcessing';
import { EventEmitter, HIDE_EDITOR } from '../../../shell/events';
import type { Navigator } from '../../../shell/navigation/Navigator';
import { Tools } from '../../../shell/services/Tools';
import {
  createPictureHandOffs,
  type HandOffServices,
  type PicturePanelRecord,
  type PictureHandOffs,
  type PictureTarget,
} from './pictureHandOffs';

export function pictureHandOffServices(
  navigator: Pick<Navigator, 'push'>,
  target: () => PictureTarget | null,
): HandOffServices {
  return {
    push: (route, params) => navigator.push(route, params as never),
    hideEditor: () => EventEmitter.emit(HIDE_EDITOR),
    async reencodePng(uri, width, height) {
      const { uri: written } = await imageProcessing.resize(
        uri,
        { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) },
        { format: 'png', quality: 1 },
      );
      return written;
    },
    readBase64: (uri) => fileSystem.readBase64(uri),
    toast: (text) => Tools.toast(text),
    target,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
  };
}

/** The hand-offs of a panel opened for `record`, over the app's own services. */
export function panelHandOffs(
  record: PicturePanelRecord,
  navigator: Pick<Navigator, 'push'>,
  target: () => PictureTarget | null,
): PictureHandOffs {
  return createPictureHandOffs(record, pictureHandOffServices(navigator, target));
}
