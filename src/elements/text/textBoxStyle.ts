// The box a text stands in, as both text elements take it from a record: only the box keys
// below, each with a value of its kind, so a template from outside can place nothing, load no
// picture and add no second declaration through it. Lengths arrive in layout units.
import type { ContainerStyle } from '../../document/types';

/** The style of the box the text stands in: only these keys, each with a value of its kind. */
export interface TextBoxStyle {
  backgroundColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
  borderBottomLeftRadius?: number;
  borderBottomRightRadius?: number;
  width?: number;
  height?: number;
  padding?: number;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  alignItems?: 'flex-start' | 'center' | 'flex-end' | 'stretch' | 'baseline';
  justifyContent?:
    'flex-start' | 'center' | 'flex-end' | 'space-between' | 'space-around' | 'space-evenly';
  flexDirection?: 'row';
}

const BOX_LENGTHS = [
  'borderWidth',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'width',
  'padding',
  'paddingLeft',
  'paddingRight',
  'paddingTop',
  'paddingBottom',
  'paddingHorizontal',
  'paddingVertical',
] as const;
const ALIGN_ITEMS = new Set(['flex-start', 'center', 'flex-end', 'stretch', 'baseline']);
const JUSTIFY_CONTENT = new Set([
  'flex-start',
  'center',
  'flex-end',
  'space-between',
  'space-around',
  'space-evenly',
]);
// a hex colour, a colour function of plain numbers, or a colour name: nothing that could
// carry a picture address or a second declaration
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([0-9.,%\s]+\)|[a-z]+)$/i;

/** A colour as a style may hold it, or nothing. */
export const colourOf = (value: unknown): string | undefined =>
  typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : undefined;

/** The box keys of a container style, each value checked; nothing else. */
export function boxStyleOf(container: ContainerStyle | null | undefined): TextBoxStyle {
  const box: TextBoxStyle = {};
  if (!container) return box;
  const background = colourOf(container.backgroundColor);
  if (background) box.backgroundColor = background;
  const border = colourOf(container.borderColor);
  if (border) box.borderColor = border;
  for (const key of BOX_LENGTHS) {
    const value = container[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) box[key] = value;
  }
  if (typeof container.alignItems === 'string' && ALIGN_ITEMS.has(container.alignItems)) {
    box.alignItems = container.alignItems as TextBoxStyle['alignItems'];
  }
  if (
    typeof container.justifyContent === 'string' &&
    JUSTIFY_CONTENT.has(container.justifyContent)
  ) {
    box.justifyContent = container.justifyContent as TextBoxStyle['justifyContent'];
  }
  return box;
}
