// The batch works screen's save: every picture of the chosen list stored in the photo library,
// side by side, each with its own toast. A burst of presses saves once, a second after the last;
// the platform comes in as services, so the whole save runs under fake timers in a test.
import type { EncodeOptions, ResizeRequest, Size } from '../../platform/imageProcessing';
import { withFileScheme } from './footerActions';

/** the presses of one second fold into one save */
export const BATCH_SAVE_DEBOUNCE_MS = 1000;
/** the width a resized picture takes, times the choice's scale */
export const BATCH_RESIZE_WIDTH = 3000;

export const BATCH_SAVED_IOS = '图片已经保存到相册';
export const BATCH_SAVED_ANDROID = '图片已保存到 /手机存储/DCIM/岚汐 文件夹';
export const BATCH_SAVE_FAILED = '图片保存失败';

export interface BatchSaveOption {
  index: number;
  subject: string;
  /** which capture each picture is stored from */
  list: 'previews' | 'previewsNoBg';
  /** 1: stored as captured; else resized to the scaled width */
  qScale: number;
}

export const BATCH_SAVE_OPTIONS: readonly BatchSaveOption[] = [
  { index: 0, subject: '高清无水印', list: 'previewsNoBg', qScale: 0.5 },
  { index: 1, subject: '超清无水印', list: 'previews', qScale: 1 },
];

/** the choice the screen's button saves with */
export const BATCH_SAVE_CHOICE = 1;

export interface BatchWorksServices {
  isIOS: boolean;
  getSize(uri: string): Promise<Size>;
  resize(
    uri: string,
    request: ResizeRequest,
    options: EncodeOptions,
  ): Promise<{ uri: string; path?: string }>;
  saveToCameraRoll(uri: string): Promise<unknown>;
  /** a centred toast */
  toast(text: string): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  warn(message: string): void;
}

export interface BatchLists {
  previews: readonly string[];
  previewsNoBg: readonly string[];
}

export function createBatchWorksSave(services: BatchWorksServices, lists: () => BatchLists) {
  let saving = false;
  let timer: unknown = null;

  async function storeOne(path: string, option: BatchSaveOption): Promise<boolean> {
    let stored = withFileScheme(path);
    try {
      if (option.qScale !== 1) {
        const size = await services.getSize(stored);
        const width = Math.round(BATCH_RESIZE_WIDTH * option.qScale);
        const height = Math.round(
          ((BATCH_RESIZE_WIDTH * option.qScale) / size.width) * size.height,
        );
        stored = withFileScheme(
          (await services.resize(stored, { width, height }, { format: 'jpeg', quality: 1 })).uri,
        );
      }
      await services.saveToCameraRoll(stored);
    } catch (error) {
      // a refused picture is said as well: the user must not count it as stored
      services.warn(`A picture of the batch was not saved: ${String(error)}`);
      services.toast(BATCH_SAVE_FAILED);
      return false;
    }
    services.toast(services.isIOS ? BATCH_SAVED_IOS : BATCH_SAVED_ANDROID);
    return true;
  }

  /** Starts the save of every picture of the choice; answers when all have settled. */
  function doSaveBatch(index: number): Promise<boolean[]> {
    if (saving) return Promise.resolve([]);
    const option = BATCH_SAVE_OPTIONS.find((entry) => entry.index === index);
    if (!option) return Promise.resolve([]);
    saving = true;
    const saves = lists()[option.list].map((path) => storeOne(path, option));
    // every save has started: the next press may start another batch
    saving = false;
    return Promise.all(saves);
  }

  return {
    doSaveBatch,
    /** the button's press: the last of a burst saves, a second later */
    saveImage(index: number): void {
      if (timer !== null) services.clearTimer(timer);
      timer = services.setTimer(() => {
        timer = null;
        void doSaveBatch(index);
      }, BATCH_SAVE_DEBOUNCE_MS);
    },
    /** drops a press still waiting; the screen is going */
    cancel(): void {
      if (timer !== null) services.clearTimer(timer);
      timer = null;
    },
  };
}
