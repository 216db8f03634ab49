// The picture panel's working copy and its rules, without React: the state made once from the
// record, the fixed ranges, the shadow presets and the switch presets, the mapping of the scale
// slider, the patches of the switches and resets (each one change, so one undo step), and the
// header's thumbnail address. The panel draws from the state and sends what these rules give.
import type {
  ComponentRecord,
  ContainerStyle,
  FilterStyle,
  ShadowStyle,
} from '../../../document/types';
import { shadowBlock } from '../../../document/records';
import { activeItem, type ActiveItem } from '../../../editorKit/panels/activeItem';
import { transformValuesOf, type TransformValues } from '../../../editorKit/panels/transformMath';
import type { ImagePanelBlocks } from '../panelSlots';

/** The content under the header. */
export const SECTIONS_VIEW = 0;
export const MATTING_VIEW = 1;
export const DRAG_VIEW = 11;
export type HeaderStatus = typeof SECTIONS_VIEW | typeof MATTING_VIEW | typeof DRAG_VIEW;

/** The drag modes of the canvas's drag surface the sections start. */
export const DRAG_SHADOW_OFFSET = 1;
export const DRAG_SHADOW_SHAPE = 2;
export const DRAG_REFLECTION = 11;

export interface Range {
  min: number;
  max: number;
}

export const RANGES = {
  shadowStrength: { min: 0, max: 100 },
  opacity: { min: 0, max: 100 },
  blur: { min: 0, max: 100 },
  adjust: { min: -100, max: 100 },
} as const satisfies Record<string, Range>;

export const SCALE_RANGE = { min: -0.9, max: 0.9, step: 0.05 } as const;

/** The shadow blur slider's start on a picture without a shadow radius. */
export const SHADOW_BLUR_START = 12;
/** The shadow the drags shape (a silhouette). */
export const SILHOUETTE_PRESET_ID = 4;
/** What a missing shadow colour is drawn in. */
export const DRAWN_SHADOW_COLOR = '#000000';
/** What the no-colour choice stores: nothing drawn, where a missing colour would draw a default. */
export const NO_COLOR_STORED = 'transparent';
/** A border switched on with none to restore: this wide, or half the picture if narrower. */
export const BORDER_ON_WIDTH = 20;

const shadowPreset = (id: number, width: number, height: number): ShadowStyle => ({
  ...shadowBlock('#000000', 0.3),
  id,
  shadowRadius: 10,
  shadowOffset: { width, height },
});

/** The three preset tiles, by tile index, and the silhouette of "手动调整". */
export const SHADOW_PRESETS: readonly ShadowStyle[] = [
  shadowPreset(1, -15, 15),
  shadowPreset(2, 0, 15),
  shadowPreset(3, 15, 15),
];
export const SILHOUETTE_PRESET = shadowPreset(SILHOUETTE_PRESET_ID, 0, 0);

export const SHADOW_ON = shadowPreset(0, 15, 15);
export const SHADOW_OFF: ShadowStyle = {
  ...shadowPreset(0, 0, 0),
  shadowOpacity: 0,
  shadowRadius: 0,
};
export const REFLECTION_ON = { reflectionOpacity: 0.3, reflectionY: 0 };
export const REFLECTION_OFF = { reflectionOpacity: 0, reflectionY: 0 };
export const BLUR_ON_VALUE = 20;

/** The named filters' tiles: index 1..12 and their thumbnails. */
export const FILTER_TILES: readonly { index: number; thumbnail: string }[] = Array.from(
  { length: 12 },
  (_, at) => ({ index: at + 1, thumbnail: `image_filter_${String(at + 1).padStart(3, '0')}` }),
);

const ADJUST_FIELDS = ['brightness', 'temperature', 'contrast', 'saturate'] as const;
export type AdjustField = (typeof ADJUST_FIELDS)[number];

/** The adjust cells in their order, by index; 6 is the opacity. */
export const ADJUST_CELLS: readonly {
  index: number;
  label: string;
  icon: string;
  field: AdjustField | 'opacity';
}[] = [
  { index: 0, label: '亮度', icon: 'pe_toolbar_brightness', field: 'brightness' },
  { index: 1, label: '暖度', icon: 'pe_toolbar_temperature', field: 'temperature' },
  { index: 2, label: '对比度', icon: 'pe_toolbar_contrast', field: 'contrast' },
  { index: 3, label: '饱和度', icon: 'pe_toolbar_saturate', field: 'saturate' },
  { index: 6, label: '不透明度', icon: 'pe_toolbar_opacity', field: 'opacity' },
];

const BLUR_FIELDS = ['blurValue1', 'blurValue2', 'blurValue3', 'blurValue4'] as const;

/** The values the adjust, blur and filter sections edit, shared with the background panel. */
export interface FilterValues {
  brightness: number;
  temperature: number;
  contrast: number;
  saturate: number;
  highlight: number;
  shadow: number;
  /** undefined where the record holds none: the writes then carry none */
  blurValue1?: number;
  blurValue2?: number;
  blurValue3?: number;
  blurValue4?: number;
}

export interface FilterSectionsState {
  filter: FilterValues;
  /** fraction 0..1 */
  opacity: number;
  /** its index: -1 off, 0 blur */
  activeBlurIndex: ActiveItem;
  /** the marked filter tile, -1 none */
  activeFilterIndex: number;
  activeAdjustIndex: ActiveItem;
  enableBlur: boolean;
  enableFilter: boolean;
}

export interface ImagePanelState extends FilterSectionsState {
  headerStatus: HeaderStatus;
  color: string;
  /** the size factor, or undefined when the record has none */
  scale: number | undefined;
  /** raised when the scale slider is built anew */
  scaleBuild: number;
  transform: TransformValues;
  activeRotateIndex: ActiveItem;
  shadowId: number | undefined;
  shadowOpacity: number;
  shadowRadius: number;
  shadowColor: string;
  reflectionOpacity: number;
  borderColor: string | undefined;
  borderWidth: number;
  borderRadius: number;
  enableShadow: boolean;
  enableReflection: boolean;
  enableBorder: boolean;
  activeShadowTypeIndex: number;
  activeShadowIndex: ActiveItem;
  activeReflectionIndex: ActiveItem;
  activeBorderIndex: ActiveItem;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const numberOr = (value: unknown, otherwise: number): number =>
  isNumber(value) ? value : otherwise;
const colorText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' && value !== 'null' ? value : undefined;

/** The filter sections' state from a `filterStyle`, an opacity and the two switches. */
export function filterSectionsState(
  filterStyle: FilterStyle | undefined,
  opacity: unknown,
  config: { enableBlur?: unknown; enableFilter?: unknown } | undefined,
): FilterSectionsState {
  const f = filterStyle ?? {};
  const filter: FilterValues = {
    brightness: numberOr(f.brightness, 0),
    temperature: numberOr(f.temperature, 0),
    contrast: numberOr(f.contrast, 0),
    saturate: numberOr(f.saturate, 0),
    highlight: numberOr(f.highlight, 0),
    shadow: numberOr(f.shadow, 0),
  };
  for (const field of BLUR_FIELDS) if (isNumber(f[field])) filter[field] = f[field];
  const storedFilter = numberOr(f.activeFilterIndex, -1);
  return {
    filter,
    opacity: numberOr(opacity, 1),
    activeBlurIndex: activeItem(numberOr(f.activeBlurIndex, -1)),
    // the tile of the filter the picture is drawn with is marked
    activeFilterIndex: storedFilter >= 1 && storedFilter <= 12 ? storedFilter : -1,
    activeAdjustIndex: activeItem(0),
    enableBlur: Boolean(config?.enableBlur),
    enableFilter: Boolean(config?.enableFilter),
  };
}

export function initialImagePanelState(record: ComponentRecord): ImagePanelState {
  const transform = record.transformStyle ?? {};
  const shadow = record.shadowStyle ?? {};
  const container = record.containerStyle ?? {};
  const config = record.config ?? {};
  return {
    ...filterSectionsState(record.filterStyle, record.style?.opacity, config),
    headerStatus: SECTIONS_VIEW,
    color: colorText(record.color) ?? '',
    scale: isNumber(transform.scale) ? transform.scale : undefined,
    scaleBuild: 0,
    transform: transformValuesOf(transform),
    activeRotateIndex: activeItem(0),
    shadowId: isNumber(shadow.shadowId) ? shadow.shadowId : undefined,
    shadowOpacity: numberOr(shadow.shadowOpacity, 0),
    shadowRadius: numberOr(shadow.shadowRadius, 0),
    // a shadow without a colour is drawn black, and its swatch says so
    shadowColor: typeof shadow.shadowColor === 'string' ? shadow.shadowColor : DRAWN_SHADOW_COLOR,
    reflectionOpacity: numberOr(record.reflectionStyle?.reflectionOpacity, 0),
    borderColor: typeof container.borderColor === 'string' ? container.borderColor : undefined,
    borderWidth: numberOr(container.borderWidth, 0),
    borderRadius: numberOr(container.borderRadius, 0),
    enableShadow: Boolean(config.enableShadow),
    enableReflection: Boolean(config.enableReflection),
    enableBorder: Boolean(config.enableBorder),
    activeShadowTypeIndex: -1,
    activeShadowIndex: activeItem(-1),
    activeReflectionIndex: activeItem(-1),
    activeBorderIndex: activeItem(-1),
  };
}

/** The border ranges: 0 to half the picture's width when the panel opened. */
export function borderRange(record: ComponentRecord): Range {
  return { min: 0, max: Math.max(0, numberOr(record.style?.width, 0) / 2) };
}

/** How full a ring is for a value of a range; an empty range shows an empty ring. */
export function ringFraction(value: number, range: Range): number {
  const span = range.max - range.min;
  if (!(span > 0) || !isNumber(value)) return 0;
  return Math.max(0, Math.min(1, (value - range.min) / span));
}

/** The scale slider's start for a stored factor: a factor above 1 maps to (s − 1) / 2. */
export function scaleSliderStart(scale: number | undefined): number {
  if (!isNumber(scale)) return 0;
  if (scale > 1) return (scale - 1) / 2;
  if (scale < 1) return scale - 1;
  return 0;
}

/** The factor of a scale slider value: 0.1 at the left end, 1 at the centre, 2.8 at the right. */
export function scaleOfSlider(value: number): number {
  if (value > 0) return round(1 + 2 * value);
  if (value < 0) return round(1 + value);
  return 1;
}

const round = (value: number) => Math.round(value * 1e6) / 1e6;

/** The header's picture: a web address asks its host for a 90-wide copy; others stay whole. */
export function thumbnailUri(uri: unknown): string {
  if (typeof uri !== 'string') return '';
  if (!/^https?:\/\//i.test(uri)) return uri;
  return `${uri}${uri.includes('?') ? '&' : '?'}x-oss-process=image/resize,w_90`;
}

/** The panel's title for a picture. */
export function pictureTitle(name: unknown): string {
  if (name === 'default-image') return '主图';
  if (name === 'sticker') return '贴纸';
  return '图片';
}

/** The shadow patch as the panel sends it: its `shadowId` follows its `id`, none without. */
export function withShadowId(patch: ShadowStyle): ShadowStyle {
  return { ...patch, shadowId: isNumber(patch.id) ? patch.id : undefined };
}

/** A filter patch with the blur state under it (a field of the patch wins). */
export function withBlurIndex(patch: FilterStyle, activeBlurIndex: number): FilterStyle {
  return { activeBlurIndex, ...patch };
}

/** The blur values the panel holds, for the writes that restate them. */
export function blurValues(filter: FilterValues): FilterStyle {
  const values: FilterStyle = {};
  for (const field of BLUR_FIELDS) if (filter[field] !== undefined) values[field] = filter[field];
  return values;
}

/** The reset of the adjust section: the six adjustments 0 and the opacity 1, one change. */
export function adjustReset(activeBlurIndex: number): {
  filterStyle: FilterStyle;
  style: { opacity: number };
} {
  return {
    filterStyle: withBlurIndex(
      { brightness: 0, temperature: 0, saturate: 0, contrast: 0, highlight: 0, shadow: 0 },
      activeBlurIndex,
    ),
    style: { opacity: 1 },
  };
}

export type SwitchName =
  'enableShadow' | 'enableReflection' | 'enableBorder' | 'enableBlur' | 'enableFilter';

/**
 * What a section switch stores, as one change: the flag and the blocks it brings. The border
 * switch hides the border by storing a width of 0 and keeps the width it had beside it, and
 * brings that width back when turned on (or a border of `BORDER_ON_WIDTH` when there was none).
 */
export function switchBlocks(
  name: SwitchName,
  on: boolean,
  state: Pick<ImagePanelState, 'activeBlurIndex'>,
  container: ContainerStyle | undefined,
  range: Range,
): ImagePanelBlocks {
  const config = { [name]: on };
  switch (name) {
    case 'enableShadow':
      return { config, shadowStyle: withShadowId(on ? SHADOW_ON : SHADOW_OFF) };
    case 'enableReflection':
      return { config, reflectionStyle: { ...(on ? REFLECTION_ON : REFLECTION_OFF) } };
    case 'enableBlur':
      return {
        config,
        filterStyle: on
          ? { activeBlurIndex: 0, blurValue1: BLUR_ON_VALUE }
          : { activeBlurIndex: -1 },
      };
    case 'enableFilter':
      return {
        config,
        filterStyle: withBlurIndex({ activeFilterIndex: on ? 1 : -1 }, state.activeBlurIndex.index),
      };
    case 'enableBorder':
      return { config, containerStyle: borderSwitchPatch(on, container, range) };
  }
}

function borderSwitchPatch(
  on: boolean,
  container: ContainerStyle | undefined,
  range: Range,
): ContainerStyle | undefined {
  const width = numberOr(container?.borderWidth, 0);
  const kept = numberOr(container?.hiddenBorderWidth, 0);
  if (!on) return width > 0 ? { borderWidth: 0, hiddenBorderWidth: width } : undefined;
  if (width > 0) return undefined;
  const restored = kept > 0 ? kept : BORDER_ON_WIDTH;
  return { borderWidth: Math.min(range.max, restored), hiddenBorderWidth: undefined };
}

/** The colour a pick stores: the no-colour choice (null or "null") stores nothing drawn. */
export function pickedColor(color: unknown): string {
  return typeof color === 'string' && color !== '' && color !== 'null' ? color : NO_COLOR_STORED;
}

/** A colour the swatch shows: none for the no-colour forms. */
export function swatchColor(color: string | null | undefined): string | null {
  if (!color || color === 'null' || color === NO_COLOR_STORED) return null;
  return color;
}

export const isAdjustField = (field: string): field is AdjustField =>
  (ADJUST_FIELDS as readonly string[]).includes(field);

export type PanelBlock =
  'style' | 'containerStyle' | 'shadowStyle' | 'reflectionStyle' | 'filterStyle' | 'transformStyle';

/** The state with a patch the panel sent laid over it, so the cells show the values last sent. */
export function withPatch<S extends FilterSectionsState>(
  state: S,
  block: PanelBlock,
  patch: Record<string, unknown>,
): S {
  const next: S = { ...state };
  const take = <K extends keyof S>(key: K, value: unknown) => {
    if (value !== undefined) next[key] = value as S[K];
  };
  const own = next as unknown as Partial<ImagePanelState>;
  switch (block) {
    case 'style':
      if (isNumber(patch.opacity)) next.opacity = patch.opacity;
      break;
    case 'filterStyle': {
      const filter = { ...next.filter };
      for (const key of Object.keys(filter) as (keyof FilterValues)[]) {
        if (isNumber(patch[key])) filter[key] = patch[key];
      }
      for (const field of BLUR_FIELDS) if (isNumber(patch[field])) filter[field] = patch[field];
      next.filter = filter;
      break;
    }
    case 'containerStyle':
      if ('borderWidth' in own) take('borderWidth' as keyof S, patch.borderWidth);
      if ('borderRadius' in own) take('borderRadius' as keyof S, patch.borderRadius);
      if ('borderColor' in own && typeof patch.borderColor === 'string') {
        own.borderColor = patch.borderColor;
      }
      break;
    case 'shadowStyle':
      own.shadowId = isNumber(patch.shadowId) ? patch.shadowId : undefined;
      take('shadowOpacity' as keyof S, patch.shadowOpacity);
      take('shadowRadius' as keyof S, patch.shadowRadius);
      if (typeof patch.shadowColor === 'string') own.shadowColor = patch.shadowColor;
      break;
    case 'reflectionStyle':
      take('reflectionOpacity' as keyof S, patch.reflectionOpacity);
      break;
    case 'transformStyle':
      if (own.transform) own.transform = { ...own.transform, ...transformValuesOfPatch(patch) };
      if (isNumber(patch.scale)) own.scale = patch.scale;
      break;
  }
  return next;
}

function transformValuesOfPatch(patch: Record<string, unknown>): Partial<TransformValues> {
  const values: Partial<TransformValues> = {};
  for (const key of ['rotate', 'rotate90', 'rotateX', 'rotateY', 'scaleX', 'scaleY', 'tile']) {
    if (isNumber(patch[key])) values[key as keyof TransformValues] = patch[key];
  }
  return values;
}
