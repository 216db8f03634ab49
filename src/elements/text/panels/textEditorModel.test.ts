/*
 * Pins down the rules of the art-text panel's state with plain values, without rendering anything.
 * Records go through initialTextEditorState, and the resulting state is then fed to the patch
 * functions, which return a new state. The remaining groups check the ring numbers, slider ranges,
 * opacity digits, shadow presets and keyboard lift as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentRecord } from '../../../document/types';
import {
  colorWithOpacity,
  configWidth,
  initialTextEditorState,
  keyboardLift,
  PAIBAN_ITEMS,
  paibanRange,
  RANGES,
  ringFraction,
  ringNumber,
  textShadowPresets,
  withContainerPatch,
  withStylePatch,
  withTransformPatch,
} from './textEditorModel';

/**
 * Overrides replace whole blocks, not single fields: a test that passes only a colour in style
 * also loses fontSize 28 and textAlign. Each call builds new objects, so a test may delete fields
 * from its record without affecting others.
 */
const record = (overrides: Partial<ComponentRecord> = {}): ComponentRecord => ({
  id: 'art-text--1',
  type: 'art-text',
  name: 'art-text',
  data: { text: 'Hello' },
  style: { fontSize: 28, color: '#ffffff', textAlign: 'center' },
  containerStyle: {},
  transformStyle: { rotate: 0, scaleX: 1, scaleY: 1 },
  ...overrides,
});

describe('the panel state made from a record', () => {
  it.each([
    // stored style, fontSize, lineHeight
    [{ fontSize: 0, lineHeight: 0 }, 12, 1.4],
    [{}, 12, 1.4],
    [{ fontSize: 28, lineHeight: 2 }, 28, 2],
  ])('opens %j at size %d and line height %d', (style, fontSize, lineHeight) => {
    // The row is spread after the colour, so a stored 0 really reaches the state builder and is
    // treated like a missing value.
    const state = initialTextEditorState(record({ style: { color: '#fff', ...style } }));
    expect([state.fontSize, state.lineHeight]).toEqual([fontSize, lineHeight]);
  });

  // The last two digits are a share of 255: 80 is 128, or 50.2 per cent, read as 50, and 03 is 3,
  // or 1.2 per cent, read as 1. The case of the base digits is kept.
  it.each([
    ['#FF000080', '#FF0000', 50],
    ['#FF0000', '#FF0000', 100],
    ['#ffffff00', '#ffffff', 0],
    ['#ffffffff', '#ffffff', 100],
    ['#ffffff03', '#ffffff', 1],
    // a short colour is written out, so digits can follow it; no hex colour is no colour
    ['#f0a', '#ff00aa', 100],
    ['null', '', 100],
    ['red', '', 100],
  ])('reads %s as the base colour %s at opacity %d', (color, base, opacity) => {
    const state = initialTextEditorState(record({ style: { color } }));
    expect([state.color, state.opacity]).toEqual([base, opacity]);
  });

  it('opens a record without a colour or a transform at the values it is drawn with', () => {
    const bare = record();
    delete bare.transformStyle;
    delete (bare.style as Record<string, unknown>).color;
    delete bare.containerStyle;
    const state = initialTextEditorState(bare);
    // The state keeps the empty text instead of black, so it can still tell that the text has no
    // colour of its own. Black is filled in only when colorWithOpacity writes.
    expect(state.color).toBe('');
    expect(state.opacity).toBe(100);
    expect(state.transform).toEqual({
      rotate: 0,
      rotate90: 0,
      rotateX: 0,
      rotateY: 0,
      scaleX: 1,
      scaleY: 1,
      tile: 0,
    });
    // the opacity then darkens the black the text is drawn in
    expect(colorWithOpacity(state.color, 50)).toBe('#00000080');
  });

  it('starts with nothing of the shadow card selected and the first item of the others', () => {
    // A stored index of 0 is a real preset and has to survive, unlike the 0 of a font size, which
    // gives way to a default.
    const state = initialTextEditorState(record({ style: { color: '#fff', index: 0 } }));
    expect(state.styleIndex).toBe(0);
    expect(state.activeShadowTypeIndex).toBe(-1);
    expect(
      [
        state.activeShadowIndex,
        state.activeStrokeIndex,
        state.activeAdjustIndex,
        state.activeRotateIndex,
        state.activePaiBanIndex,
      ].map((item) => item.index),
    ).toEqual([-1, 0, 0, 0, 0]);
  });
});

describe('patches copied into the state', () => {
  // The start colour opens at opacity 50, so the 100 afterwards can only come from the patch.
  it('makes a coloured patch fully opaque and builds the opacity slider anew', () => {
    const start = initialTextEditorState(record({ style: { color: '#ff000080' } }));
    const next = withStylePatch(start, { color: '#00FF00', index: 3, strokeWidth: 20 });
    expect([next.color, next.opacity, next.styleIndex, next.strokeWidth]).toEqual([
      '#00FF00',
      100,
      3,
      20,
    ]);
    expect(next.activeAdjustIndex.index).toBe(0);
    // The selected index is 0 before and after, so only the raised build number tells the view to
    // make the slider again.
    expect(next.activeAdjustIndex.build).toBe(start.activeAdjustIndex.build + 1);
    // a patch without a colour leaves opacity and slider alone
    const plain = withStylePatch(start, { fontSize: 40 });
    expect([plain.opacity, plain.activeAdjustIndex]).toEqual([50, start.activeAdjustIndex]);
  });

  // Null is a deliberate choice and must overwrite the stored colour. The patch functions test
  // whether the key is present, not whether its value is truthy, so null gets through while an
  // absent key changes nothing.
  it('keeps a no-colour pick as no colour', () => {
    const start = initialTextEditorState(record({ style: { color: '#fff', stroke: '#000' } }));
    expect(withStylePatch(start, { stroke: null }).stroke).toBeNull();
    expect(
      withContainerPatch(start, { backgroundColor: null as unknown as string }).backgroundColor,
    ).toBeNull();
  });

  // Only keys already in the state's transform are copied. 'scale' is not one of them, so it is
  // ignored and scaleX stays 1.
  it('copies the fields of a transform patch it knows', () => {
    const start = initialTextEditorState(record());
    expect(withTransformPatch(start, { rotate90: -90, scale: 2 }).transform).toMatchObject({
      rotate90: -90,
      scaleX: 1,
    });
  });
});

describe('the rings', () => {
  // The minimum counts as empty: 28 in 10..1000 is 18 / 990, or 1.8 per cent, shown as 2. Likewise
  // 6.67 of 40 is 16.7 per cent, shown as 17.
  it.each([
    // value, range, number
    [28, RANGES.configFontSize, 2],
    [12, RANGES.configFontSize, 0],
    [1000, RANGES.configFontSize, 100],
    [540, configWidth(1080), 50],
    [0, configWidth(1080), 0],
    [1.4, RANGES.configLineHeight, 5],
    [6.67, RANGES.configStrokeWidth, 17],
    [20, RANGES.configStrokeWidth, 50],
    [10, RANGES.configShadowStrength, 10],
    [50, RANGES.configOpacity, 50],
    [25, RANGES.borderRadius, 50],
    [25, RANGES.borderWidth, 25],
  ])('a value of %d shows %d', (value, range, number) => {
    expect(ringNumber(value, range)).toBe(number);
  });

  it('fills a tenth for the blur 10 of a shadow preset', () => {
    expect(ringFraction(10, RANGES.configShadowStrength)).toBe(0.1);
  });

  // Both widths give the range 0..0. Without the check for an empty span, 100 / 0 would make the
  // ring show Infinity.
  it('shows an empty ring for a template without a width', () => {
    expect(ringNumber(100, configWidth(0))).toBe(0);
    expect(ringNumber(100, configWidth(undefined))).toBe(0);
  });
});

describe('the ranges of the layout card', () => {
  // The template width 1242 passed below matters only to the width row; the other ranges are
  // fixed. The const assertion keeps the field names as literals, which paibanRange needs for its
  // parameter type.
  it.each([
    ['fontSize', 10, 1000, 1],
    ['lineHeight', 0, 30, 0.5],
    ['letterSpacing', 0, 30, 0.5],
    ['width', 0, 1242, 1],
    ['borderRadius', 0, 50, 1],
    ['borderWidth', 0, 100, 1],
  ] as const)('%s runs %d..%d in steps of %d', (field, min, max, step) => {
    const item = PAIBAN_ITEMS.find((entry) => entry.field === field)!;
    // The kind check narrows the union so step can be read. For a colour item the expression is
    // false, which fails the comparison too.
    expect(item.kind === 'slider' && item.step).toBe(step);
    expect(paibanRange(field, 1242)).toEqual({ min, max });
  });

  it('stands the items in the order of the card', () => {
    expect(PAIBAN_ITEMS.map((item) => item.label)).toEqual([
      '大小',
      '背景色',
      '行间距',
      '字间距',
      '文本框',
      '圆角',
      '边框大小',
      '边框颜色',
    ]);
  });
});

describe('the opacity written into the colour', () => {
  // Fractions go up, not to the nearest: 99 per cent of 255 is 252.45 and is written fd, which is
  // 253, while 1 per cent is 2.55 and is written 03. Small values keep their leading zero, so
  // there are two digits in each case.
  it.each([
    [50, '#ffffff80'],
    [0, '#ffffff00'],
    [1, '#ffffff03'],
    [100, '#ffffffff'],
    [99, '#fffffffd'],
  ])('opacity %d on white writes %s', (opacity, written) => {
    expect(colorWithOpacity('#ffffff', opacity)).toBe(written);
  });
});

describe('the shadow presets', () => {
  it('commits one shadow per button, to the left, below and to the right', () => {
    // Comparing the whole list fixes the order of the buttons as well. Only the horizontal offset
    // differs between the patches: -5, 0 and 5.
    expect(textShadowPresets.map((preset) => preset.patch)).toEqual([
      {
        shadowColor: '#000000',
        shadowOffsetX: -5,
        shadowOffsetY: 5,
        shadowOpacity: 100,
        shadowRadius: 10,
      },
      {
        shadowColor: '#000000',
        shadowOffsetX: 0,
        shadowOffsetY: 5,
        shadowOpacity: 100,
        shadowRadius: 10,
      },
      {
        shadowColor: '#000000',
        shadowOffsetX: 5,
        shadowOffsetY: 5,
        shadowOpacity: 100,
        shadowRadius: 10,
      },
    ]);
  });
});

describe('the panel above a keyboard', () => {
  const at = (screenY: number) => ({ endCoordinates: { screenY } });
  // The window is 844 high, so a keyboard top at 508 overlaps by 336, and by 321 after the notch's
  // 15. An overlap of 50 counts as none, while 51 is used in full. A missing notice gives 0 and
  // drops the panel back, whereas a notice without a frame gives null and leaves it where it is.
  it.each([
    ['no notice', null, false, 0],
    ['an overlap of 336', at(508), false, 336],
    ['an overlap of 336 on a notched iPhone', at(508), true, 321],
    ['an overlap of 50', at(794), false, 0],
    ['an overlap of 51', at(793), false, 51],
    ['a keyboard gone below the window', at(844), true, 0],
    ['a notice without an end frame', {}, false, null],
  ])('%s lifts it by %s', (_, notice, notch, lift) => {
    expect(keyboardLift(notice, 844, notch)).toBe(lift);
  });
});
