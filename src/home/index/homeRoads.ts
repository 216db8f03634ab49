// The roads the home tab starts: a photo from the system picker or the camera goes to the
// cut-out screen or straight to a picture service, and the next screen opens with the fields it
// takes, after the waits the cut-out screen needs to leave. The services come in as arguments,
// so every road runs under fake timers in a test; the screen hands in the app's own.
import { BlankTemplate, copyTemplate } from '../../document/builtInTemplates';
import { fitToCleanedBackground } from '../../document/photoFit';
import { isRecord } from '../../lib/plainData';
import type {
  CleanupBackground,
  DeepReadonly,
  ImageRef,
  ImageWithMargin,
  MattingResult,
  TemplateDocument,
} from '../../document/types';
import type { LibraryPhoto, PickOptions } from '../../platform/photoLibrary/contract';
import type { NavigatorPush } from '../../shell/navigation/Navigator';
import { isId } from '../../shell/session/answers/answerFields';
import type { FeedCategory } from '../../shell/session/answers/templateAnswers';
import type { FeedRows } from '../feed/feedBuild';
import { CLEANED_BACKGROUND_ROW } from '../feed/feedCategories';
import { isSpecialRow, WHOLE_PHOTO_TITLE } from './homeRows';

/** after a cut-out for the gallery or an AI screen */
export const MATTING_WAIT_MS = 500;
/** after a cut-out taken through row 22 or 23 */
export const ROW_MATTING_WAIT_MS = 400;

export type MattingKind = 'common' | 'commodity' | 'paddleseg';

/** The six fields of a cut-out the home hands on. */
export type CutOutFields = Pick<
  MattingResult,
  'image' | 'imageWithMargin' | 'cleanupBG' | 'imageWithoutMargin' | 'mainColors' | 'tags'
>;

/** The cut-out the screen holds; null and empty until a row-22 or row-23 cut-out. */
export interface HeldCutOut {
  image: ImageRef | null;
  imageWithMargin: ImageWithMargin | null;
  cleanupBG: CleanupBackground | null;
  imageWithoutMargin: ImageRef | null;
  mainColors: string[];
  tags: string[];
}

export const NO_CUT_OUT: HeldCutOut = {
  image: null,
  imageWithMargin: null,
  cleanupBG: null,
  imageWithoutMargin: null,
  mainColors: [],
  tags: [],
};

/** A template tapped in a cell: its title and its document, read and frozen with the feed. */
export interface TemplateSelection {
  title: string;
  content: DeepReadonly<TemplateDocument>;
}

export interface HomeRoadServices {
  requestPhotos(): Promise<unknown>;
  requestCamera(): Promise<unknown>;
  pick(options: PickOptions): Promise<readonly LibraryPhoto[]>;
  readBase64(uri: string): Promise<string>;
  push: NavigatorPush;
  /** removes every overlay (the text cut-out sheet) */
  hideOverlays(): void;
  held(): HeldCutOut;
  /** puts these fields into the held cut-out; resolves once the screen has taken them */
  hold(fields: Partial<HeldCutOut>): Promise<void>;
  /** the feed tables the gallery receives as the home built them */
  feed(): FeedRows;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  warn?: (...line: unknown[]) => void;
}

interface PlainPhoto {
  uri: string;
  width: number;
  height: number;
}

const plainPhoto = (photo: LibraryPhoto): PlainPhoto => ({
  uri: photo.uri,
  width: photo.width,
  height: photo.height,
});

/** The whole photo as a picture placed at its own origin, its own source. */
export function wholePhotoRef(photo: PlainPhoto, data?: string): ImageRef & ImageWithMargin {
  const ref: ImageRef & ImageWithMargin = {
    offsetX: 0,
    offsetY: 0,
    uri: photo.uri,
    width: photo.width,
    height: photo.height,
    orgUri: photo.uri,
    orgWidth: photo.width,
    orgHeight: photo.height,
  };
  if (data !== undefined) ref.data = data;
  return ref;
}

/** The blank template at the photo's own size, the photo placed whole. */
export function wholePhotoTemplate(photo: PlainPhoto): TemplateDocument {
  const template = copyTemplate(BlankTemplate);
  template.width = photo.width;
  template.height = photo.height;
  template.imageScale = 1;
  template.sizeFromDefaultImage = true;
  return template;
}

/** A fresh record of the six fields, so the home never holds the cut-out screen's object. */
const cutOutFields = (result: MattingResult): CutOutFields => ({
  image: result.image,
  imageWithMargin: result.imageWithMargin,
  cleanupBG: result.cleanupBG,
  imageWithoutMargin: result.imageWithoutMargin,
  mainColors: result.mainColors,
  tags: result.tags,
});

const isMattingResult = (value: unknown): value is MattingResult =>
  typeof value === 'object' && value !== null && 'image' in value;

export function createHomeRoads(services: HomeRoadServices) {
  const later = services.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
  const warn = services.warn ?? ((...line) => console.warn(...line));

  /** The first photo the user picks after granting access; null when refused or cancelled. */
  async function pickOne(camera = false): Promise<LibraryPhoto | null> {
    try {
      await (camera ? services.requestCamera() : services.requestPhotos());
    } catch {
      return null; // refused: the permission service has said so itself
    }
    try {
      const [first] = await services.pick(camera ? { camera: true } : {});
      return first && typeof first.uri === 'string' && first.uri !== '' ? first : null;
    } catch (error) {
      warn('The photo picker failed:', error);
      return null;
    }
  }

  async function withData(photo: PlainPhoto): Promise<PlainPhoto & { data?: string }> {
    try {
      return { ...photo, data: await services.readBase64(photo.uri) };
    } catch (error) {
      // the screens that take the photo read its file themselves when the text is missing
      warn(`The picked photo ${photo.uri} could not be read as Base64:`, error);
      return photo;
    }
  }

  /** Opens the cut-out screen and runs `then` the given time after its answer. */
  function cutOut(
    asset: PlainPhoto & { data?: string },
    kind: { mattingType?: MattingKind; mode?: string },
    wait: number,
    then: (result: MattingResult) => void,
  ): void {
    services.push('matting', {
      asset,
      ...kind,
      onMattingFinished: (answer: unknown) => {
        if (!isMattingResult(answer)) {
          warn('The cut-out screen answered without a picture; nothing is handed on.');
          return;
        }
        later(() => then(answer), wait);
      },
    });
  }

  /** Clears the held picture and, once the screen has taken that, opens the gallery. */
  function mattingFinished(result: CutOutFields): void {
    void services.hold({ image: null }).then(() => {
      services.push('create', { ...cutOutFields(result as MattingResult), ...services.feed() });
    });
  }

  async function showImagePicker(kind: MattingKind = 'common', mode = ''): Promise<void> {
    services.hideOverlays();
    const photo = await pickOne();
    if (!photo) return;
    cutOut(plainPhoto(photo), { mattingType: kind, mode }, MATTING_WAIT_MS, (result) =>
      mattingFinished(cutOutFields(result)),
    );
  }

  async function showCamera(): Promise<void> {
    const photo = await pickOne(true);
    if (!photo) return;
    cutOut(photo, {}, MATTING_WAIT_MS, (result) => mattingFinished(cutOutFields(result)));
  }

  const aiFields = (result: MattingResult) => ({
    image: result.imageWithMargin,
    imageWithMargin: result.imageWithMargin,
    cleanupBG: result.cleanupBG,
    imageWithoutMargin: result.imageWithoutMargin,
    mainColors: result.mainColors,
  });

  async function showImagePickerAI(): Promise<void> {
    const photo = await pickOne();
    if (!photo) return;
    cutOut(plainPhoto(photo), { mattingType: 'commodity' }, MATTING_WAIT_MS, (result) =>
      services.push('aiTemplate', aiFields(result)),
    );
  }

  async function doShowImagePickerAIWithTemplate(background: unknown): Promise<void> {
    // the AI background screen cannot start without its preset: a photo asked for then would be
    // cut out for nothing
    if (!isRecord(background) || !isId(background.id)) {
      warn('The banner carries no AI background preset; nothing is opened.');
      return;
    }
    const photo = await pickOne();
    if (!photo) return;
    const asset = await withData(plainPhoto(photo));
    cutOut(asset, {}, MATTING_WAIT_MS, (result) =>
      services.push('aiBackground', { ...aiFields(result), background }),
    );
  }

  async function openWithData(route: 'repair' | 'clearUpEditor'): Promise<void> {
    const photo = await pickOne();
    if (!photo) return;
    services.push(route, { asset: await withData(plainPhoto(photo)) });
  }

  async function showImagePickerComic(): Promise<void> {
    const photo = await pickOne();
    if (!photo) return;
    const plain = plainPhoto(photo);
    const whole = wholePhotoRef(plain);
    services.push('aiAnime', {
      image: whole,
      imageWithMargin: whole,
      cleanupBG: null,
      imageWithoutMargin: plain,
      mainColors: [],
      needUpdateBg: false,
    });
  }

  /** Opens the editor on the selection, fitted to the held cut-out in rows 22 and 23. */
  function doSelectTemplate(selection: TemplateSelection, categoryId?: number): void {
    const held = services.held();
    let template = selection.content;
    let needUpdateBg = false;
    if (categoryId !== undefined && isSpecialRow(categoryId)) {
      if (!held.cleanupBG) {
        warn('The cut-out came back without its cleaned background; the template is not fitted.');
      } else {
        // row 23 also takes the cleaned background, which the editor then offers to complete
        needUpdateBg = categoryId === CLEANED_BACKGROUND_ROW;
        template = fitToCleanedBackground(template, held.cleanupBG, needUpdateBg);
      }
    }
    services.push('photoEditorIndex', {
      template,
      image: held.image,
      imageWithMargin: held.imageWithMargin,
      cleanupBG: held.cleanupBG,
      imageWithoutMargin: held.imageWithoutMargin,
      mainColors: held.mainColors,
      needUpdateBg,
    });
  }

  async function doSelectPhoto(selection: TemplateSelection, categoryId: number): Promise<void> {
    if (!isSpecialRow(categoryId)) {
      doSelectTemplate(selection);
      return;
    }
    const photo = await pickOne();
    if (!photo) return;
    const plain = plainPhoto(photo);
    const whole = wholePhotoRef(plain, (await withData(plain)).data);
    if (selection.title === WHOLE_PHOTO_TITLE) {
      services.push('photoEditorIndex', {
        template: wholePhotoTemplate(plain),
        image: whole,
        imageWithMargin: whole,
        imageWithoutMargin: whole,
        cleanupBG: null,
        mainColors: [],
        needUpdateBg: false,
      });
      return;
    }
    cutOut(whole, {}, ROW_MATTING_WAIT_MS, (result) => {
      void services.hold(cutOutFields(result)).then(() => doSelectTemplate(selection, categoryId));
    });
  }

  function showMore(category: FeedCategory, row: number): void {
    const held = services.held();
    services.push('moreTemplate', {
      category,
      row,
      image: held.image,
      imageWithMargin: held.imageWithMargin,
      cleanupBG: held.cleanupBG,
      mainColors: held.mainColors,
    });
  }

  return {
    mattingFinished,
    showImagePicker,
    showCamera,
    showImagePickerAI,
    doShowImagePickerAIWithTemplate,
    doShowImagePickerRepair: () => openWithData('repair'),
    showImagePickerClearUp: () => openWithData('clearUpEditor'),
    showImagePickerComic,
    doSelectPhoto,
    doSelectTemplate,
    showMore,
  };
}

export type HomeRoads = ReturnType<typeof createHomeRoads>;
