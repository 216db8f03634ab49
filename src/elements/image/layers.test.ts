/*
 * Checks the geometry and style values a picture is drawn from as plain numbers, without rendering
 * anything. Style blocks in template pixels go in with a pixel ratio, and boxes, radii, colours
 * and matrices in layout units come out. Most cases go through the whole layout, while the drop
 * shadow, the silhouette's offsets and the picture's own style are also called directly. No case
 * changes the shared inputs; variants are spread copies, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { ShadowStyle } from '../../document/types';
import { applyMatrix } from '../../platform/canvasDrawing/matrix';
import { dropShadowOf, pictureLayout, silhouetteOffsets } from './layers';
import { drawnPictureStyle } from './pictureStyle';

/**
 * Template pixels per layout unit, so a stored width of 300 is expected as 100.
 */
const PR = 3;

describe('the bordered picture', () => {
  it.each([
    // style (template px), container, outer box, border width, picture radius (layout units)
    [{ width: 300, height: 240 }, {}, [100, 80], 0, 0],
    [{ width: 300, height: 240 }, { borderWidth: 30 }, [120, 100], 10, 0],
    [
      { width: 300, height: 240, borderRadius: 60 },
      { borderWidth: 30, borderRadius: 90 },
      [120, 100],
      10,
      20,
    ],
  ])('%j in %j: box %j, border %i, corner %i', (style, container, outer, border, radius) => {
    const layout = pictureLayout({ style, containerStyle: container }, PR);
    // The border lies outside the picture's box and counts on both sides: 300 / 3 + 2 × 10 = 120
    // wide, 240 / 3 + 2 × 10 = 100 high.
    expect([layout.outer.width, layout.outer.height]).toEqual(outer);
    expect(layout.border.width).toBe(border);
    expect([layout.picture.left, layout.picture.top]).toEqual([border, border]);
    // The corner comes from the picture's own radius, 60 / 3 = 20; the container's 90 must not
    // leak into it.
    expect(layout.picture.radius).toBe(radius);
  });

  it('draws a border without a colour in white, and reads its radius as given', () => {
    const layout = pictureLayout(
      { style: { width: 30, height: 30 }, containerStyle: { borderWidth: 3, borderRadius: 12 } },
      PR,
    );
    expect(layout.border).toEqual({ width: 1, color: 'rgba(255, 255, 255, 1)', radius: 4 });
  });
});

describe('the drop shadow', () => {
  const preset: ShadowStyle = {
    id: 0,
    shadowColor: '#000',
    shadowOffset: { width: 15, height: 15 },
    shadowOpacity: 0.3,
    shadowRadius: 10,
  };

  // Id 0 is falsy, so a plain truthiness test on the id would lose this shadow. No pixel ratio is
  // passed: the offset stays 15 and sigma is 10 / 2 = 5.
  it('follows the preset with id 0: offset 15, 15, opacity in the colour, half the radius as spread', () => {
    expect(dropShadowOf(preset)).toEqual({
      color: 'rgba(0, 0, 0, 0.3)',
      offsetX: 15,
      offsetY: 15,
      sigma: 5,
    });
  });

  // Each case spoils one field of a preset that would otherwise draw. The explicit undefined
  // overrides the preset's radius of 10, so a missing radius counts as no shadow, not as a
  // default.
  it.each([
    ['radius 0', { ...preset, shadowRadius: 0 }],
    ['opacity 0', { ...preset, shadowOpacity: 0 }],
    ['no radius', { ...preset, shadowRadius: undefined }],
  ])('is not drawn with %s', (_case, shadow) => {
    expect(dropShadowOf(shadow)).toBeNull();
    expect(
      pictureLayout({ style: { width: 3, height: 3 }, shadowStyle: shadow }, PR).dropShadow,
    ).toBeNull();
  });

  it('gives way to the silhouette when the id is 4', () => {
    const layout = pictureLayout(
      { style: { width: 3, height: 3 }, shadowStyle: { ...preset, id: 4 } },
      PR,
    );
    expect(layout.dropShadow).toBeNull();
    expect(layout.silhouette).not.toBeNull();
  });

  it('draws neither a drop shadow nor a silhouette in the colour "transparent"', () => {
    // One id for each kind of shadow, so the colour is shown to switch off both paths.
    for (const id of [1, 4]) {
      const layout = pictureLayout(
        {
          style: { width: 3, height: 3 },
          shadowStyle: { ...preset, id, shadowColor: 'transparent' },
        },
        PR,
      );
      expect(layout.silhouette).toBeNull();
      expect(layout.dropShadow).toBeNull();
    }
  });
});

describe('the silhouette', () => {
  // The offsets make up for scaling and skewing about the centre: ty = offset + h / 2 × (1 −
  // scaleY), tx = offset − h / 2 × tan(skewX). For height 200, scale 0.65 and offset 5 that gives
  // ty = 5 + 100 × 0.35 = 40.
  it.each([
    // height, scaleY, skewX, offset, tx, ty
    [300, 0.8, 0, [0, 0], 0, 30],
    [300, 0.8, 45, [0, 0], -150, 30],
    [300, 1, 0, [12, -9], 12, -9],
    [200, 0.65, -30, [5, 5], 5 + 100 * Math.tan(Math.PI / 6), 40],
  ])('h %i, scaleY %f, skewX %i°, offset %j: tx %f, ty %f', (h, scaleY, skewX, offset, tx, ty) => {
    const shadow: ShadowStyle = {
      shadowScaleY: scaleY,
      shadowSkewX: skewX,
      shadowOffset: { width: offset[0]!, height: offset[1]! },
    };
    const found = silhouetteOffsets(shadow, h);
    expect(found.tx).toBeCloseTo(tx, 9);
    expect(found.ty).toBeCloseTo(ty, 9);
  });

  it('transforms about the picture’s centre, scale outermost and skew innermost', () => {
    const layout = pictureLayout(
      {
        style: { width: 600, height: 900 },
        shadowStyle: {
          id: 4,
          shadowColor: '#336699',
          shadowOpacity: 0.5,
          shadowRadius: 4,
          shadowScaleY: 0.8,
          shadowSkewX: 45,
          shadowSkewY: 0,
          shadowRotateX: 0,
          shadowOffset: { width: 0, height: 0 },
        },
      },
      PR,
    );
    const silhouette = layout.silhouette!;
    expect(silhouette.color).toEqual([0x33, 0x66, 0x99]);
    // toEqual compares numbers exactly, and 1 − 0.8 and the tangent of 45° carry floating-point
    // error, so numbers are rounded to nine decimals; angle strings pass unchanged.
    const rounded = silhouette.outer.map((step) =>
      Object.fromEntries(
        Object.entries(step).map(([key, value]) => [
          key,
          typeof value === 'number' ? Math.round(value * 1e9) / 1e9 : value,
        ]),
      ),
    );
    // The order is part of the result: the last step acts on a point first. With the translate
    // inside the scale, the 30 moves the shadow by only 24.
    expect(rounded).toEqual([
      { scaleY: 0.8 },
      { translateX: -150 },
      { translateY: 30 },
      { rotateX: '0deg' },
      { skewX: '45deg' },
    ]);
    // the bottom edge's middle: skewed right by 150, moved back by 150, then the translate of 30
    // inside the vertical scale
    const [x, y] = applyMatrix(silhouette.matrix, 100, 300);
    expect(x).toBeCloseTo(100, 9);
    // The picture is 200 by 300 units with its centre at (100, 150), so this comes to 294.
    expect(y).toBeCloseTo(150 + 0.8 * (150 + 30), 9);
    // the top edge's middle leans left by the whole height
    const [topX] = applyMatrix(silhouette.matrix, 100, 0);
    expect(topX).toBeCloseTo(-200, 9);
  });

  it('flattens a tilt about the horizontal axis to a shorter height', () => {
    const layout = pictureLayout(
      { style: { width: 300, height: 300 }, shadowStyle: { id: 4, shadowRotateX: 60 } },
      PR,
    );
    // The box is 100 units square, so (50, 100) is the middle of its bottom edge, 50 below the
    // centre. Half of that is left at 60°, giving 75; a perspective term would give another value.
    const [, bottom] = applyMatrix(layout.silhouette!.matrix, 50, 100);
    expect(bottom).toBeCloseTo(50 + 50 * Math.cos(Math.PI / 3), 9);
  });
});

describe('the reflection', () => {
  it('is not drawn at opacity 0', () => {
    expect(
      pictureLayout(
        { style: { width: 3, height: 3 }, reflectionStyle: { reflectionOpacity: 0 } },
        PR,
      ).reflection,
    ).toBeNull();
  });

  it('touches the bordered picture at a gap of 0 and moves down by the gap', () => {
    const blocks = {
      style: { width: 300, height: 240, opacity: 0.5 },
      containerStyle: { borderWidth: 30 },
      reflectionStyle: { reflectionOpacity: 0.6, reflectionY: 0 },
    };
    // The top is measured from the bordered box: 240 / 3 + 2 × 10 = 100, not the bare picture's
    // 80.
    expect(pictureLayout(blocks, PR).reflection?.top).toBe(100);
    const moved = pictureLayout(
      { ...blocks, reflectionStyle: { reflectionOpacity: 0.6, reflectionY: 60 } },
      PR,
    );
    // The gap is in template pixels, so 60 adds 20 units.
    expect(moved.reflection?.top).toBe(120);
    // the picture's own opacity applies once, times the reflection's
    expect(moved.reflection?.opacity).toBeCloseTo(0.3, 9);
  });
});

describe('the picture style', () => {
  it('takes only its allowed fields, in layout units, and drops unusable values', () => {
    // An extra key with a defined value would fail toEqual, so this also proves that position,
    // margin, transform and the like are left out. A negative height becomes 0 and an opacity of 4
    // is capped at 1.
    expect(
      drawnPictureStyle(
        {
          width: 300,
          height: -30,
          opacity: 4,
          borderRadius: 30,
          position: 'fixed',
          zIndex: 9999,
          margin: 500,
          tintColor: '#ff0000',
          pointerEvents: 'none',
          transform: [{ scale: 40 }],
        },
        PR,
      ),
    ).toEqual({ width: 100, height: 0, opacity: 1, borderRadius: 10, tintColor: '#ff0000' });
    // A string width is not parsed: '300px' gives 0, not 100. Missing sizes and radius fall back
    // to 0 and opacity to 1, while an unusable tint has no fallback and is left out.
    expect(drawnPictureStyle({ width: '300px', tintColor: 'url(#x)' }, PR)).toEqual({
      width: 0,
      height: 0,
      borderRadius: 0,
      opacity: 1,
    });
  });
});
