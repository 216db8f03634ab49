// What the photo editor and the batch editor share over their canvas: the back button and the
// leave with the app's overlays, alert and autosave; the background change a picture service
// hands back; the AI background completion over the app's pictures, files and request
// function; the insert roads over the app's navigation; and a layer reordering as one recorded
// change.
import { fileSystem } from '../../platform/fileSystem';
import { imageProcessing } from '../../platform/imageProcessing';
import { EditorStore } from '../../editorStore/EditorStore';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { Siblings } from '../../shell/overlays/Siblings';
import { Tools } from '../../shell/services/Tools';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import type { TemplateHandle } from '../canvas/Template';
import type { FillServices } from './backgroundFill';
import { editorLeave, type EditorLeaveParts } from './editorFlows';
import { createEditorRoads, type EditorRoadServices } from './editorRoads';
import {
  pictureBackground,
  reorderedDocument,
  type BackgroundPicture,
  type LayerRow,
} from './photoEditorModel';

type CanvasRef = { current: TemplateHandle | null };

export function appEditorLeave(parts: Pick<EditorLeaveParts, 'navigator' | 'editor' | 'popLayer'>) {
  return editorLeave({
    ...parts,
    overlays: Siblings,
    alert: (title, message, buttons) => Tools.alert(title, message, buttons),
    removeAutosave: () => EditorStore.removeDraft(),
    title: Locale.string('Editor_ConfirmClosePage'),
  });
}

/** The background made the picture, one recorded change; nothing without a usable picture. */
export function changeBackgroundOn(canvas: CanvasRef, picture: BackgroundPicture): void {
  const target = canvas.current;
  if (!target) return;
  const record = pictureBackground(target.state.template, picture);
  if (record) target.onComponentUpdate(record, true);
}

/** The background completion's services in the app, over that canvas. */
export function appFillServices(canvas: CanvasRef): FillServices {
  return {
    showLoading: () => canvas.current?.showLoading(),
    hideLoading: () => canvas.current?.hideLoading(),
    async reencodePng(uri, width, height) {
      const { uri: written } = await imageProcessing.resize(
        uri,
        { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) },
        { format: 'png', quality: 1 },
      );
      return written;
    },
    readBase64: (uri) => fileSystem.readBase64(uri),
    post: (options) => post(options),
    cleanerUrl: API.resources.cleaner,
    changeBackground: (picture) => changeBackgroundOn(canvas, picture),
  };
}

/** The insert roads in the app, over that canvas: the picker on top is reached by the shared handle. */
export function appEditorRoads(
  parts: Pick<EditorRoadServices, 'navigator' | 'schedule' | 'params'> & { canvas: CanvasRef },
) {
  const { canvas, ...rest } = parts;
  return createEditorRoads({
    ...rest,
    canvas: () => canvas.current,
    // a Navigator without properties acts on the screen on top
    onTop: () => new Navigator(),
    fill: appFillServices(canvas),
    alert: (title, message, buttons) => Tools.alert(title, message, buttons),
    toast: (text) => Tools.toast(text),
  });
}

/** The layer list's new order on the canvas, recorded as a change of the whole document. */
export function reorderOn(canvas: CanvasRef, rows: LayerRow[]): void {
  const target = canvas.current;
  if (!target) return;
  target.updateTemplate(reorderedDocument(target.state.template, rows), {
    id: `template${Date.now()}`,
  });
}
