// The template document: plain data, written as JSON text wherever it is stored or sent and read
// back with the same field names. Every length is in template pixels (one pixel of the captured
// picture), angles in degrees, opacities 0..1. Fields this app does not know pass through
// untouched, which is why every record keeps an open index signature.
export interface Size {
  width: number;
  height: number;
}

/** A picture's address and size; `{}` where a record holds no picture. */
export interface PictureRef {
  uri?: string;
  width?: number;
  height?: number;
  [key: string]: unknown;
}

/** A picture handed into a document or between screens. */
export interface ImageRef {
  uri: string;
  /** pixels of the picture at `uri` */
  width: number;
  height: number;
  /** its top-left corner in the full source photo, in that photo's pixels */
  offsetX?: number;
  offsetY?: number;
  /** the full source photo */
  orgUri?: string;
  orgWidth?: number;
  orgHeight?: number;
  /** base64 text of a picture fresh from the photo library */
  data?: string;
  [key: string]: unknown;
}

/** The source photo with the subject removed, at the source photo's size. */
export interface CleanupBackground {
  uri: string;
  width: number;
  height: number;
  [key: string]: unknown;
}

/** The cut-out's box in a space whose longer side is 640. */
export interface ImageWithMargin {
  uri: string;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  [key: string]: unknown;
}

/** What the cut-out screen hands back for one photo. */
export interface MattingResult {
  /** the cut-out, with its base64 text and that of the source photo */
  image: ImageRef & { orgData?: string };
  imageWithMargin: ImageWithMargin;
  cleanupBG: CleanupBackground | null;
  imageWithoutMargin: ImageRef;
  /** "#" and six hex digits */
  mainColors: string[];
  tags: string[];
}

/** L, C or R followed by T, C or B; any other text counts as "CC". */
export type ObjectAlign = 'LT' | 'CT' | 'RT' | 'LC' | 'CC' | 'RC' | 'LB' | 'CB' | 'RB';

/** The box into which the main photo is fitted. */
export interface MainObjectConfig {
  top?: number;
  left?: number;
  /** each capped at the canvas's own size */
  maxWidth?: number;
  maxHeight?: number;
  objectAlign?: ObjectAlign | (string & {});
  [key: string]: unknown;
}

export interface TransformStyle {
  rotate?: number;
  /** quarter turns from the panel, added to `rotate` */
  rotate90?: number;
  /** tilt, -100..100 */
  rotateX?: number;
  rotateY?: number;
  /** 1, or -1 to mirror */
  scaleX?: number;
  scaleY?: number;
  /** the size factor of a picture panel's slider */
  scale?: number;
  /** 0 draws once; 1..3 repeat the element around itself */
  tile?: number;
  [key: string]: unknown;
}

export interface ShadowStyle {
  /** 4 is the silhouette shadow; any other value a drop shadow */
  id?: number;
  shadowId?: number;
  shadowColor?: string;
  /** layout units */
  shadowOffset?: Size;
  shadowOpacity?: number;
  shadowRadius?: number;
  shadowTranslateX?: number;
  shadowTranslateY?: number;
  shadowRotateX?: number;
  shadowRotateY?: number;
  shadowScaleX?: number;
  shadowScaleY?: number;
  shadowSkewX?: number;
  shadowSkewY?: number;
  [key: string]: unknown;
}

export interface FilterStyle {
  /** -100..100 */
  brightness?: number;
  temperature?: number;
  saturate?: number;
  contrast?: number;
  highlight?: number;
  shadow?: number;
  /** -1 off, 0 blur */
  activeBlurIndex?: number;
  /** 0..100 */
  blurValue1?: number;
  blurValue2?: number;
  blurValue3?: number;
  blurValue4?: number;
  /** -1 off, 1..12 the named filters */
  activeFilterIndex?: number;
  [key: string]: unknown;
}

/** Carried unchanged; nothing draws it. */
export interface BorderStyle {
  borderWidth?: number;
  shadowColor?: string;
  shadowOffset?: Size;
  shadowOpacity?: number;
  shadowRadius?: number;
  [key: string]: unknown;
}

export interface ReflectionStyle {
  /** 0 draws no reflection */
  reflectionOpacity?: number;
  /** gap below the element's box */
  reflectionY?: number;
  [key: string]: unknown;
}

/** The picture panel's section switches; never drawn. */
export interface ImagePanelConfig {
  enableShadow?: boolean;
  enableReflection?: boolean;
  enableBorder?: boolean;
  enableBlur?: boolean;
  enableFilter?: boolean;
  [key: string]: unknown;
}

export interface ComponentPosition {
  x?: number;
  y?: number;
  /** when present (0 included) the element is anchored by its bottom edge instead of by `y` */
  bottom?: number;
  right?: number;
  [key: string]: unknown;
}

/** For a slotted picture the slot's window; for a free picture its source size. */
export interface Viewbox {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  [key: string]: unknown;
}

/** The `data` block of a picture. */
export interface ImageData {
  uri?: string;
  /** the picture's own size, or its size on the canvas where a road scaled it */
  width?: number;
  height?: number;
  /** the full source photo the picture was cut from */
  orgUri?: string;
  orgWidth?: number;
  orgHeight?: number;
  /** where the picture's top-left corner stands in the source photo */
  offsetX?: number;
  offsetY?: number;
  resizeMode?: 'cover' | 'contain' | (string & {});
  /** true once the main photo placeholder holds a real photo */
  mainReplaced?: boolean;
  isShow?: boolean;
  imageRotate?: number;
  frameScale?: number;
  maskImage?: unknown;
  maskColor?: string;
  maskType?: string;
}

/**
 * A usable font. Built-in rows carry `id`, `name`, `family`, `weight`, `lineHeightScale` and
 * `isLocal`; the service's fonts carry the file fields; a loaded font is made by the font
 * registry's `loadFont`.
 */
export interface FontRecord {
  id?: number | string;
  name?: string;
  family?: string;
  fontWeight?: string;
  weight?: number;
  lineHeightScale?: number;
  requireVersion?: string;
  isLocal?: boolean;
  /** the built-in table's key, written by the font picker */
  fontName?: string;
  /** file name inside the fonts folder */
  file?: string;
  /** file type handed to the font loader ("ttf", "otf", …) */
  type?: string;
  /** "traditional" for a traditional-Chinese font */
  locale?: string;
  traditionalChinese?: boolean;
  preview?: string;
  previewV2?: string;
  url?: string;
  md5?: string;
  /** bytes; the service may send it as text */
  filesize?: number | string;
}

/** The `data` block of an art text or a plain text. */
export interface TextData {
  /** "\n" breaks lines; may hold "{moment(…)}" date fields */
  text?: string;
  font?: FontRecord;
}

export interface ComponentData extends ImageData, TextData {
  [key: string]: unknown;
}

/**
 * The drawing style of a component: a picture's box, or the text style of an art text or a
 * plain text. Lengths in template pixels, except `letterSpacing` and the shadow values.
 */
export interface ComponentStyle {
  width?: number;
  height?: number;
  opacity?: number;
  borderRadius?: number;
  fontSize?: number;
  color?: string;
  textAlign?: 'left' | 'center' | 'right' | 'vertical_left' | 'vertical_right' | (string & {});
  /** a multiple of the font size */
  lineHeight?: number;
  /** layout units */
  letterSpacing?: number;
  stroke?: string | null;
  /** per cent of the font size */
  strokeWidth?: number;
  strokeShadowRadius?: number;
  overlayColor?: string;
  overlayOffsetX?: number;
  overlayOffsetY?: number;
  shadowColor?: string | null;
  shadowRadius?: number;
  shadowOffsetX?: number;
  shadowOffsetY?: number;
  shadowOpacity?: number;
  skewX?: number;
  bold?: number;
  /** the style preset last applied; -1 after the none tile */
  index?: number;
  textShadowColor?: string;
  textShadowRadius?: number;
  textShadowOffsetX?: number;
  textShadowOffsetY?: number;
  [key: string]: unknown;
}

/** The element's frame box: a picture's border, a text's box. */
export interface ContainerStyle {
  width?: number;
  height?: number;
  borderWidth?: number;
  borderColor?: string;
  borderRadius?: number;
  backgroundColor?: string;
  padding?: number;
  [key: string]: unknown;
}

/** The types the canvas draws, and those that only pass through. */
export type ComponentType =
  | 'image'
  | 'art-text'
  | 'text'
  | 'yinzhang'
  | 'dialogue'
  | 'line'
  | 'date'
  | 'signature'
  | 'art-image'
  | 'image-default'
  | 'background'
  | (string & {});

export interface ComponentRecord {
  /** unique within the document: the canvas finds, replaces and deletes components by it */
  id: string;
  type: ComponentType;
  /** role; "default-image" marks the main photo */
  name?: string;
  /** the service element a picture was converted from */
  elementId?: number | string;
  data?: ComponentData;
  position?: ComponentPosition;
  style?: ComponentStyle;
  containerStyle?: ContainerStyle;
  viewbox?: Viewbox;
  transformStyle?: TransformStyle;
  shadowStyle?: ShadowStyle;
  filterStyle?: FilterStyle;
  borderStyle?: BorderStyle;
  reflectionStyle?: ReflectionStyle;
  config?: ImagePanelConfig;
  isLocked?: boolean;
  /** the replaceable main picture */
  isDefault?: boolean;
  /** false switches off moving by pan; missing counts as true */
  draggable?: boolean;
  showDeleteButton?: boolean;
  /** the picture sits in a frame slot, clipped to `viewbox` */
  isFixed?: boolean;
  /** an uncut photo */
  isOrg?: boolean;
  canChangeColor?: boolean;
  /** tint; "" or "null" means none */
  color?: string | null;
  candidates?: unknown[];
  disableShadow?: boolean;
  /** "avatar": shows the signed-in user's avatar */
  subType?: string;
  /** degrees from the rotation handle, beside the `rotate` of `transformStyle` */
  rotate?: number;
  isShow?: boolean;
  imageRotate?: number;
  frameScale?: number;
  [key: string]: unknown;
}

/** A picture record as the picture factory makes it: every block the picture element needs. */
export interface ImageComponentRecord extends ComponentRecord {
  type: 'image';
  isLocked: boolean;
  containerStyle: ContainerStyle;
  shadowStyle: ShadowStyle;
  transformStyle: TransformStyle;
  filterStyle: FilterStyle;
  borderStyle: BorderStyle;
  reflectionStyle: ReflectionStyle;
  color: string;
}

export interface ArtTextComponentRecord extends ComponentRecord {
  type: 'art-text';
  name: 'art-text';
  data: ComponentData & { text: string };
  isLocked: boolean;
  style: ComponentStyle;
  transformStyle: TransformStyle;
  containerStyle: ContainerStyle;
}

export interface BackgroundPictureConfig {
  /** "pure_color": a plain colour; "pic": a picture */
  type?: 'pure_color' | 'pic' | (string & {});
  /** the colour, or "transparent" */
  parameter?: string;
  image?: PictureRef;
  opacity?: number;
  gradientStart?: unknown;
  gradientEnd?: unknown;
  enableBlur?: boolean;
  enableFilter?: boolean;
  [key: string]: unknown;
}

/** The background layer, which the canvas hands to its element as if it were a component. */
export interface BackgroundConfig {
  type?: 'background' | (string & {});
  isBackground?: boolean;
  id?: string;
  config?: BackgroundPictureConfig;
  /** drawn size of the background picture; may exceed the canvas */
  style?: ComponentStyle;
  position?: ComponentPosition;
  filterStyle?: FilterStyle;
  transformStyle?: TransformStyle;
  containerStyle?: ContainerStyle;
  shadowStyle?: ShadowStyle;
  viewbox?: Viewbox;
  data?: ComponentData;
  [key: string]: unknown;
}

/** The scene box of the frame layout; `id` -1 means none, else one entry per screen type. */
export interface SceneConfig {
  id?: number;
  [key: string]: unknown;
}

export interface TemplateDocument {
  /** "default-template": its background takes the cut-out's background picture when parsed */
  name?: string;
  /** 1 in the ID-photo built-ins; "v2" once the canvas has handed the document out */
  version?: number | string;
  width: number;
  height: number;
  /** ratio preset 1..6 last chosen in the ratio panel; missing counts as 1 */
  canvasId?: number;
  isDefaultTemplate?: boolean;
  mainColors?: string[];
  mainObjectConfig?: MainObjectConfig;
  /** pixel size of the captured picture, when fixed */
  saveConfig?: Size;
  sizeSelfAdaption?: boolean;
  backgroundConfig: BackgroundConfig;
  /** in drawing order: the first is lowest */
  components: ComponentRecord[];
  /** with `sizeFromDefaultImage`, the main photo stands at its own offsets times this */
  imageScale?: number;
  sizeFromDefaultImage?: boolean;
  haveDefaultImage?: boolean;
  imageCount?: number;
  textCount?: number;
  isMultiple?: boolean;
  defaultImage?: PictureRef;
  preview?: string;
  autoResize?: 'width' | 'height' | (string & {});
  templateId?: number;
  backgroundColor?: string;
  sceneConfig?: SceneConfig;
  screenType?: string;
  alignType?: number;
  row?: number;
  col?: number;
  [key: string]: unknown;
}

/** The editor's layout constants, in layout units. */
export interface EditorMetrics {
  /** space kept below the canvas */
  readonly toolbarHeight: number;
  /** height of the slide-up editor panels */
  readonly editorBoxHeight: number;
  readonly iphoneBottomOffset: number;
  /** widest canvas on screen */
  readonly mainMaxWidth: number;
  /** tallest canvas on screen */
  readonly mainMaxHeight: number;
}

/** The same shape with every level read-only: how the shared built-ins are handed out. */
export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer U)[]
    ? readonly DeepReadonly<U>[]
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;
