// The batch editor's Save: each photo's document goes to the hidden canvas in turn, is captured
// twice there once its wait is over, and when every photo is in, the visible canvas opens the
// batch works screen with both lists. One run at a time: a press while a run goes is ignored.
// Every wait goes through the screen's scheduler, so a run ends with the screen.
import type { SaveCallbacks } from '../canvas/canvasCapture';
import { BATCH_PUBLISH_DELAY, PUBLISH_SETTLE_DELAY } from '../canvas/canvasCapture';
import type { TemplateDocument } from '../../document/types';

/** from a photo's document reaching the hidden canvas to its first capture */
export const BATCH_CAPTURE_DELAY = 3000;

export interface VisibleSaveCanvas {
  preSavePhoto(): void;
  getTemplate(): TemplateDocument;
  savePhotoBatch(previews: string[], previewsNoBg?: string[]): void;
  hideLoading(): void;
}

export interface HiddenSaveCanvas {
  replaceTemplate(document: TemplateDocument): void;
  doSave(callbacks: SaveCallbacks): void;
}

export interface BatchSaveDeps {
  visible(): VisibleSaveCanvas | null | undefined;
  hidden(): HiddenSaveCanvas | null | undefined;
  photoCount(): number;
  /** the document photo k is captured from, given the visible canvas's */
  documentFor(k: number, current: TemplateDocument): TemplateDocument;
  /** a wait that ends with the screen */
  schedule(delay: number, run: () => void): void;
  captureDelay?: number;
  /** told when a run starts and when it ends */
  onSavingChange?: (saving: boolean) => void;
}

export interface BatchSaveFlow {
  /** starts a run; false, and nothing done, while one runs or without the canvases */
  press(): boolean;
  readonly saving: boolean;
  /** the first and second captures of the running (or last) run */
  readonly previews: readonly string[];
  readonly previewsNoBg: readonly string[];
}

export function createBatchSaveFlow(deps: BatchSaveDeps): BatchSaveFlow {
  const captureDelay = deps.captureDelay ?? BATCH_CAPTURE_DELAY;
  let saving = false;
  const setSaving = (value: boolean) => {
    saving = value;
    deps.onSavingChange?.(value);
  };
  let previews: string[] = [];
  let previewsNoBg: string[] = [];

  function press(): boolean {
    const visible = deps.visible();
    const hidden = deps.hidden();
    if (saving || !visible || !hidden) return false;
    setSaving(true);
    const failed = () => {
      // the canvas has told the user; the run ends and the canvas can be edited again
      setSaving(false);
      visible.hideLoading();
    };
    visible.preSavePhoto();
    previews = [];
    previewsNoBg = [];
    const current = visible.getTemplate();

    const next = () => {
      const k = previews.length;
      if (k >= deps.photoCount()) {
        visible.savePhotoBatch([...previews], [...previewsNoBg]);
        // the guard holds until the works screen is open and capture mode has ended
        deps.schedule(BATCH_PUBLISH_DELAY + PUBLISH_SETTLE_DELAY, () => setSaving(false));
        return;
      }
      hidden.replaceTemplate(deps.documentFor(k, current));
      deps.schedule(captureDelay, () =>
        hidden.doSave({
          onSaveDone: (first) => {
            previews.push(first);
            hidden.doSave({
              onSaveDone: (second) => {
                previewsNoBg.push(second);
                next();
              },
              onSaveError: failed,
            });
          },
          onSaveError: failed,
        }),
      );
    };
    next();
    return true;
  }

  return {
    press,
    get saving() {
      return saving;
    },
    get previews() {
      return previews;
    },
    get previewsNoBg() {
      return previewsNoBg;
    },
  };
}
