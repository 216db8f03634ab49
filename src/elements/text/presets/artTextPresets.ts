// The ready-made looks of art text, in the order the preset grid shows them. The first row is the
// none tile's. Stroke widths and overlay offsets are in table units: 1.5 times what applying a
// preset writes into the text (see presetMath.ts); the preview tiles draw them unchanged.
// Colours stand as written, upper or lower case, with eight digits where the look is see-through.

export interface ArtTextPresetStyle {
  color: string;
  /** the empty text: no stroke colour */
  stroke: string;
  /** table units */
  strokeWidth: number;
  /** the empty text: no offset copy */
  overlayColor: string;
  /** table units */
  overlayOffset: { x: number; y: number };
  shadowColor: string;
  shadowRadius: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  /** degrees */
  skewX: number;
}

export interface ArtTextPresetContainer {
  borderWidth: number;
  borderRadius: number;
  borderColor: string;
  backgroundColor: string;
}

export interface ArtTextPreset {
  /** -1 for the none tile, otherwise the preset's id */
  index: number;
  style: ArtTextPresetStyle;
  containerStyle: ArtTextPresetContainer;
}

/** The none tile's index, stored as the style's `index` once the looks are cleared. */
export const NO_PRESET = -1;

// index, color, stroke, strokeWidth, overlayColor, overlayOffset (x = y), skewX, borderRadius,
// borderColor, backgroundColor
type Row = readonly [
  number,
  string,
  string,
  number,
  string,
  number,
  number,
  number,
  string,
  string,
];

const rows: readonly Row[] = [
  [NO_PRESET, '#FFFFFF', '', 0, '', 0, 0, 0, '', 'transparent'],
  [0, '#FFFFFF', '#000000', 30, '', 0, 0, 0, '#000', 'transparent'],
  [1, '#000000', '#FFFFFF', 30, '', 0, 0, 0, '#000', 'transparent'],
  [20, '#FFFFFF', '#000000', 10, '#000000', 5, 0, 0, '#000', 'transparent'],
  [42, '#fbc720', '#000000', 30, '', 0, -12, 0, '#000', 'transparent'],
  [43, '#FFFFFF', '#FFFFFF', 0, '', 0, -12, 0, '#000', 'transparent'],
  [26, '#FFFFFF', '#098AEE', 10, '#03D8FF', 5, 0, 0, '#000', 'transparent'],
  [27, '#FFFFFF', '#FF7373', 10, '#CF2925', 5, 0, 0, '#000', 'transparent'],
  [28, '#FFFFFF', '#45D77C', 10, '#90F6A3', 5, 0, 0, '#000', 'transparent'],
  [29, '#FFFFFF', '#FF78C1', 10, '#FFA3CE', 5, 0, 0, '#000', 'transparent'],
  [30, '#000000', '', 0, '', 0, 0, 20, '', '#FFFFFF'],
  [31, '#FFFFFF', '', 0, '', 0, 0, 20, '', '#000000'],
  [51, '#000000', '', 0, '', 0, 0, 20, '', '#FFFFFF90'],
  [52, '#FFFFFF', '', 0, '', 0, 0, 20, '', '#00000090'],
  [2, '#000000', '#FED714', 10, '', 0, 0, 0, '#000', 'transparent'],
  [3, '#FFFFFF', '#EF3939', 10, '', 0, 0, 0, '#000', 'transparent'],
  [4, '#FFFFFF', '#07B06A', 10, '', 0, 0, 0, '#000', 'transparent'],
  [5, '#FFFFFF', '#823C15', 10, '', 0, 0, 0, '#000', 'transparent'],
  [6, '#FFFFFF', '#3469FF', 10, '', 0, 0, 0, '#000', 'transparent'],
  [7, '#000000', '#0FFF9C', 10, '', 0, 0, 0, '#000', 'transparent'],
  [8, '#000000', '#FDFF71', 10, '', 0, 0, 0, '#000', 'transparent'],
  [9, '#F1CE44', '#3B07BD', 15, '', 0, 0, 0, '#000', 'transparent'],
  [10, '#FFFFFF', '', 0, '#000000', 5, 0, 0, '#000', 'transparent'],
  [11, '#000000', '', 0, '#FFFFFF', 5, 0, 0, '#000', 'transparent'],
  [12, '#000000', '', 0, '#FED714', 5, 0, 0, '#000', 'transparent'],
  [13, '#FFFFFF', '', 0, '#EF3939', 5, 0, 0, '#000', 'transparent'],
  [14, '#FFFFFF', '', 0, '#823C15', 5, 0, 0, '#000', 'transparent'],
  [15, '#FFFFFF', '', 0, '#16B875', 5, 0, 0, '#000', 'transparent'],
  [16, '#FFFFFF', '', 0, '#265FFF', 5, 0, 0, '#000', 'transparent'],
  [17, '#000000', '', 0, '#5622EA', 5, 0, 0, '#000', 'transparent'],
  [18, '#000000', '', 0, '#EC70AA', 5, 0, 0, '#000', 'transparent'],
  [19, '#F1CE44', '', 0, '#5622EA', 5, 0, 0, '#000', 'transparent'],
  [21, '#FFFFFF', '#000000', 10, '#EE2525', 5, 0, 0, '#000', 'transparent'],
  [22, '#FFFFFF', '#000000', 10, '#FDFF71', 5, 0, 0, '#000', 'transparent'],
  [23, '#FFFFFF', '#4A11ED', 10, '#0FFF9C', 5, 0, 0, '#000', 'transparent'],
  [24, '#FDFF71', '#000000', 10, '#46FFDE', 5, 0, 0, '#000', 'transparent'],
  [25, '#FFFFFF', '#662D17', 10, '#F9F6B0', 5, 0, 0, '#000', 'transparent'],
  [32, '#FFFFFF', '', 0, '', 0, 0, 20, '', '#EF3939'],
  [33, '#FFFFFF', '', 0, '', 0, 0, 20, '', '#16B875'],
  [34, '#FFFFFF', '', 0, '', 0, 0, 20, '', '#0D5C8F'],
  [35, '#FFFFFF', '', 0, '', 0, 0, 20, '', '#265FFF'],
  [36, '#000000', '', 0, '', 0, 0, 20, '', '#FDFF71'],
  [37, '#000000', '', 0, '', 0, 0, 20, '', '#FED714'],
  [38, '#000000', '', 0, '', 0, 0, 20, '', '#FFA3CE'],
  [39, '#FFFFFF', '', 0, '', 0, 0, 20, '', '#3B07BD'],
];

const presetOf = ([
  index,
  color,
  stroke,
  strokeWidth,
  overlayColor,
  offset,
  skewX,
  borderRadius,
  borderColor,
  backgroundColor,
]: Row): ArtTextPreset =>
  Object.freeze({
    index,
    style: Object.freeze({
      color,
      stroke,
      strokeWidth,
      overlayColor,
      overlayOffset: Object.freeze({ x: offset, y: offset }),
      // no preset carries a shadow
      shadowColor: '#000000',
      shadowRadius: 0,
      shadowOffsetX: 0,
      shadowOffsetY: 0,
      skewX,
    }),
    containerStyle: Object.freeze({ borderWidth: 0, borderRadius, borderColor, backgroundColor }),
  });

/** Every tile of the grid in display order: the none tile, then the 44 looks. */
export const artTextPresets: readonly ArtTextPreset[] = Object.freeze(rows.map(presetOf));
