// The editor's sequences that run over its canvas and services: Save (the capture twice, then the
// finished-work screen), which takes no second press while one runs, and the back flow, which
// closes an overlay first and otherwise asks before the autosave is thrown away.
import type { SaveCallbacks } from '../canvas/canvasCapture';

export interface SaveCanvas {
  preSavePhoto(): void;
  doSave(callbacks: SaveCallbacks): void;
  doShowPublish(preview: string, previewNoLogo?: string): void;
  hideLoading(): void;
}

export interface SaveFlow {
  /** starts a save; false (and nothing done) while one runs or without a canvas */
  press(): boolean;
  readonly saving: boolean;
}

/**
 * Save: deselect and close the panels, capture, capture again once the first file is ready, and
 * open the finished-work screen with both files. A failed capture has been told by the canvas;
 * the flow ends capture mode so the canvas can be edited again, and opens nothing.
 */
export function createSaveFlow(
  canvas: () => SaveCanvas | null | undefined,
  /** told when a save starts and when it ends */
  onSaving?: (saving: boolean) => void,
): SaveFlow {
  let saving = false;
  const set = (value: boolean) => {
    saving = value;
    onSaving?.(value);
  };
  return {
    get saving() {
      return saving;
    },
    press() {
      const target = canvas();
      if (saving || !target) return false;
      set(true);
      const failed = () => {
        set(false);
        target.hideLoading();
      };
      target.preSavePhoto();
      target.doSave({
        onSaveDone: (preview) =>
          target.doSave({
            onSaveDone: (previewNoLogo) => {
              set(false);
              target.doShowPublish(preview, previewNoLogo);
            },
            onSaveError: failed,
          }),
        onSaveError: failed,
      });
      return true;
    },
  };
}

export const BACK_TEXTS = {
  message: '当前所进行的操作将会丢失',
  cancel: '取消',
  confirm: '确定',
} as const;

export interface BackServices {
  hasOverlays(): boolean;
  destroyOverlays(): void;
  alert(
    title: string,
    message: string,
    buttons: readonly { text: string; onPress?: () => void }[],
  ): void;
  title: string;
  /** closes the panels, removes the autosave and leaves the screen */
  leave(): void;
}

/** The back button: an overlay closes first; otherwise the user confirms losing the work. */
export function runBack(services: BackServices): true {
  if (services.hasOverlays()) {
    services.destroyOverlays();
    return true;
  }
  services.alert(services.title, BACK_TEXTS.message, [
    { text: BACK_TEXTS.cancel },
    { text: BACK_TEXTS.confirm, onPress: services.leave },
  ]);
  return true;
}

/** What the back and leave flows reach on an editor screen. */
export interface EditorLeaveParts {
  navigator: { pop(): void };
  editor: { current: { isOpened(): boolean; hideEditor(): void } | null };
  popLayer: { current: { isOpened(): boolean; hideEditor(): void } | null };
  overlays: { hasSiblings(): boolean; destroy(): void };
  alert: BackServices['alert'];
  removeAutosave(): void;
  title: string;
}

/** The editors' back button and leave: the panels close, the autosave goes, the screen pops. */
export function editorLeave(parts: EditorLeaveParts) {
  const closeEditors = () => {
    if (parts.editor.current?.isOpened()) parts.editor.current.hideEditor();
    if (parts.popLayer.current?.isOpened()) parts.popLayer.current.hideEditor();
  };
  const removeDraft = () => {
    closeEditors();
    parts.removeAutosave();
    parts.navigator.pop();
  };
  const onBack = (): true =>
    runBack({
      hasOverlays: () => parts.overlays.hasSiblings(),
      destroyOverlays: () => parts.overlays.destroy(),
      alert: parts.alert,
      title: parts.title,
      leave: removeDraft,
    });
  return { closeEditors, removeDraft, onBack };
}
