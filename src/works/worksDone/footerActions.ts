// What the save and share footer does with a finished picture: Save stores it in the photo library
// (as captured, enlarged by the service when a side is small, or resized to a fixed width) and
// files the edited document in the draft box; Share hands the picture to the system share sheet.
// The platform and the stores come in as services, so every road runs without a browser.
import type { ShareOptions, ShareOutcome } from '../../platform/share';
import type { EncodeOptions, ResizeRequest, Size } from '../../platform/imageProcessing';
import type { TemplateDocument } from '../../document/types';
import { parseUpscaleAnswer } from '../../shell/session/answers/pictureAnswers';

/** the choice the Save button saves with */
export const SAVE_CHOICE = 2;
/** from the press to the draft filing, and to the removal of the quick autosave */
export const DRAFT_FILING_DELAY = 300;
export const AUTOSAVE_REMOVAL_DELAY = 500;
/** how many drafts the box keeps after a filing from here */
export const DRAFT_LIMIT = 100;
/** a capture with a side under this many pixels is enlarged by the service */
export const ENLARGE_BELOW = 1000;
/** the width a larger capture is resized to, times the choice's scale */
export const RESIZE_WIDTH = 2000;
/** the enlargement may take the service a while */
export const UPSCALE_TIMEOUT_MS = 180_000;
/** the folder of the cache folder that keeps the drafts' pictures */
export const DRAFT_PREVIEW_FOLDER = 'Preview';

export interface SaveOption {
  index: number;
  /** which capture it stores */
  picture: 'preview' | 'previewNoLogo';
  /** multiplies the resize width; none: stored as captured */
  qScale?: number;
}

/** the footer's save table; each row's index is its place */
export const SAVE_OPTIONS: readonly SaveOption[] = [
  { index: 0, picture: 'preview' },
  { index: 1, picture: 'previewNoLogo', qScale: 1 },
  { index: 2, picture: 'previewNoLogo', qScale: 1 },
];

export interface FooterServices {
  isIOS: boolean;
  /** the cache folder, a plain path */
  cachePath: string;
  getSize(uri: string): Promise<Size>;
  resize(
    uri: string,
    request: ResizeRequest,
    options: EncodeOptions,
  ): Promise<{ uri: string; path?: string }>;
  saveToCameraRoll(uri: string): Promise<unknown>;
  /** the file at an address as base64 text without a prefix */
  readBase64(uri: string): Promise<string>;
  /** posts the picture to the enlargement endpoint; answers the payload */
  upscale(base64: string, timeout: number): Promise<unknown>;
  writeBase64(path: string, base64: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  stat(path: string): Promise<unknown>;
  saveDraftNew(template: TemplateDocument, quick: boolean, limit: number): void;
  /** drops the editor's quick autosave */
  removeDraft(): void;
  share(options: ShareOptions): Promise<ShareOutcome>;
  appName: string;
  text(key: string): string;
  /** `centred` false: the toast's default place */
  toast(text: string, centred: boolean): void;
  schedule(delay: number, run: () => void): void;
  /** milliseconds since the epoch */
  now(): number;
  warn(message: string): void;
}

/** What the footer was given by its host, read afresh at each press. */
export interface FooterInput {
  template?: TemplateDocument | null;
  preview?: unknown;
  previewNoLogo?: unknown;
  doSave?: () => void;
  saveFinished?: () => void;
  /** false where the document is a draft already: a save then files no second copy of it */
  fileDrafts?: boolean;
}

export const withFileScheme = (path: string): string =>
  path.startsWith('file://') ? path : `file://${path}`;

const withoutFileScheme = (path: string): string =>
  path.startsWith('file://') ? path.slice('file://'.length) : path;

/** how a capture of w × h is stored when it has no output size of its own */
export type SaveRoad = 'enlarge' | 'resize';

export function saveRoadOf(size: Size): SaveRoad {
  return size.width < ENLARGE_BELOW || size.height < ENLARGE_BELOW ? 'enlarge' : 'resize';
}

/** the resize of a capture of w × h: to the scaled width, the height in proportion */
export function resizeTarget(size: Size, qScale: number): { width: number; height: number } {
  const width = Math.round(RESIZE_WIDTH * qScale);
  return { width, height: Math.round((width / size.width) * size.height) };
}

/** Names files by the millisecond, never the same name twice. */
function fileNames(now: () => number) {
  let last = -Infinity;
  return (folder: string, extension: string): string => {
    const stamp = Math.max(Math.floor(now()), last + 1);
    last = stamp;
    return `${folder}/${stamp}.${extension}`;
  };
}

/** a failure that has been told to the user already, or that the request function tells */
class ToldFailure extends Error {}

export function createFooterActions(services: FooterServices, input: () => FooterInput) {
  const nextName = fileNames(services.now);
  /** the save that runs, if any; one save at a time */
  let running: object | null = null;

  const failed = () => services.toast(services.text('Frame_SavePhotoFailed'), true);
  const savedToast = () =>
    services.toast(
      services.text(services.isIOS ? 'Frame_SavedToCameraroll' : 'Frame_SavedToAppFolder'),
      true,
    );

  /** Ends that save, once; a save that has ended already cannot end the next one. */
  function endSave(save: object): void {
    if (running !== save) return;
    running = null;
    input().saveFinished?.();
  }

  /** Copies the preview beside the other drafts' pictures; the draft is filed either way. */
  async function fileDraft(template: TemplateDocument, preview: unknown): Promise<void> {
    const folder = `${services.cachePath}/${DRAFT_PREVIEW_FOLDER}`;
    const target = nextName(folder, 'png');
    let filed = template;
    try {
      if (typeof preview !== 'string' || preview === '') throw new Error('no picture to copy');
      await services.mkdir(services.cachePath);
      await services.mkdir(folder);
      if (await services.exists(target)) await services.remove(target);
      await services.copy(preview, target);
      await services.stat(target);
      // a copy: the document handed over may be frozen, and the copied picture is the draft's
      filed = { ...template, preview: withFileScheme(target) };
    } catch (error) {
      services.warn(`The draft is filed without its picture: ${String(error)}`);
    }
    services.saveDraftNew(filed, false, DRAFT_LIMIT);
  }

  function saveDraft(): void {
    const { template, preview } = input();
    services.schedule(DRAFT_FILING_DELAY, () => {
      if (!template) return;
      void fileDraft(template, preview);
    });
    services.schedule(AUTOSAVE_REMOVAL_DELAY, () => services.removeDraft());
  }

  async function enlarge(picture: string, save: object): Promise<void> {
    let base64: string;
    try {
      base64 = await services.readBase64(withFileScheme(picture));
    } catch {
      services.toast('获取失败', false);
      throw new ToldFailure();
    }
    let answer: unknown;
    try {
      answer = await services.upscale(base64, UPSCALE_TIMEOUT_MS);
    } catch {
      // the request function has told the user
      throw new ToldFailure();
    }
    endSave(save);
    const { image } = parseUpscaleAnswer(answer);
    if (image === undefined) {
      failed();
      return;
    }
    try {
      const path = nextName(services.cachePath, 'png');
      await services.mkdir(services.cachePath);
      await services.writeBase64(path, image);
      await services.saveToCameraRoll(withFileScheme(path));
    } catch (error) {
      services.warn(`The enlarged picture was not saved: ${String(error)}`);
      failed();
      return;
    }
    savedToast();
  }

  async function store(
    choice: SaveOption,
    template: TemplateDocument | null | undefined,
    save: object,
  ) {
    const picture = input()[choice.picture];
    if (typeof picture !== 'string' || picture === '') {
      throw new Error('there is no picture to save');
    }
    if (template?.saveConfig || choice.qScale === undefined) {
      await services.saveToCameraRoll(withFileScheme(picture));
      savedToast();
      return;
    }
    const size = await services.getSize(withFileScheme(picture));
    if (saveRoadOf(size) === 'enlarge') {
      await enlarge(picture, save);
      return;
    }
    const resized = await services.resize(
      withFileScheme(picture),
      resizeTarget(size, choice.qScale),
      {
        format: 'png',
        quality: 1,
      },
    );
    await services.saveToCameraRoll(resized.path ?? resized.uri);
    savedToast();
  }

  return {
    SaveImage(index: number): void {
      if (running) return;
      const save = {};
      running = save;
      const { template, doSave, fileDrafts } = input();
      doSave?.();
      if (fileDrafts !== false) saveDraft();
      const choice = SAVE_OPTIONS[index] ?? SAVE_OPTIONS[SAVE_CHOICE]!;
      store(choice, template, save)
        .catch((error: unknown) => {
          if (error instanceof ToldFailure) return;
          services.warn(`The picture was not saved: ${String(error)}`);
          failed();
        })
        .finally(() => endSave(save));
    },

    saveDraft,

    async share(): Promise<void> {
      const { preview } = input();
      const shareFailed = () => services.toast(services.text('Frame_ShareFailed'), true);
      if (typeof preview !== 'string' || preview === '') {
        shareFailed();
        return;
      }
      let base64: string;
      try {
        base64 = await services.readBase64(
          services.isIOS ? withoutFileScheme(preview) : withFileScheme(preview),
        );
      } catch {
        shareFailed();
        return;
      }
      let outcome: ShareOutcome;
      try {
        outcome = await services.share({
          title: services.appName,
          mimeType: 'image/png',
          url: `data:image/png;base64,${base64}`,
        });
      } catch (error) {
        services.warn(`The picture was not shared: ${String(error)}`);
        return;
      }
      if (outcome !== 'dismissed') services.toast(services.text('Frame_ShareDone'), true);
    },

    isSaving: () => running !== null,
  };
}

export type FooterActions = ReturnType<typeof createFooterActions>;
