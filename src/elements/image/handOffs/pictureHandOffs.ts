// The picture panel's roads to the screens that change the picture itself: a new photo through
// the in-app picker (placed at once on an uncut photo, cut out first on any other picture), the
// crop screen "cut", the brush-erase screen "erase" (both pictures re-encoded as PNG and read as
// Base64 first) and the cut-out screen "matting" with a kind from the grid or the text sheet.
// Every answer goes to the picture element's callbacks, asked for when the answer arrives: the
// panel has usually closed by then, and is never touched again; an element that has gone takes
// nothing. The services come in as arguments, so the roads run under fake timers in a test.
import type { ImageRef, MattingResult } from '../../../document/types';
import type { CutParams, CutResult } from '../cut/Cut';
import type { EraseParams } from '../erase/Erase';

/** The picture blocks of the record the panel was opened for. */
export interface PicturePanelRecord {
  /** an uncut photo: it is cropped, and a new photo replaces it as it is */
  isOrg?: boolean;
  data: Pick<
    ImageRef,
    'uri' | 'width' | 'height' | 'offsetX' | 'offsetY' | 'orgUri' | 'orgWidth' | 'orgHeight'
  >;
  /** the element's box, handed to the element with an erased picture */
  style?: { width?: number; height?: number };
}

/** A photo as the in-app picker hands it back. */
export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
  data?: string;
}

/** The picture element's callbacks that take a new picture; each stores it at once. */
export interface PictureTarget {
  onChangeImage(image: ImageRef): void;
  onCutFinished(image: ImageRef): void;
  onEraseFinished(picture: { width: number; height: number; uri: string }): void;
}

export type MattingMode = '' | 'invert';

/** What the roads push: the route and its parameters. */
export type HandOffPush =
  | ['imagePicker', { from: 'template'; _parent: { selectImage: (photo: PickedPhoto) => void } }]
  | ['cut', CutParams]
  | ['erase', EraseParams]
  | [
      'matting',
      {
        asset: PickedPhoto | { uri: string; width: number; height: number };
        mattingType?: string;
        mode?: MattingMode;
        onMattingFinished: (result: unknown) => void;
      },
    ];

export interface HandOffServices {
  push(...move: HandOffPush): void;
  /** sends "pe-hide-editor" */
  hideEditor(): void;
  /** re-encodes a picture as PNG at that size (quality 100) and answers the file's address */
  reencodePng(uri: string, width: number, height: number): Promise<string>;
  readBase64(uri: string): Promise<string>;
  toast(text: string): void;
  /** the element's callbacks now; null once the element has gone */
  target(): PictureTarget | null;
  setTimeout(callback: () => void, ms: number): unknown;
  warn?(...line: unknown[]): void;
}

/** the replacement waits for the picker to have closed */
export const REPLACE_DELAY_MS = 500;

export const ERASE_FAILED_TEXT = '图片处理失败了，请重试';

/** A picture that stands on its own: its own source photo, offsets 0. */
export function ownSource(uri: string, width: number, height: number): ImageRef {
  return {
    uri,
    width,
    height,
    offsetX: 0,
    offsetY: 0,
    orgUri: uri,
    orgWidth: width,
    orgHeight: height,
  };
}

/**
 * The cut-out's picture as the element keeps it: without the Base64 texts of the cut-out and
 * its photo, which the record would carry into every autosave.
 */
export function pictureOfResult(result: MattingResult): ImageRef | null {
  const image = result?.image;
  if (!image || typeof image.uri !== 'string' || image.uri === '') return null;
  const { data: _data, orgData: _orgData, ...picture } = image;
  return picture;
}

export interface PictureHandOffs {
  /** "替换": the in-app picker */
  changeImage(): void;
  /** the picker's `selectImage` */
  onSelectChangeImage(photo: PickedPhoto): void;
  /** "裁剪" */
  onCut(): void;
  onCutFinished(result: CutResult): void;
  /** "细节" */
  erase(): Promise<void>;
  onEraseFinished(path: string): void;
  /** the source photo as the cut-out screen takes it */
  sourcePhoto(): { uri: string; width: number; height: number };
  /** a cut-out kind of the grid: "原图" puts the source photo back, the others cut it out */
  doMatting(mattingType: string | null): void;
  /** a text cut-out: the empty mode for dark text, "invert" for light */
  doPaddleSegMatting(mode: MattingMode): void;
  onMattingFinished(result: unknown): void;
}

export function createPictureHandOffs(
  record: PicturePanelRecord,
  services: HandOffServices,
): PictureHandOffs {
  const warn = services.warn ?? ((...line) => console.warn(...line));

  /** Runs `give` with the element's callbacks, unless the element has gone. */
  const toElement = (what: string, give: (target: PictureTarget) => void) => {
    const target = services.target();
    if (!target) {
      warn(`The picture element has gone; the ${what} is not placed.`);
      return;
    }
    give(target);
  };

  const handOffs: PictureHandOffs = {
    changeImage() {
      services.push('imagePicker', {
        from: 'template',
        _parent: { selectImage: (photo) => handOffs.onSelectChangeImage(photo) },
      });
    },

    onSelectChangeImage(photo) {
      if (!photo || typeof photo.uri !== 'string') return;
      services.hideEditor();
      services.setTimeout(() => {
        toElement('new photo', (target) => {
          if (record.isOrg) {
            target.onChangeImage(ownSource(photo.uri, photo.width, photo.height));
            return;
          }
          services.push('matting', {
            asset: photo,
            onMattingFinished: (result) => handOffs.onMattingFinished(result),
          });
        });
      }, REPLACE_DELAY_MS);
    },

    onCut() {
      const { uri, width, height, offsetX = 0, offsetY = 0 } = record.data;
      services.hideEditor();
      services.push('cut', {
        asset: { uri, width, height, offsetX, offsetY },
        _parent: { onCutFinished: (result) => handOffs.onCutFinished(result) },
      });
    },

    onCutFinished(result) {
      if (!result || typeof result.uri !== 'string') return;
      toElement('cropped picture', (target) =>
        target.onCutFinished(ownSource(result.uri, result.width, result.height)),
      );
    },

    async erase() {
      const { uri, width, height, offsetX = 0, offsetY = 0 } = record.data;
      const org = handOffs.sourcePhoto();
      services.hideEditor();
      let pictureBase64: string;
      let photoBase64: string;
      // one after the other: the picture, then its source photo
      try {
        pictureBase64 = await services.readBase64(await services.reencodePng(uri, width, height));
        photoBase64 = await services.readBase64(
          await services.reencodePng(org.uri, org.width, org.height),
        );
      } catch (error) {
        warn('The pictures could not be prepared for the brush erase:', error);
        services.toast(ERASE_FAILED_TEXT);
        return;
      }
      services.push('erase', {
        asset: { width, height, offsetX, offsetY, uri: pictureBase64 },
        assetOrg: { width: org.width, height: org.height, uri: photoBase64 },
        _parent: { onEraseFinished: (path) => handOffs.onEraseFinished(path) },
      });
    },

    onEraseFinished(path) {
      if (typeof path !== 'string' || path === '') return;
      const width = record.style?.width ?? record.data.width;
      const height = record.style?.height ?? record.data.height;
      toElement('erased picture', (target) => target.onEraseFinished({ width, height, uri: path }));
    },

    sourcePhoto() {
      const { data } = record;
      return {
        uri: data.orgUri || data.uri,
        width: data.orgWidth ?? data.width,
        height: data.orgHeight ?? data.height,
      };
    },

    doMatting(mattingType) {
      const photo = handOffs.sourcePhoto();
      if (mattingType === null) {
        toElement('source photo', (target) =>
          target.onChangeImage(ownSource(photo.uri, photo.width, photo.height)),
        );
        return;
      }
      services.push('matting', {
        asset: photo,
        mattingType,
        onMattingFinished: (result) => handOffs.onMattingFinished(result),
      });
    },

    doPaddleSegMatting(mode) {
      services.push('matting', {
        asset: handOffs.sourcePhoto(),
        mattingType: 'paddleseg',
        mode,
        onMattingFinished: (result) => handOffs.onMattingFinished(result),
      });
    },

    onMattingFinished(result) {
      const picture = pictureOfResult(result as MattingResult);
      if (!picture) {
        warn('The cut-out screen answered without a picture; nothing is placed.');
        return;
      }
      services.hideEditor();
      toElement('cut-out', (target) => target.onChangeImage(picture));
    },
  };
  return handOffs;
}
