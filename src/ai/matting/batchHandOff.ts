// The batch tab's road: the user picks up to nine photos from the photo library, the cut-out
// screen "matting" receives them, and its answer is handed on half a second later, once the
// cut-out screen has had time to close. The services come in as arguments, so the whole road
// runs under fake timers in a test.
import type { MattingResult } from '../../document/types';
import type { LibraryPhoto, PickOptions } from '../../platform/photoLibrary/contract';
import { Locale } from '../../shell/Locale';
import { isRecord } from '../../lib/plainData';
import { Tools } from '../../shell/services/Tools';
import type { NavigatorPush } from '../../shell/navigation/Navigator';

/** the most photos one batch takes */
export const BATCH_MAX_PHOTOS = 9;
/** how long after the cut-out screen answers the result is handed on */
export const HAND_OFF_DELAY_MS = 500;

/** One picked photo as the cut-out screen takes it. */
export interface BatchPicture {
  uri: string;
  width: number;
  height: number;
  /** the photo's Base64 text; absent when the file could not be read */
  data?: string;
}

/** The six fields of one cut-out that the home tab continues with. */
export type MattingFields = Pick<
  MattingResult,
  'image' | 'imageWithMargin' | 'cleanupBG' | 'imageWithoutMargin' | 'mainColors' | 'tags'
>;

/** What the batch road needs of the mounted home tab screen. */
export interface HomeTabScreen {
  mattingFinished(result: MattingFields): void;
}

export interface BatchHandOffServices {
  pick(options: PickOptions): Promise<readonly LibraryPhoto[]>;
  readBase64(uri: string): Promise<string>;
  push: NavigatorPush;
  /** the home tab screen mounted at this moment, if any */
  homeTab(): HomeTabScreen | null | undefined;
  /** shows a short text to the user; the app's toast unless given */
  toast?: (text: string) => void;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  warn?: (...line: unknown[]) => void;
}

export interface BatchHandOff {
  /** opens the picker and, unless the user picks nothing, the cut-out screen */
  openPicker(): Promise<void>;
  /** the callback handed to the cut-out screen */
  onMattingFinished(answer: unknown): void;
}

function isMattingResult(value: unknown): value is MattingResult {
  return isRecord(value) && isRecord(value.image);
}

/** A fresh record of the six fields, so the home tab never holds the cut-out screen's object. */
export function mattingFields(result: MattingResult): MattingFields {
  return {
    image: result.image,
    imageWithMargin: result.imageWithMargin,
    cleanupBG: result.cleanupBG,
    imageWithoutMargin: result.imageWithoutMargin,
    mainColors: result.mainColors,
    tags: result.tags,
  };
}

export function createBatchHandOff(services: BatchHandOffServices): BatchHandOff {
  const later = services.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
  const warn = services.warn ?? ((...line) => console.warn(...line));
  const toast = services.toast ?? ((text) => Tools.toast(text));

  async function toPicture(photo: LibraryPhoto): Promise<BatchPicture> {
    const picture: BatchPicture = { uri: photo.uri, width: photo.width, height: photo.height };
    try {
      picture.data = await services.readBase64(photo.uri);
    } catch (error) {
      // the cut-out screen reads the file itself when the text is missing
      warn(`The picked photo ${photo.uri} could not be read as Base64:`, error);
    }
    return picture;
  }

  function handOnOne(result: MattingResult): void {
    later(() => {
      const home = services.homeTab();
      if (!home) {
        warn('The home tab is not mounted; the cut-out is not handed on.');
        return;
      }
      home.mattingFinished(mattingFields(result));
    }, HAND_OFF_DELAY_MS);
  }

  function onMattingFinished(answer: unknown): void {
    if (Array.isArray(answer)) {
      const results = answer.filter(isMattingResult);
      if (results.length !== answer.length) {
        warn(`${answer.length - results.length} cut-out results without a picture were left out.`);
      }
      if (results.length === 1) handOnOne(results[0]!);
      else if (results.length > 1) {
        // several cut-outs go to the batch editor, not to the one-photo gallery
        later(
          () => services.push('photoEditorIndex', { isMultiple: true, mattingResults: results }),
          HAND_OFF_DELAY_MS,
        );
      }
      return;
    }
    if (!isMattingResult(answer)) {
      warn('The cut-out screen answered without a picture; nothing is handed on.');
      return;
    }
    handOnOne(answer);
  }

  async function openPicker(): Promise<void> {
    // a browser's file chooser cannot stop at nine: the first nine go on, and the user is told
    // once, whether the library or this road did the cutting
    let told = false;
    const tellLimit = () => {
      if (told) return;
      told = true;
      toast(Locale.formatString(Locale.string('ImagePicker_MaxPhotos'), BATCH_MAX_PHOTOS));
    };
    let photos: readonly LibraryPhoto[];
    try {
      photos = await services.pick({
        multiple: true,
        max: BATCH_MAX_PHOTOS,
        onOverLimit: tellLimit,
      });
    } catch (error) {
      warn('The photo picker failed:', error);
      return;
    }
    if (!Array.isArray(photos) || photos.length === 0) return;
    if (photos.length > BATCH_MAX_PHOTOS) tellLimit();
    const pictures = await Promise.all(photos.slice(0, BATCH_MAX_PHOTOS).map(toPicture));
    if (pictures.length === 1) {
      services.push('matting', { asset: pictures[0], onMattingFinished });
    } else {
      services.push('matting', { assets: pictures, onMattingFinished });
    }
  }

  return { openPicker, onMattingFinished };
}
