/*
 * Checks the numbers and paints that the art text layout produces, without rendering anything.
 * Most cases use font size F = 40 and a natural width of 1000 measured at size 400, so the scale k
 * is 0.1 and the text is 100 units wide. Surface, anchor and line positions come first, then the
 * layers of a line, then font choice and colour parsing. Per-cent style values are fractions of F,
 * so 10 becomes 4 units here.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateSurface,
  familyStack,
  layoutArtText,
  measureFont,
  parsePaint,
  type ARTTextStyle,
  type ArtTextDrawing,
} from './artTextGeometry';

/**
 * Turns the null of "nothing drawn" into a failure, so callers can read the drawing directly. The
 * style is spread last and may replace the font size.
 */
const drawn = (text: string, style: Partial<ARTTextStyle>, measured = 1000): ArtTextDrawing => {
  const drawing = layoutArtText(text, { fontSize: 40, ...style }, measured);
  if (!drawing) throw new Error('nothing drawn');
  return drawing;
};

describe('the surface and the placement', () => {
  // Horizontal: W = 100 + 1.2 × 40 = 148 and H = 2 × 56 + 40 = 152. Vertical: W = 100 + 0.5 × 40 =
  // 120, H = 112 + 1.3 × 40 = 164, and the anchor is 120 ÷ 2 + 30 × 0.1 = 63.
  it.each([
    // alignment, W, H, anchor x, text anchor
    ['center', 148, 152, 74, 'middle'],
    ['right', 148, 152, 148, 'end'],
    ['left', 148, 152, 0, 'start'],
    [undefined, 148, 152, 0, 'start'],
    ['vertical_left', 120, 164, 63, 'middle'],
    ['vertical_right', 120, 164, 63, 'middle'],
  ] as const)(
    'two lines at F 40 measured 1000, %s',
    (alignment, width, height, anchor, textAnchor) => {
      const drawing = drawn('第一行\n第二行', { alignment, lineHeight: 1.4 });
      expect(drawing.width).toBeCloseTo(width, 9);
      expect(drawing.height).toBeCloseTo(height, 9);
      expect(drawing.anchorX).toBeCloseTo(anchor, 9);
      expect(drawing.textAnchor).toBe(textAnchor);
      // The baseline is 0.82 × 40 and does not depend on the alignment.
      expect(drawing.baseline).toBeCloseTo(32.8, 9);
    },
  );

  // The top offset is half of what the lines leave free: (152 − 112) ÷ 2 = 20. The view is shorter
  // than the surface by 0.63 × 32.8 = 20.664.
  it('centres the lines at the pitch: top offset 20, pitch 56, view height 131.336', () => {
    const drawing = drawn('第一行\n第二行', { alignment: 'center', lineHeight: 1.4 });
    expect(drawing.lines.map((line) => [line.text, line.x, line.y])).toEqual([
      ['第一行', 0, 20],
      ['第二行', 0, 76],
    ]);
    expect(drawing.viewHeight).toBeCloseTo(131.336, 9);
  });

  // 0.21256 is tan 12°. Each line moves against the slant by its index × pitch × tan, so the
  // second line shifts by about 11.9 and the first stays at 0.
  it.each([
    ['a slant of −12 moves later lines right', -12, 1],
    ['a slant of +12 moves them left by as much', 12, -1],
  ])('%s', (_name, skewX, direction) => {
    const drawing = drawn('一\n二\n三', { skewX, lineHeight: 1.4 });
    const pitch = 56;
    expect(drawing.skewX).toBe(skewX);
    expect(drawing.lines[0]!.x).toBe(0);
    expect(drawing.lines[1]!.x).toBeCloseTo(direction * pitch * 0.21256, 3);
    expect(drawing.lines[2]!.x).toBeCloseTo(direction * 2 * pitch * 0.21256, 3);
  });

  // Zero counts as unset; taken literally it would stack both lines at the same y.
  it('draws a line height of 0 at the pitch 1.4', () => {
    const drawing = drawn('一\n二', { lineHeight: 0 });
    expect(drawing.lines[1]!.y - drawing.lines[0]!.y).toBeCloseTo(56, 9);
  });

  it('answers the surface of calculateSurface alone, with k = 1 at font size 0', () => {
    expect(calculateSurface({ containerWidth: 1000, fontSize: 40, lines: ['a', 'b'] })).toEqual([
      148, 152,
    ]);
    // Only a direct call gets here with size 0, since `layoutArtText` returns null first. With k =
    // 1 the width stays 100 and the height is 0.
    expect(calculateSurface({ containerWidth: 100, fontSize: 0, lines: ['a'] })).toEqual([100, 0]);
  });

  // NaN is turned into 0 before the size check, so it ends like a size of 0. The empty text needs
  // its own check because splitting it would still give one empty line.
  it.each([
    ['an empty text', '', 40],
    ['a font size of 0', 'A', 0],
    ['a negative font size', 'A', -5],
    ['a font size that is no number', 'A', Number.NaN],
  ])('draws nothing for %s', (_name, text, fontSize) => {
    expect(layoutArtText(text, { fontSize }, 1000)).toBeNull();
  });
});

describe('the four layers', () => {
  const layers = (style: Partial<ARTTextStyle>) => drawn('字', style).lines[0]!.layers;

  it('stacks the offset copy, the outline with its glow, the drop shadow and the bold stroke', () => {
    // At F = 40 the glow radius 4 becomes 1.6, the overlay offset 5 becomes 2, the shadow radius
    // 20 becomes 8 and the bold value 2.5 becomes 1.
    const [overlay, outline, shadow, bold] = layers({
      color: '#112233',
      stroke: '#ff000080',
      strokeWidth: 10,
      strokeShadowRadius: 4,
      overlayColor: '#00ff00',
      overlayOffset: { x: 5, y: -5 },
      shadowColor: '#0000ffcc',
      shadowRadius: 20,
      shadowOffsetX: 10,
      shadowOffsetY: 0,
      bold: 2.5,
    });
    const green = { color: '#00ff00', opacity: 1 };
    const text = { color: '#112233', opacity: 1 };
    // The last two hex digits are the opacity: 80 is 128 of 255, and cc in the shadow colour is
    // 204 of 255, or 0.8.
    const red = { color: '#ff0000', opacity: 128 / 255 };
    expect(overlay).toEqual({
      kind: 'overlay',
      fill: green,
      stroke: green,
      strokeWidth: 2.4, // (10 − 4) % of 40
      dx: 2,
      dy: -2,
      shadow: null,
    });
    expect(outline).toEqual({
      kind: 'outline',
      fill: text,
      stroke: red,
      strokeWidth: 2.4,
      dx: 0,
      dy: 0,
      shadow: { dx: 0, dy: 0, radius: 1.6, color: red },
    });
    // an offset of 0 is drawn as 3 layout units
    expect(shadow).toEqual({
      kind: 'shadow',
      fill: text,
      stroke: null,
      strokeWidth: 2.4,
      dx: 0,
      dy: 0,
      shadow: { dx: 4, dy: 3, radius: 8, color: { color: '#0000ff', opacity: 0.8 } },
    });
    expect(bold).toEqual({
      kind: 'bold',
      fill: text,
      stroke: text,
      strokeWidth: 1,
      dx: 0,
      dy: 0,
      shadow: null,
    });
  });

  // The overlay colour is parsed only when at least one offset is not 0.
  it('draws the copy in transparent white while both offsets are 0, whatever its colour', () => {
    const [overlay] = layers({ overlayColor: '#00ff00', overlayOffset: { x: 0, y: 0 } });
    expect(overlay.fill).toEqual({ color: '#ffffff', opacity: 0 });
    expect(overlay.stroke).toEqual({ color: '#ffffff', opacity: 0 });
  });

  // 2 − 6 gives −4 %, clamped to 0. The glow keeps its own radius, 6 % of 40 = 2.4, because it
  // does not depend on the outline width.
  it('clamps an outline narrower than its glow to 0, and a negative bold stroke too', () => {
    const [overlay, outline, , bold] = layers({
      stroke: '#ff0000',
      strokeWidth: 2,
      strokeShadowRadius: 6,
      bold: -3,
    });
    expect([overlay.strokeWidth, outline.strokeWidth, bold.strokeWidth]).toEqual([0, 0, 0]);
    expect(outline.shadow?.radius).toBeCloseTo(2.4, 9);
  });

  it('draws no drop shadow at radius 0, and no outline or glow without a stroke colour', () => {
    // The shadow offset of 10 has no effect once the radius is 0, and the glow takes its colour
    // from the stroke, so it goes with it.
    const [, outline, shadow] = layers({
      shadowRadius: 0,
      shadowOffsetX: 10,
      shadowColor: '#000000',
      stroke: null,
      strokeWidth: 10,
      strokeShadowRadius: 5,
    });
    expect(shadow.shadow).toBeNull();
    expect(outline.stroke).toBeNull();
    expect(outline.shadow).toBeNull();
  });

  it('draws a shadow without colour in black', () => {
    const [, , shadow] = layers({ shadowRadius: 10, shadowColor: null });
    expect(shadow.shadow?.color).toEqual({ color: '#000000', opacity: 1 });
  });
});

describe('families and weights', () => {
  // "Long Cang" is dropped, not kept as a fallback. Without a family the default is already first
  // in the stack and is not listed twice.
  it('draws in the first of a ";" list, with the fallbacks behind it', () => {
    const drawing = drawn('A', { fontFamily: 'Ma Shan Zheng;Long Cang' });
    expect(drawing.families).toEqual([
      'Ma Shan Zheng',
      'Heiti SC',
      'Noto Sans CJK SC',
      'sans-serif',
    ]);
    expect(familyStack(undefined)).toEqual(['Heiti SC', 'Noto Sans CJK SC', 'sans-serif']);
  });

  it('draws SourceHanSansCN-Bold bold while the measuring text keeps the given weight', () => {
    const style = { fontSize: 40, fontFamily: 'SourceHanSansCN-Bold', fontWeight: 'normal' };
    expect(drawn('A', style).fontWeight).toBe('bold');
    expect(measureFont(style).weight).toBe('normal');
  });

  // 2 × 400 ÷ 40 = 20 keeps the spacing in proportion to the larger glyphs. Size 0 gives 0,
  // avoiding a division by zero.
  it('measures at size 400 with the letter spacing scaled to that size', () => {
    expect(measureFont({ fontSize: 40, letterSpacing: 2 })).toMatchObject({
      size: 400,
      letterSpacing: 20,
    });
    expect(measureFont({ fontSize: 0, letterSpacing: 2 }).letterSpacing).toBe(0);
  });
});

describe('parsePaint', () => {
  // Short hex doubles each digit. An `rgba()` text is not split: its alpha stays inside the colour
  // and the separate opacity is 1, so it is not applied twice.
  it.each([
    ['#FFFFFF', { color: '#ffffff', opacity: 1 }],
    ['#ffffff00', { color: '#ffffff', opacity: 0 }],
    ['#00000080', { color: '#000000', opacity: 128 / 255 }],
    ['#000', { color: '#000000', opacity: 1 }],
    ['transparent', { color: '#000000', opacity: 0 }],
    ['rgba(1, 2, 3, 0.5)', { color: 'rgba(1, 2, 3, 0.5)', opacity: 1 }],
    ['', null],
    ['null', null],
    [null, null],
    [undefined, null],
  ])('%s', (colour, paint) => {
    expect(parsePaint(colour)).toEqual(paint);
  });
});
