// The roads the photo editor and the batch editor start from their buttons: a photo picked to
// insert goes onto the canvas whole or through the cut-out screen, a sticker from the library onto
// the canvas, a background picked on the AI background screen into the background, more photos
// through the cut-out into the batch, and the AI completion of the background. The services come
// in as arguments, so every road runs under fake timers in a test; the screens hand in the app's
// own (editorScreenServices.ts).
import type { ComponentData, ComponentRecord, ImageRef, MattingResult } from '../../document/types';
import { holdsNoPhoto } from '../../elements/image/drawnPicture';
import { Locale } from '../../shell/Locale';
import type { Navigator } from '../../shell/navigation/Navigator';
import type { PickedImage } from '../../shell/pickedImage';
import type { TemplateHandle } from '../canvas/Template';
import { addAllowance, BATCH_LIMIT } from '../batch/batchModel';
import type { InsertKind } from './AddImageSheet';
import { fillBackground, FILL_QUESTION, type FillServices } from './backgroundFill';
import {
  aiBackgroundRatio,
  mainPhotoBox,
  mainPhotoOf,
  type PhotoEditorParams,
} from './photoEditorModel';

/** from the pick of a photo to opening the cut-out screen in the picker's place */
export const CUT_OUT_DELAY = 500;

/** Only the picture's own fields go into the document: no Base64 rides in the autosave. */
export function pictureOf(picture: ImageRef | PickedImage): ImageRef {
  const { data: _data, orgData: _orgData, ...rest } = picture as ImageRef & { orgData?: unknown };
  return rest as ImageRef;
}

/** A cut-out result that has a picture to lay out. */
export const hasPicture = (result: MattingResult | null | undefined): result is MattingResult =>
  typeof result?.image?.uri === 'string' && result.image.uri !== '';

/** What the roads reach on the canvas. */
export type EditorCanvas = Pick<
  TemplateHandle,
  'state' | 'getTemplate' | 'onAddImage' | 'onAddSticker' | 'clearSelected'
>;

type AlertButton = { text: string; onPress?: () => void };

export interface EditorRoadServices {
  /** the screen's own Navigator */
  navigator: Pick<Navigator, 'push'>;
  /** a Navigator acting on the screen on top, which is the picker when a pick arrives */
  onTop(): Pick<Navigator, 'pop' | 'replace'>;
  canvas(): EditorCanvas | null;
  /** runs that after the delay, unless the screen has gone by then */
  schedule(delay: number, run: () => void): void;
  /** the screen's route parameters as they are now */
  params(): PhotoEditorParams;
  /** the AI completion's services; its `changeBackground` also takes an AI background */
  fill: FillServices;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  toast(text: string): void;
}

/** The background the AI background screen hands back. */
interface ChosenBackground {
  cleanup?: string;
  uri?: string;
  width?: number;
  height?: number;
}

export function createEditorRoads(services: EditorRoadServices) {
  const { navigator } = services;

  const addCutOut = (result: MattingResult | MattingResult[]) => {
    const one = Array.isArray(result) ? result[0] : result;
    if (one?.image) services.canvas()?.onAddImage(pictureOf(one.image));
  };

  const addSticker = (sticker: ComponentRecord | { data: ComponentData }) =>
    services.canvas()?.onAddSticker(sticker);

  /** the picker's one photo: placed whole at once, or cut out in the picker's place first */
  const insertPicked = (kind: InsertKind) => (picked: PickedImage | PickedImage[]) => {
    const photo = Array.isArray(picked) ? picked[0] : picked;
    if (!photo) return;
    if (kind === 'original') {
      services.onTop().pop();
      services.canvas()?.onAddImage(pictureOf(photo), true);
      return;
    }
    services.schedule(CUT_OUT_DELAY, () =>
      services.onTop().replace('matting', { asset: photo, onMattingFinished: addCutOut }),
    );
  };

  const fill = () => {
    const { image, imageWithMargin } = services.params();
    return fillBackground(services.fill, image, imageWithMargin);
  };

  return {
    /** "插入" of the photo editor, once the sheet's kind is chosen: the picker for one photo */
    pickToInsert(kind: InsertKind): void {
      navigator.push('imagePicker', {
        from: 'template',
        multiple: false,
        allowMax: 1,
        onImagesSelected: insertPicked(kind),
      });
    },

    /** "贴纸" of the photo editor: the sticker library, whose record lands on the canvas */
    openStickers(): void {
      navigator.push('sticker', { from: 'template', _parent: { addSticker } });
    },

    /** "插入" of the batch editor: the picker with its sticker tab; a photo is cut out first */
    openInsertPicker(): void {
      navigator.push('imagePickerTab', {
        from: 'template',
        _parent: {
          selectImage: (photo: PickedImage) =>
            services.schedule(CUT_OUT_DELAY, () =>
              navigator.push('matting', { asset: photo, onMattingFinished: addCutOut }),
            ),
          addSticker: (sticker: unknown) => addSticker(sticker as ComponentRecord),
        },
      });
    },

    /**
     * "AI 背景": the looks of the main photo; the one picked becomes the background. The looks are
     * made around the user's subject: a main photo that holds none yet asks for a photo instead.
     */
    openAiBackground(): void {
      const canvas = services.canvas();
      const current = canvas?.state.template;
      const main = current && mainPhotoOf(current);
      // the button hides without a main photo; a stale press finds nothing to send
      if (!current || !main) return;
      if (holdsNoPhoto(main.data?.uri)) {
        services.toast(Locale.string('ImagePicker_PleaseSelectPhotos'));
        return;
      }
      const { cleanupBG, imageWithoutMargin, mainColors } = services.params();
      navigator.push('aiTemplateEditor', {
        image: mainPhotoBox(main),
        cleanupBG,
        imageWithoutMargin,
        mainColors,
        template: canvas?.getTemplate() ?? current,
        from: 'editor',
        ratio: aiBackgroundRatio(current),
        onSelectBackground: (background: ChosenBackground) => {
          if (typeof background?.cleanup !== 'string') return;
          services.fill.changeBackground({
            uri: background.cleanup,
            width: background.width ?? 0,
            height: background.height ?? 0,
            offsetX: 0,
            offsetY: 0,
            orgUri: background.uri ?? background.cleanup,
            orgWidth: background.width ?? 0,
            orgHeight: background.height ?? 0,
          });
        },
      });
    },

    /**
     * The batch's add item: the picker for as many photos as the batch has room for, then their
     * cut-outs in the picker's place; the results with a picture go to `onResults`.
     */
    addBatchPhotos(count: number, onResults: (results: MattingResult[]) => void): void {
      if (count >= BATCH_LIMIT) return;
      const onMattingFinished = (answer: MattingResult | MattingResult[]) => {
        const results = (Array.isArray(answer) ? answer : [answer]).filter(hasPicture);
        if (results.length > 0) onResults(results);
      };
      const onImagesSelected = (picked: PickedImage | PickedImage[]) => {
        const photos = (Array.isArray(picked) ? picked : [picked]).filter(Boolean);
        if (photos.length === 0) return;
        services.onTop().replace('matting', { assets: photos, from: 'editor', onMattingFinished });
      };
      navigator.push('imagePicker', {
        from: 'template',
        _parent: { onImagesSelected },
        multiple: true,
        allowMax: addAllowance(count),
        onImagesSelected,
      });
    },

    /** the AI completion of the background around the cut-out; answers whether it changed */
    fillBackground: fill,

    /** asks whether the AI should complete the background, and does on "确定" */
    askToFill(): void {
      services.canvas()?.clearSelected();
      services.alert(FILL_QUESTION.title, FILL_QUESTION.message, [
        { text: FILL_QUESTION.cancel },
        {
          text: FILL_QUESTION.confirm,
          onPress: () => {
            if (services.canvas()) void fill();
          },
        },
      ]);
    },
  };
}

export type EditorRoads = ReturnType<typeof createEditorRoads>;
