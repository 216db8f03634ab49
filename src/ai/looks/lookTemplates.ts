// What the AI look screens build from a tapped result: the template and the parameters that open
// the photo editor with it, and the sizes of the grid's cells and the ghost of the subject.
// A background result becomes a template whose background is the generated scene and whose main
// photo is the subject where the service put it; an anime result fills the canvas of the chosen
// ratio, with the user's own photo in a white-framed inset near the bottom left.
import { CleanTemplate, copyTemplate } from '../../document/builtInTemplates';
import { BaseImage } from '../../editorKit/documentServices';
import type { TemplateDocument } from '../../document/types';
import type { GeneratedBackground, MainImagePlacement } from './aiLookAnswers';

/** the ratio names the panel offers; the first number is the width */
export const RATIO_NAMES = ['1:1', '3:4', '4:3', '9:16', '16:9'] as const;

/** width over height of a ratio name; 1 for a name that is none */
function ratioParts(ratio: string): [number, number] {
  const [a, b] = ratio.split(':').map(Number);
  return a! > 0 && b! > 0 ? [a!, b!] : [1, 1];
}

/** A grid cell: two columns; as high as the ratio makes its width. */
export function cellSize(screenWidth: number, ratio: string) {
  const width = (screenWidth - 45) / 2;
  const [a, b] = ratioParts(ratio);
  return { width, height: (width / a) * b };
}

/** The ghost of the subject over a placeholder: the placement scaled into the cell. */
export function ghostBox(placement: MainImagePlacement, cell: { width: number; height: number }) {
  const sx = cell.width / placement.canvasWidth;
  const sy = cell.height / placement.canvasHeight;
  return {
    left: placement.offsetX * sx,
    top: placement.offsetY * sy,
    width: placement.width * sx,
    height: placement.height * sy,
  };
}

/** The photo the route hands in: where it is and its sizes. */
export interface LookPhoto {
  uri: string;
  width: number;
  height: number;
  orgUri?: string;
  orgWidth?: number;
  orgHeight?: number;
  [field: string]: unknown;
}

function cleanCanvas(width: number, height: number): TemplateDocument {
  const template = copyTemplate(CleanTemplate);
  template.width = width;
  template.height = height;
  template.backgroundConfig.style = { width, height };
  return template;
}

/** The template of a background result: the scene as background, the subject as main photo. */
export function backgroundTemplate(
  result: GeneratedBackground,
  mainImage: MainImagePlacement,
): TemplateDocument {
  const template = cleanCanvas(result.width, result.height);
  template.backgroundConfig.config = {
    type: 'pic',
    parameter: '#FFFFFF',
    image: { width: result.width || 0, height: result.height || 0, uri: result.cleanup || '' },
    opacity: 1,
    gradientEnd: null,
    gradientStart: null,
  };
  const { url, offsetX, offsetY, width, height } = mainImage;
  template.components.push(
    BaseImage.create({
      name: 'default-image',
      position: { x: offsetX, y: offsetY },
      style: { width, height },
      viewbox: { width, height },
      data: {
        uri: url,
        width,
        height,
        offsetX: 0,
        offsetY: 0,
        orgUri: url,
        orgWidth: width,
        orgHeight: height,
        resizeMode: 'cover',
        mainReplaced: true,
      },
      canChangeColor: false,
    }),
  );
  return template;
}

/** The parameters that open the photo editor on a background result. */
export function backgroundEditorParams(
  result: GeneratedBackground,
  mainImage: MainImagePlacement,
  image: LookPhoto,
  mainColors: string[] | undefined,
) {
  const { url, offsetX, offsetY, width, height } = mainImage;
  return {
    template: backgroundTemplate(result, mainImage),
    image: {
      uri: url,
      width,
      height,
      offsetX,
      offsetY,
      orgUri: image.orgUri,
      orgWidth: image.orgWidth,
      orgHeight: image.orgHeight,
    },
    imageWithMargin: { uri: url, width, height, offsetX, offsetY },
    cleanupBG: { width: result.width || 0, height: result.height || 0, uri: result.cleanup || '' },
    imageWithoutMargin: mainImage,
    mainColors,
    from: 'ai',
  };
}

/** The canvas of an anime result by ratio; a name that is none gives the square. */
export function animeCanvas(ratio: string) {
  switch (ratio) {
    case '3:4':
      return { width: 1500, height: 2000 };
    case '4:3':
      return { width: 2000, height: 1500 };
    case '9:16':
      return { width: 1125, height: 2000 };
    case '16:9':
      return { width: 2000, height: 1125 };
    default:
      return { width: 2000, height: 2000 };
  }
}

export const INSET_HEIGHT = 500;
const INSET_LEFT = 60;
const INSET_BOTTOM = 80;

/** The template of an anime result: the picture over the whole canvas, the photo inset. */
export function animeTemplate(uri: string, ratio: string, photo: LookPhoto): TemplateDocument {
  const canvas = animeCanvas(ratio);
  const template = cleanCanvas(canvas.width, canvas.height);
  template.components.push(
    BaseImage.create({
      name: 'default-image',
      position: { x: 0, y: 0 },
      style: { ...canvas },
      viewbox: { ...canvas },
      data: {
        uri,
        width: canvas.width,
        height: canvas.height,
        offsetX: 0,
        offsetY: 0,
        orgUri: uri,
        orgWidth: canvas.width,
        orgHeight: canvas.height,
        resizeMode: 'cover',
        mainReplaced: true,
      },
      canChangeColor: true,
    }),
  );
  const inset = { width: (photo.width * INSET_HEIGHT) / photo.height, height: INSET_HEIGHT };
  template.components.push(
    BaseImage.create({
      name: 'org-image',
      isOrg: true,
      position: { x: INSET_LEFT, y: canvas.height - INSET_HEIGHT - INSET_BOTTOM },
      style: { ...inset },
      viewbox: { ...inset },
      data: {
        uri: photo.uri,
        ...inset,
        offsetX: 0,
        offsetY: 0,
        orgUri: photo.uri,
        orgWidth: inset.width,
        orgHeight: inset.height,
        resizeMode: 'cover',
      },
      containerStyle: { borderWidth: 20, borderColor: '#FFF', borderRadius: 20 },
      canChangeColor: true,
    }),
  );
  return template;
}

/** The parameters that open the photo editor on an anime result. */
export function animeEditorParams(uri: string, ratio: string, photo: LookPhoto) {
  const canvas = animeCanvas(ratio);
  const shown = { uri, ...canvas, offsetX: 0, offsetY: 0 };
  return {
    orgImage: photo,
    template: animeTemplate(uri, ratio, photo),
    image: { ...shown, orgUri: uri, orgWidth: canvas.width, orgHeight: canvas.height },
    imageWithMargin: shown,
    cleanupBG: null,
    imageWithoutMargin: { ...shown },
    mainColors: [],
    from: 'aiAnime',
  };
}

/** A frame of the ratio panel: inside a cell of `side`, the preset's shape, whole pixels wide. */
export function presetFrame(side: number, ratio: string) {
  const [a, b] = ratioParts(ratio);
  const height = side - 35;
  return { width: Math.floor((height / b) * a), height };
}
