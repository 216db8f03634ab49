// The canvas's capture to a picture file and its hand-off to the finished-work screens. A capture
// draws the current document with the document renderer at the capture's pixel size (no view is
// captured, so neither the selection nor the guides can reach it), then gives the file its own
// name. Capture mode, the canvas's spinner, doubles as the editors' busy indicator.
import type { CanvasDrawing } from '../../platform/canvasDrawing';
import { DRAWING_FILE_WORD } from '../../platform/canvasDrawing';
import { HIDE_EDITOR, HIDE_POP_LAYER, RESET_CANVAS, type EventBus } from '../../shell/events';
import type { NavigatorPush } from '../../shell/navigation/Navigator';
import type { TemplateDocument } from '../../document/types';
import type { TextSources } from '../render/artTextDrawing';
import { documentDrawing } from '../render/documentDrawing';
import type { StagedPictures } from '../render/pictureStages';
import { captureSpec, capturePathMove } from './canvasLayout';
import type { CanvasModel } from './canvasModel';

/** from entering capture mode to the capture */
export const CAPTURE_DELAY = 300;
/** from opening a works screen to leaving capture mode */
export const PUBLISH_SETTLE_DELAY = 1000;

export interface SaveCallbacks {
  onSaveDone?: (path: string) => void;
  onSaveError?: () => void;
}

export interface CapturePush {
  push: NavigatorPush;
}

export interface CaptureEnv {
  model: CanvasModel;
  pixelRatio: number;
  isPreview?: boolean;
  drawing: Pick<CanvasDrawing, 'draw'>;
  /** moves a file; both paths without "file://" */
  moveFile(from: string, to: string): Promise<void>;
  /**
   * Given, a capture of the very document the last capture drew, at the same size, is a copy of
   * that file under a new name instead of a second drawing (both paths without "file://").
   */
  copyFile?: (from: string, to: string) => Promise<void>;
  /** the alert of a failed capture, titled with the text */
  alertFailure(): void;
  navigator: () => CapturePush;
  bus: Pick<EventBus, 'emit'>;
  /** what the document's texts are drawn with; no text is drawn without it */
  textSources?: (document: TemplateDocument) => Promise<TextSources>;
  /** the final stages of the pictures whose effects change them; pictures drawn plain without */
  stagePictures?: (document: TemplateDocument) => Promise<StagedPictures>;
  warn?: (message: string) => void;
}

/** The path with a count before its extension: "a/b.png", 2 → "a/b-2.png". */
const countedPath = (path: string, count: number): string => {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/')
    ? `${path.slice(0, dot)}-${count}${path.slice(dot)}`
    : `${path}-${count}`;
};

export function createCanvasCapture(env: CaptureEnv) {
  const { model } = env;
  // documents are frozen and replaced at every change: the same object is the same drawing;
  // the file a document was last drawn into, while captures of other documents go on beside it
  const drawnInto = new WeakMap<TemplateDocument, { size: string; path: string }>();
  let copies = 0;

  async function copyOfDrawn(document: TemplateDocument, size: string): Promise<string | null> {
    const drawn = drawnInto.get(document);
    if (!env.copyFile || !drawn || drawn.size !== size) return null;
    const from = drawn.path.startsWith('file://') ? drawn.path.slice('file://'.length) : drawn.path;
    const to = countedPath(from, (copies += 1));
    try {
      await env.copyFile(from, to);
      return `file://${to}`;
    } catch {
      return null; // drawn afresh
    }
  }

  /**
   * The document (the current one unless given) drawn into a file; answers its address under
   * its own name. Several may run at once: a drawing is made of the document as it is called.
   */
  async function captureToFile(document = model.state.template): Promise<string> {
    const spec = captureSpec(document, env.pixelRatio, { isPreview: env.isPreview });
    const size = JSON.stringify(spec);
    const copy = await copyOfDrawn(document, size);
    if (copy) return copy;
    const path = await drawToFile(document, spec);
    drawnInto.set(document, { size, path });
    return path;
  }

  async function drawToFile(
    document: TemplateDocument,
    spec: ReturnType<typeof captureSpec>,
  ): Promise<string> {
    const [text, staged] = await Promise.all([
      env.textSources?.(document),
      env.stagePictures?.(document),
    ]);
    const list = documentDrawing(document, { pixelRatio: env.pixelRatio, text, staged });
    const drawn = await env.drawing.draw(list, spec);
    if (drawn.missingPictures.length > 0) {
      (env.warn ?? console.warn)(
        `The capture left out pictures it could not read: ${drawn.missingPictures.join(', ')}`,
      );
    }
    const move = capturePathMove(drawn.uri, DRAWING_FILE_WORD);
    if (!move) return drawn.uri;
    try {
      await env.moveFile(move.from, move.to);
      return `file://${move.to}`;
    } catch {
      return drawn.uri;
    }
  }

  function enterCaptureMode(): void {
    model.deselect();
    model.setCaptureMode(true);
  }

  function preSavePhoto(): void {
    enterCaptureMode();
    env.bus.emit(RESET_CANVAS);
    env.bus.emit(HIDE_EDITOR);
    env.bus.emit(HIDE_POP_LAYER);
  }

  // no default tags are kept anywhere yet: the works screens get an empty list
  const defaultTags = (): string[] => [];

  return {
    captureToFile,
    preSavePhoto,

    /** Deselects, enters capture mode and captures 300 ms later; a failure leaves the mode on. */
    doSave({ onSaveDone, onSaveError }: SaveCallbacks = {}): void {
      enterCaptureMode();
      model.schedule(CAPTURE_DELAY, () => {
        captureToFile().then(
          (path) => onSaveDone?.(path),
          (error: unknown) => {
            console.warn('The capture failed:', error);
            env.alertFailure();
            onSaveError?.();
          },
        );
      });
    },

    saveFinished: () => model.setCaptureMode(false),
    showLoading: () => model.setCaptureMode(true),
    hideLoading: () => model.setCaptureMode(false),
    /** the count of a capture of several pictures, shown under the spinner ("" hides it) */
    showCaptureCount: (text: string) => model.setCaptureCount(text),
    /** the alert of a failed capture, for a host that captures without `doSave` */
    alertFailure: () => env.alertFailure(),

    doShowPublish(preview: string, previewNoLogo?: string): void {
      env.navigator().push('worksDone', {
        hasWorksPhoto: true,
        template: model.getTemplate(),
        preview,
        previewNoLogo,
        defaultTags: defaultTags(),
      });
      model.schedule(PUBLISH_SETTLE_DELAY, () => model.setCaptureMode(false));
    },

    /** Opens the batch works screen with the captures, as a single save opens its own. */
    savePhotoBatch(previews: string[], previewsNoBg?: string[]): void {
      preSavePhoto();
      env.navigator().push('worksDoneBatch', {
        hasWorksPhoto: true,
        previews,
        previewsNoBg,
        defaultTags: defaultTags(),
      });
      model.schedule(PUBLISH_SETTLE_DELAY, () => model.setCaptureMode(false));
    },
  };
}

export type CanvasCapture = ReturnType<typeof createCanvasCapture>;
