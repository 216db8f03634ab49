// The batch editor's Save: each photo's document goes to the hidden canvas in turn and is
// captured twice there (the second a copy of the first's file), and when every photo is in, the
// visible canvas opens the batch works screen with both lists. The captures are drawn from the
// documents, not from views, so nothing waits for a view to settle: the next photo is drawn
// while the last one is encoded, and the spinner counts the photos ("2/3"). One run at a time:
// a press while a run goes is ignored. Every step goes through the screen's scheduler, so a run
// ends with the screen.
import { PUBLISH_SETTLE_DELAY } from '../canvas/canvasCapture';
import type { TemplateDocument } from '../../document/types';

/**
 * photos drawn at once: while one photo is encoded and its copy written, the next two paint, so
 * the encoder never waits for a painter
 */
const IN_FLIGHT = 3;

export interface VisibleSaveCanvas {
  preSavePhoto(): void;
  getTemplate(): TemplateDocument;
  /** the count under the spinner: "2/3" */
  showCaptureCount(text: string): void;
  savePhotoBatch(previews: string[], previewsNoBg?: string[]): void;
  hideLoading(): void;
}

export interface HiddenSaveCanvas {
  replaceTemplate(document: TemplateDocument): void;
  /** the document drawn into a file; a second capture of the same document copies the first */
  captureToFile(document: TemplateDocument): Promise<string>;
  /** the alert of a failed capture */
  alertFailure(): void;
}

export interface BatchSaveDeps {
  visible(): VisibleSaveCanvas | null | undefined;
  hidden(): HiddenSaveCanvas | null | undefined;
  photoCount(): number;
  /** the document photo k is captured from, given the visible canvas's */
  documentFor(k: number, current: TemplateDocument): TemplateDocument;
  /** a wait that ends with the screen */
  schedule(delay: number, run: () => void): void;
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
  let saving = false;
  const setSaving = (value: boolean) => {
    saving = value;
    deps.onSavingChange?.(value);
  };
  let previews: string[] = [];
  let previewsNoBg: string[] = [];
  // never settles once the screen has gone, so a run stops at its next step
  const onScreen = () => new Promise<void>((resolve) => deps.schedule(0, resolve));

  async function run(visible: VisibleSaveCanvas, hidden: HiddenSaveCanvas): Promise<void> {
    const current = visible.getTemplate();
    const count = deps.photoCount();
    const documents = Array.from({ length: count }, (_, k) => deps.documentFor(k, current));
    const firsts: Promise<string>[] = [];
    const start = (k: number) => {
      if (k >= count) return;
      hidden.replaceTemplate(documents[k]!);
      firsts[k] = hidden.captureToFile(documents[k]!);
      // a failure is met where the run waits for this photo
      firsts[k].catch(() => undefined);
    };
    for (let k = 0; k < IN_FLIGHT; k++) start(k);
    for (let k = 0; k < count; k++) {
      visible.showCaptureCount(`${k + 1}/${count}`);
      const first = await firsts[k]!;
      const second = await hidden.captureToFile(documents[k]!);
      await onScreen();
      previews.push(first);
      previewsNoBg.push(second);
      start(k + IN_FLIGHT);
    }
    visible.savePhotoBatch([...previews], [...previewsNoBg]);
    // the guard holds until the works screen is open and capture mode has ended
    deps.schedule(PUBLISH_SETTLE_DELAY, () => setSaving(false));
  }

  function press(): boolean {
    const visible = deps.visible();
    const hidden = deps.hidden();
    if (saving || !visible || !hidden) return false;
    setSaving(true);
    visible.preSavePhoto();
    previews = [];
    previewsNoBg = [];
    run(visible, hidden).catch((error: unknown) => {
      console.warn('The batch capture failed:', error);
      void onScreen().then(() => {
        hidden.alertFailure();
        // the run ends there and the canvas can be edited again; no works screen opens
        setSaving(false);
        visible.hideLoading();
      });
    });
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
