// The templates the app carries itself, for the roads into the editor that do not start from
// the service's feed. They are shared and frozen: a road that sets a size, a scale, a
// background or a component works on `copyTemplate` of one (or on what `parse` returns).
import {
  deepCopy,
  deepFreeze,
  defaultTransformStyle,
  neutralFilterStyle,
  shadowBlock,
} from './records';
import type { BackgroundConfig, ComponentRecord, DeepReadonly, TemplateDocument } from './types';

/** What the main photo of the blank templates holds until `parse` receives a photo. */
export const DEFAULT_IMAGE_PLACEHOLDER = '{defaultImage.uri}';

export type BuiltInTemplate = DeepReadonly<TemplateDocument>;

function backgroundBlock(
  width: number,
  height: number,
  { isBackground = true, colour = '#FFFFFF' }: { isBackground?: boolean; colour?: string } = {},
): BackgroundConfig {
  return {
    type: 'background',
    ...(isBackground ? { isBackground: true } : {}),
    id: 'background-001',
    config: {
      type: 'pure_color',
      parameter: colour,
      image: {},
      opacity: 1,
      gradientEnd: null,
      gradientStart: null,
    },
    style: { width, height },
    position: { x: 0, y: 0 },
    filterStyle: neutralFilterStyle(),
    transformStyle: defaultTransformStyle(),
  };
}

function blankMainPhoto({ isOrg }: { isOrg: boolean }): ComponentRecord {
  // no position and no style: parse gives it both from the photo
  return {
    type: 'image',
    name: 'default-image',
    id: 'default-image',
    data: {
      uri: DEFAULT_IMAGE_PLACEHOLDER,
      orgUri: DEFAULT_IMAGE_PLACEHOLDER,
      resizeMode: 'cover',
    },
    isDefault: true,
    draggable: true,
    ...(isOrg ? { isOrg: true } : {}),
    isLocked: false,
    isShow: true,
    showDeleteButton: false,
    imageRotate: 0,
    transformStyle: defaultTransformStyle(),
    filterStyle: neutralFilterStyle(),
    containerStyle: {},
    frameScale: 1,
    shadowStyle: shadowBlock('#000', 0),
    borderStyle: {
      borderWidth: 10,
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 0 },
      shadowOpacity: 1,
      shadowRadius: 15,
    },
    reflectionStyle: { reflectionOpacity: 0, reflectionY: 0 },
  };
}

function blankTemplate({ isOrg }: { isOrg: boolean }): TemplateDocument {
  return {
    name: 'default-template',
    width: 2000,
    height: 2000,
    canvasId: 1,
    isDefaultTemplate: true,
    mainColors: [],
    // larger than the canvas
    backgroundConfig: backgroundBlock(3000, 3000),
    components: [blankMainPhoto({ isOrg })],
  };
}

/** A white 2000 × 2000 canvas holding only the main photo, an uncut photo. */
export const BlankTemplate: BuiltInTemplate = deepFreeze(blankTemplate({ isOrg: true }));

/** The blank template whose main photo is a cut-out (no `isOrg`). */
export const EditorBlankTemplate: BuiltInTemplate = deepFreeze(blankTemplate({ isOrg: false }));

/**
 * The document every batch starts from: a transparent 2000 × 2000 canvas holding only the main
 * photo; without a main-object box the parser fits each photo into the whole canvas, centred.
 */
export const MultiTemplate: BuiltInTemplate = deepFreeze<TemplateDocument>({
  name: 'default-multi-template',
  width: 2000,
  height: 2000,
  canvasId: 1,
  imageCount: 4,
  isMultiple: true,
  isDefaultTemplate: true,
  mainColors: [],
  backgroundConfig: backgroundBlock(3000, 3000, { colour: 'transparent' }),
  components: [blankMainPhoto({ isOrg: false })],
});

/** A white 2000 × 2000 canvas with no components. */
export const CleanTemplate: BuiltInTemplate = deepFreeze<TemplateDocument>({
  name: 'default-template-clean',
  width: 2000,
  height: 2000,
  canvasId: 1,
  isDefaultTemplate: true,
  mainColors: [],
  backgroundConfig: backgroundBlock(2000, 2000),
  components: [],
});

interface IdPhotoPreset {
  name: string;
  width: number;
  save: readonly [number, number];
  /** a picture shipped with the app; its numbers are the print size in millimetres */
  sample: string;
}

const ID_PHOTO_HEIGHT = 2000;

const idPhotoPresets: readonly IdPhotoPreset[] = [
  {
    name: 'online-template-001',
    width: 1376,
    save: [260, 378],
    sample: 'pe_id_default_image_22x32',
  },
  {
    name: 'online-template-002',
    width: 1429,
    save: [295, 413],
    sample: 'pe_id_default_image_25x35',
  },
  {
    name: 'online-template-001',
    width: 1556,
    save: [413, 531],
    sample: 'pe_id_default_image_35x45',
  },
  {
    name: 'online-template-002',
    width: 1429,
    save: [413, 579],
    sample: 'pe_id_default_image_35x49',
  },
  {
    name: 'online-template-002',
    width: 1375,
    save: [390, 567],
    sample: 'pe_id_default_image_33x48',
  },
  {
    name: 'online-template-002',
    width: 2000,
    save: [600, 600],
    sample: 'pe_id_default_image_51x51',
  },
  {
    name: 'online-template-002',
    width: 1519,
    save: [480, 640],
    sample: 'pe_id_default_image_41x54',
  },
  {
    name: 'online-template-002',
    width: 1625,
    save: [358, 441],
    sample: 'pe_id_default_image_26x32',
  },
];

function idPhotoTemplate({ name, width, save, sample }: IdPhotoPreset): TemplateDocument {
  const height = ID_PHOTO_HEIGHT;
  return {
    version: 1,
    name,
    width,
    height,
    sizeSelfAdaption: false,
    canvasId: 1,
    isDefaultTemplate: true,
    mainColors: [],
    // the photo fills the whole canvas and stands on its bottom edge
    mainObjectConfig: { top: 0, left: 0, maxWidth: width, maxHeight: height, objectAlign: 'CB' },
    saveConfig: { width: save[0], height: save[1] },
    backgroundConfig: backgroundBlock(width, height, { isBackground: false }),
    components: [
      {
        type: 'image',
        name: 'default-image',
        id: 'default-image',
        data: {
          width,
          height,
          orgWidth: width,
          orgHeight: height,
          uri: sample,
          orgUri: sample,
          resizeMode: 'cover',
        },
        isDefault: true,
        draggable: true,
        isLocked: false,
        isShow: true,
        showDeleteButton: false,
        style: { width, height, opacity: 1 },
        position: { x: 0, y: 0 },
        transformStyle: defaultTransformStyle(),
        filterStyle: neutralFilterStyle(),
        containerStyle: { width, height },
        shadowStyle: shadowBlock('#000000', 1),
        borderStyle: {
          borderWidth: 0,
          shadowColor: '#000',
          shadowOffset: { width: 0, height: 0 },
          shadowOpacity: 1,
          shadowRadius: 15,
        },
        reflectionStyle: { reflectionOpacity: 0, reflectionY: 0 },
      },
    ],
  };
}

/** The eight ID-photo layouts, each captured at its own `saveConfig` size. */
export const IdPhotoTemplates: readonly BuiltInTemplate[] = deepFreeze(
  idPhotoPresets.map(idPhotoTemplate),
);

/** A changeable copy of a built-in (or of any document). */
export function copyTemplate(template: DeepReadonly<TemplateDocument>): TemplateDocument {
  return deepCopy(template) as TemplateDocument;
}
