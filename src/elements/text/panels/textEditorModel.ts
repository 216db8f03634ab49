// The art-text panel's working state and its rules, without a view: the state a panel starts
// from (a record that lacks its colour or its transform opens at the values the text is drawn
// with), how each reported patch is copied into it, the fixed ranges of the controls, the items
// of the layout card, the rings' fractions and numbers, the opacity written into the colour,
// the shadow presets, and how far a keyboard pushes the panel up.
import type {
  ComponentRecord,
  ComponentStyle,
  ContainerStyle,
  TransformStyle,
} from '../../../document/types';
import { activeItem, reselect, type ActiveItem } from '../../../editorKit/panels/activeItem';
import { opacityToHex, parseOpacity } from '../../../editorKit/panels/colorMath';
import { keyboardHeightOf, type KeyboardFrameEvent } from '../../../editorKit/panels/panelMath';
import { transformValuesOf, type TransformValues } from '../../../editorKit/panels/transformMath';

/** What the panel shows: 0 the main view, 1 text input, 2 presets, 3 fonts, 11 shadow drag. */
export type HeaderStatus = 0 | 1 | 2 | 3 | 11;
export const MAIN_VIEW = 0;
export const TEXT_INPUT = 1;
export const STYLE_PRESETS = 2;
export const FONTS = 3;
export const SHADOW_MOVE = 11;

/** The drag code the shadow card's move item starts. */
export const SHADOW_DRAG_KIND = 101;

export interface Range {
  min: number;
  max: number;
}

export const RANGES = {
  configFontSize: { min: 10, max: 1000 },
  configLineHeight: { min: 0, max: 30 },
  configLetterSpacing: { min: 0, max: 30 },
  borderWidth: { min: 0, max: 100 },
  borderRadius: { min: 0, max: 50 },
  configStrokeWidth: { min: 0, max: 40 },
  configStrokeShadowRadius: { min: 0, max: 40 },
  configShadowStrength: { min: 0, max: 100 },
  configOpacity: { min: 0, max: 100 },
} as const satisfies Record<string, Range>;

/** The text box runs up to the template's width. */
export const configWidth = (templateWidth: unknown): Range => ({
  min: 0,
  max: finite(templateWidth) && templateWidth > 0 ? templateWidth : 0,
});

/** A colour the panel mirrors; null or absent is no colour. */
type MirroredColor = string | null | undefined;

export interface TextEditorState {
  headerStatus: HeaderStatus;
  activePaiBanIndex: ActiveItem;
  /** the preset last applied */
  styleIndex?: number;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  width: number;
  /** "#" and six hex digits; the empty text when the text has no colour of its own */
  color: string;
  /** per cent */
  opacity: number;
  backgroundColor: MirroredColor;
  borderColor: MirroredColor;
  borderWidth: number;
  borderRadius: number;
  stroke: MirroredColor;
  strokeWidth: number;
  strokeShadowRadius: number;
  shadowColor: MirroredColor;
  shadowRadius: number;
  transform: TransformValues;
  /** the shadow preset last tapped, -1 none */
  activeShadowTypeIndex: number;
  /** 1: the blur slider shows; -1 none */
  activeShadowIndex: ActiveItem;
  /** 0 width, 1 blur */
  activeStrokeIndex: ActiveItem;
  /** 0 opacity */
  activeAdjustIndex: ActiveItem;
  activeRotateIndex: ActiveItem;
}

const DEFAULT_FONT_SIZE = 12;
const DEFAULT_LINE_HEIGHT = 1.4;
/** A text without a colour of its own is drawn in black. */
export const DRAWN_DEFAULT_COLOR = '#000000';

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const numberOr = (value: unknown, fallback: number) => (finite(value) ? value : fallback);
/** A default that applies to a stored 0 as well as to a missing value. */
const nonZeroOr = (value: unknown, fallback: number) =>
  finite(value) && value !== 0 ? value : fallback;
const colorOf = (value: unknown): MirroredColor =>
  typeof value === 'string' || value === null ? value : undefined;

/**
 * The base colour without its opacity digits: its first seven characters. A short "#rgb" is
 * written out, so opacity digits can follow it; anything that is no hex colour is no colour.
 */
export function parseColor(color: unknown): string {
  if (typeof color !== 'string') return '';
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  return /^#[0-9a-f]{6}/i.test(color) ? color.slice(0, 7) : '';
}

/** The panel's state when it is made from the record as it then stands. */
export function initialTextEditorState(component: ComponentRecord): TextEditorState {
  const style = component.style ?? {};
  const container = component.containerStyle ?? {};
  const color = typeof style.color === 'string' ? style.color : undefined;
  return {
    headerStatus: MAIN_VIEW,
    activePaiBanIndex: activeItem(0),
    styleIndex: finite(style.index) ? style.index : undefined,
    fontSize: nonZeroOr(style.fontSize, DEFAULT_FONT_SIZE),
    lineHeight: nonZeroOr(style.lineHeight, DEFAULT_LINE_HEIGHT),
    letterSpacing: numberOr(style.letterSpacing, 0),
    width: numberOr(style.width, 0),
    color: parseColor(color),
    opacity: parseOpacity(color),
    backgroundColor: colorOf(container.backgroundColor),
    borderColor: colorOf(container.borderColor),
    borderWidth: numberOr(container.borderWidth, 0),
    borderRadius: numberOr(container.borderRadius, 0),
    stroke: colorOf(style.stroke),
    strokeWidth: numberOr(style.strokeWidth, 0),
    strokeShadowRadius: numberOr(style.strokeShadowRadius, 0),
    shadowColor: colorOf(style.shadowColor),
    shadowRadius: numberOr(style.shadowRadius, 0),
    transform: transformValuesOf(component.transformStyle),
    activeShadowTypeIndex: -1,
    activeShadowIndex: activeItem(-1),
    activeStrokeIndex: activeItem(0),
    activeAdjustIndex: activeItem(0),
    activeRotateIndex: activeItem(0),
  };
}

const STYLE_NUMBERS = [
  'fontSize',
  'lineHeight',
  'letterSpacing',
  'width',
  'strokeWidth',
  'strokeShadowRadius',
  'shadowRadius',
] as const;
const STYLE_COLORS = ['stroke', 'shadowColor'] as const;

/**
 * A style patch copied into the state. A patch with a colour of its own (a colour pick, a
 * preset) makes the text fully opaque again and builds the opacity slider anew at 100.
 */
export function withStylePatch(state: TextEditorState, patch: ComponentStyle): TextEditorState {
  const next = { ...state };
  for (const key of STYLE_NUMBERS) {
    if (finite(patch[key])) next[key] = patch[key];
  }
  for (const key of STYLE_COLORS) {
    if (key in patch) next[key] = colorOf(patch[key]);
  }
  if ('color' in patch) {
    next.color = parseColor(patch.color);
    if (typeof patch.color === 'string' && patch.color !== '') {
      next.opacity = 100;
      next.activeAdjustIndex = reselect(state.activeAdjustIndex, 0);
    }
  }
  if (finite(patch.index)) next.styleIndex = patch.index;
  return next;
}

export function withContainerPatch(state: TextEditorState, patch: ContainerStyle): TextEditorState {
  const next = { ...state };
  if (finite(patch.borderWidth)) next.borderWidth = patch.borderWidth;
  if (finite(patch.borderRadius)) next.borderRadius = patch.borderRadius;
  if ('backgroundColor' in patch) next.backgroundColor = colorOf(patch.backgroundColor);
  if ('borderColor' in patch) next.borderColor = colorOf(patch.borderColor);
  return next;
}

export function withTransformPatch(state: TextEditorState, patch: TransformStyle): TextEditorState {
  const transform = { ...state.transform };
  for (const key of Object.keys(transform) as (keyof TransformValues)[]) {
    const value = patch[key];
    if (finite(value)) transform[key] = value;
  }
  return { ...state, transform };
}

/**
 * The colour the opacity slider writes: the base colour and the opacity as two hex digits. A
 * text without a colour of its own gets the opacity over the black it is drawn in.
 */
export const colorWithOpacity = (color: string, opacity: number): string =>
  `${color || DRAWN_DEFAULT_COLOR}${opacityToHex(opacity)}`;

/** How full a ring is for a value of a range; an empty range shows an empty ring. */
export function ringFraction(value: number, range: Range): number {
  const span = range.max - range.min;
  if (!(span > 0) || !finite(value)) return 0;
  return (value - range.min) / span;
}

/** The number a ring shows: its fraction in per cent, to the nearest whole number. */
export const ringNumber = (value: number, range: Range): number =>
  Math.round(100 * ringFraction(value, range));

export type PaibanField =
  'fontSize' | 'lineHeight' | 'letterSpacing' | 'width' | 'borderRadius' | 'borderWidth';

export type PaibanItem =
  | {
      kind: 'slider';
      index: number;
      label: string;
      field: PaibanField;
      block: 'style' | 'containerStyle';
      step: number;
      /** the icon a ring shows while its item is not selected; none: the number always */
      icon?: string;
    }
  | {
      kind: 'color';
      index: number;
      label: string;
      field: 'backgroundColor' | 'borderColor';
      /** the title of the colour panel it opens */
      title: string;
    };

/** The items of the layout card "排版", by index: five in the first row, three in the second. */
export const PAIBAN_ITEMS: readonly PaibanItem[] = [
  { kind: 'slider', index: 0, label: '大小', field: 'fontSize', block: 'style', step: 1 },
  { kind: 'color', index: 1, label: '背景色', field: 'backgroundColor', title: '文字背景色' },
  {
    kind: 'slider',
    index: 2,
    label: '行间距',
    field: 'lineHeight',
    block: 'style',
    step: 0.5,
    icon: 'pe_toolbar_line_height',
  },
  {
    kind: 'slider',
    index: 3,
    label: '字间距',
    field: 'letterSpacing',
    block: 'style',
    step: 0.5,
    icon: 'pe_toolbar_word_space',
  },
  {
    kind: 'slider',
    index: 4,
    label: '文本框',
    field: 'width',
    block: 'style',
    step: 1,
    icon: 'pe_toolbar_text_border',
  },
  {
    kind: 'slider',
    index: 5,
    label: '圆角',
    field: 'borderRadius',
    block: 'containerStyle',
    step: 1,
    icon: 'pe_toolbar_border_radius',
  },
  {
    kind: 'slider',
    index: 6,
    label: '边框大小',
    field: 'borderWidth',
    block: 'containerStyle',
    step: 1,
    icon: 'pe_toolbar_border_width',
  },
  { kind: 'color', index: 7, label: '边框颜色', field: 'borderColor', title: '边框颜色' },
];

/** The range of a layout item's slider and ring. */
export function paibanRange(field: PaibanField, templateWidth: unknown): Range {
  switch (field) {
    case 'fontSize':
      return RANGES.configFontSize;
    case 'lineHeight':
      return RANGES.configLineHeight;
    case 'letterSpacing':
      return RANGES.configLetterSpacing;
    case 'width':
      return configWidth(templateWidth);
    case 'borderRadius':
      return RANGES.borderRadius;
    case 'borderWidth':
      return RANGES.borderWidth;
  }
}

export interface TextShadowPreset {
  id: number;
  icon: string;
  patch: Required<
    Pick<
      ComponentStyle,
      'shadowColor' | 'shadowOffsetX' | 'shadowOffsetY' | 'shadowOpacity' | 'shadowRadius'
    >
  >;
}

const shadowPreset = (id: number, icon: string, shadowOffsetX: number): TextShadowPreset => ({
  id,
  icon,
  patch: {
    shadowColor: '#000000',
    shadowOffsetX,
    shadowOffsetY: 5,
    shadowOpacity: 100,
    shadowRadius: 10,
  },
});

/** The shadow card's three buttons: a shadow to the lower left, below, to the lower right. */
export const textShadowPresets: readonly TextShadowPreset[] = [
  shadowPreset(1, 'pe_toolbar_shadow_left', -5),
  shadowPreset(2, 'pe_toolbar_shadow_center', 0),
  shadowPreset(3, 'pe_toolbar_shadow_right', 5),
];

/** The blur slider starts here on a text without a blurred shadow. */
export const SHADOW_BLUR_START = 12;

/**
 * How far a keyboard notice moves the panel up: nothing for no notice, the overlap of the
 * keyboard's end frame with the window (less the notch's 15 on a notched iPhone; 50 or less
 * counts as no keyboard), and null (no change) for a notice without an end frame.
 */
export function keyboardLift(
  notice: KeyboardFrameEvent | null | undefined,
  windowHeight: number,
  isIOSNotch: boolean,
): number | null {
  if (notice && !notice.endCoordinates) return null;
  return keyboardHeightOf(notice, windowHeight, isIOSNotch);
}
