/*
 * Checks how FrameLayout sizes and places picture slots in a scene, for one slot alone or for
 * several in a row, grid or column. The builders make a fresh slot and scene for a case, a layout
 * call changes the slot in place, and the assertions then read that slot. Unless a case says
 * otherwise the scene is 3000 × 3000 and the picture 4:3, so the 80 % scene box is 2400 square and
 * begins at 300. The later groups cover frame scales, refitting after the picture changed, and
 * input that must leave a slot untouched.
 */
import { describe, expect, it } from 'vitest';
import { FrameLayout, type ArtImageSlot, type FrameScene } from './FrameLayout';

/** a slot without frame or margin, picture 400 × 300 */
function makeSlot(patch: Partial<ArtImageSlot> = {}): ArtImageSlot {
  // The patch is spread last and only one level deep: a patched `data` or `borderOuterStyle`
  // replaces the whole record, so fields it omits, such as `realWidth`, are then absent.
  return {
    id: 'art-image-1',
    type: 'art-image',
    name: 'art-image',
    imageRotate: 0,
    scale: 1,
    position: { x: 0, y: 0 },
    borderInnerStyle: { type: 'color', margin: { top: 0, bottom: 0, left: 0, right: 0 } },
    borderOuterStyle: { frameWidth: { left: 0, right: 0, top: 0, bottom: 0 }, frames: {} },
    data: { width: 400, height: 300, realWidth: 400, realHeight: 300 },
    ...patch,
  };
}

function makeScene(patch: Partial<FrameScene> = {}): FrameScene {
  // `sceneConfig` has no entry for any screen type, so the layouts use the 80 % box. `alignType` 1
  // is a row, 2 a column and 3 a grid.
  return {
    width: 3000,
    height: 3000,
    screenType: 'portrait',
    sceneConfig: { id: -1 },
    alignType: 1,
    imageCount: 2,
    ...patch,
  };
}

/**
 * The multi-slot layout finds a slot's cell from its name, and the first slot carries no number.
 */
const slotName = (n: number) => (n === 1 ? 'art-image' : `art-image-${n}`);

/** position and outer size of slot n after the multi-slot layout */
function layOut(scene: FrameScene, n: number, patch: Partial<ArtImageSlot> = {}) {
  // The patch comes after the name so that a case can replace the name, even with undefined.
  const slot = makeSlot({ name: slotName(n), ...patch });
  // Without `positionUpdate` the slot would keep position 0, 0 and the returned x and y would say
  // nothing about its cell.
  FrameLayout.updateArtImagePositionAndSizeMulti(scene, slot, { positionUpdate: true });
  return {
    x: slot.position!.x,
    y: slot.position!.y,
    width: slot.data!.itemWidth,
    height: slot.data!.itemHeight,
  };
}

describe('several slots in the scene box', () => {
  // Cells in a row or column are 120 apart, (2400 − 120) ÷ 2 = 1140, while grid cells are 60
  // apart, (2400 − 60) ÷ 2 = 1170. A slot is centred in its cell across the direction it does not
  // fill: in the row it is 855 high, so y = 300 + (2400 − 855) ÷ 2 = 1072.5.
  it.each([
    [
      'a row of 2',
      { alignType: 1, imageCount: 2 },
      [
        [300, 1072.5],
        [1560, 1072.5],
      ],
      [1140, 855],
    ],
    [
      'a grid of 4',
      { alignType: 3, imageCount: 4 },
      [
        [300, 446.25],
        [1530, 446.25],
        [300, 1676.25],
        [1530, 1676.25],
      ],
      [1170, 877.5],
    ],
    [
      'a column of 2',
      { alignType: 2, imageCount: 2 },
      [
        [740, 300],
        [740, 1560],
      ],
      [1520, 1140],
    ],
  ])('%s', (_name, scenePatch, positions, [width, height]) => {
    const scene = makeScene(scenePatch);
    // Each position is computed on a slot of its own, so a slot's place depends on its name and
    // the scene, not on its neighbours having been laid out first.
    positions.forEach(([x, y], index) => {
      expect(layOut(scene, index + 1)).toEqual({ x, y, width, height });
    });
  });

  it('writes the shown picture size and its copy, and sets the slot scale to 1', () => {
    // The scale starts at 3 to show that it is reset and not multiplied into the new size: the
    // picture is 1140 wide, not 3420.
    const slot = makeSlot({ name: 'art-image-2', scale: 3 });
    const result = FrameLayout.updateArtImagePositionAndSizeMulti(makeScene(), slot, {});
    // The slot passed in is itself changed and returned, so callers must not expect a copy.
    expect(result).toBe(slot);
    expect(slot.scale).toBe(1);
    expect(slot.data).toMatchObject({
      width: 1140,
      height: 855,
      orgRealWidth: 1140,
      orgRealHeight: 855,
    });
    // without positionUpdate the slot stays where it was
    expect(slot.position).toEqual({ x: 0, y: 0 });
  });

  it('takes the aspect from the shown size, not the picture’s own size', () => {
    // The shown size is square and the picture's own size is 4:3. Using the latter would give a
    // height of 855 instead of 1140.
    const slot = makeSlot({ data: { width: 300, height: 300, realWidth: 400, realHeight: 300 } });
    FrameLayout.updateArtImagePositionAndSizeMulti(makeScene(), slot, {});
    expect(slot.data).toMatchObject({ itemWidth: 1140, itemHeight: 1140 });
  });

  it('fits a grid slot by height when its width would make it too tall', () => {
    // picture 300 × 400: by width 1170 × 1560, taller than the 1170 cell
    const result = layOut(makeScene({ alignType: 3, imageCount: 4 }), 2, {
      data: { width: 300, height: 400 },
    });
    // The height is capped at the cell's 1170, which makes the width 1170 × 300 ÷ 400 = 877.5. The
    // 292.5 left over is split evenly on both sides of the second cell, which begins at 300 + 1170
    // + 60 = 1530.
    expect(result).toEqual({ x: 1530 + (1170 - 877.5) / 2, y: 300, width: 877.5, height: 1170 });
  });

  // A missing or foreign name falls back to the first cell, and so does number 5 in this scene of
  // two slots.
  it.each([['art-image'], ['art-image-5'], ['photo'], [undefined]])(
    'a slot named %j is slot 1',
    (name) => {
      expect(layOut(makeScene(), 1, { name })).toMatchObject({ x: 300, y: 1072.5 });
    },
  );

  it.each([[0], [4], [undefined]])(
    'alignType %j changes only the scale and the frame scale',
    (alignType) => {
      // Scale 2 and an odd position are chosen so that both a reset scale and an unwanted move
      // would show.
      const slot = makeSlot({ scale: 2, position: { x: 7, y: 8 } });
      // The layout writes into the slot, so the comparison needs a deep copy taken beforehand.
      const before = structuredClone(slot);
      FrameLayout.updateArtImagePositionAndSizeMulti(makeScene({ alignType }), slot, {
        positionUpdate: true,
      });
      expect(slot).toEqual({ ...before, scale: 1, frameScale: 1, adjustFrameScale: 1 });
    },
  );
});

describe('the scene box', () => {
  // The entries that must be passed over hold useless boxes: `portrait2` has a 1 unit box and no
  // picture, and the own box of `square` is all zeros beside its `multiple` boxes. Picking the
  // wrong one would give visibly different numbers.
  const boxes = {
    id: 7,
    portrait: { imgPath: 'p.png', centerX: 1500, centerY: 1200, widthOrHeight: 2000 },
    portrait2: { imgPath: '', centerX: 1, centerY: 1, widthOrHeight: 1 },
    square: {
      imgPath: 's.png',
      centerX: 0,
      centerY: 0,
      widthOrHeight: 0,
      multiple: {
        row: { centerX: 1000, centerY: 1000, width: 1240, height: 600 },
        column: { centerX: 2000, centerY: 1500, width: 600, height: 1240 },
      },
    },
  };

  // In the first case the box runs from 1500 − 1000 = 500, its cells are (2000 − 120) ÷ 2 = 940
  // wide and y is 1200 − 705 ÷ 2 = 847.5. In the 1500 wide scene the box shrinks to 1000, but the
  // gap does not, so a cell is (1000 − 120) ÷ 2 = 440. In the column case the cell height alone
  // sets the size: the slot is 746.67 wide in a box of 600.
  it.each([
    // square box of 2000 around (1500, 1200): cells of 940, slot 705 high
    ['the square box of the screen type', 'portrait', 3000, 1, [500, 847.5, 940, 705]],
    // the box is in reference units, a 1500 wide scene halves it; the gap stays 120 pixels
    ['the box in reference units', 'portrait', 1500, 1, [250, 435, 440, 330]],
    [
      'portrait2 without a picture uses the portrait box',
      'portrait2',
      3000,
      1,
      [500, 847.5, 940, 705],
    ],
    // row box 1240 × 600 around (1000, 1000): cells of 560
    ['the row box of multiple', 'square', 3000, 1, [380, 790, 560, 420]],
    // column box 600 × 1240 around (2000, 1500): cells 560 high, 746.67 wide, centred
    ['the column box of multiple', 'square', 3000, 2, [2000 - 2240 / 6, 880, 2240 / 3, 560]],
  ])('%s', (_name, screenType, width, alignType, [x, y, slotWidth, slotHeight]) => {
    const scene = makeScene({ screenType, width, sceneConfig: boxes, alignType });
    const result = layOut(scene, 1);
    // The column case contains thirds, which have no exact binary form, so the numbers are
    // compared to six decimals.
    expect(result.x).toBeCloseTo(x!, 6);
    expect(result.y).toBeCloseTo(y!, 6);
    expect(result.width).toBeCloseTo(slotWidth!, 6);
    expect(result.height).toBeCloseTo(slotHeight!, 6);
  });

  it('portrait2 with its own picture uses its own box', () => {
    const sceneConfig = {
      ...boxes,
      portrait2: { ...boxes.portrait, imgPath: 'q.png', centerX: 1600 },
    };
    // The box is 2000 wide around 1600 and so begins at 600. The `portrait` box would have given
    // 500.
    expect(layOut(makeScene({ screenType: 'portrait2', sceneConfig }), 1).x).toBe(600);
  });

  // The config has entries, but none for this screen type. The second slot then lands where it
  // does with no config at all: 300 + 1140 + 120 = 1560.
  it('falls back to 80 % of the scene when the screen type has no entry', () => {
    expect(layOut(makeScene({ screenType: 'other', sceneConfig: boxes }), 2)).toEqual({
      x: 1560,
      y: 1072.5,
      width: 1140,
      height: 855,
    });
  });
});

describe('the reference unit', () => {
  // frame 150 + 150 reference units across, no frame down, one slot, a row
  const framed = () =>
    makeSlot({
      borderOuterStyle: { frameWidth: { left: 150, right: 150, top: 0, bottom: 0 }, frames: {} },
    });

  // The factor k turns reference units into pixels: the scene width divided by 4000 for landscape
  // and by 3000 for the other screen types. At 1500 wide in portrait, k is 0.5 and the 300 unit
  // frame takes 150 pixels.
  it.each([
    ['landscape 4000 wide: k = 1', 'landscape', 4000, 3200, 3200 - 300],
    ['square 3000 wide: k = 1', 'square', 3000, 2400, 2400 - 300],
    ['portrait 1500 wide: k = 0.5', 'portrait', 1500, 1200, 1200 - 150],
  ])('multi-slot layout, %s', (_name, screenType, width, boxWidth, pictureWidth) => {
    // With a single slot there is no gap, so the slot spans the whole box, 80 % of the scene
    // width.
    const scene = makeScene({ screenType, width, imageCount: 1 });
    const slot = framed();
    FrameLayout.updateArtImagePositionAndSizeMulti(scene, slot, {});
    expect(slot.data!.itemWidth).toBe(boxWidth);
    // The frame lies inside the slot's outer width, so the picture gets what the frame leaves.
    expect(slot.data!.width).toBe(pictureWidth);
  });

  // The multi-slot layout counts this same scene as 4000 units, k = 1. Here k is 4 ÷ 3, so the
  // frame takes 400 pixels and the slot is 3200 + 400 = 3600 wide. The two layouts must not share
  // one k.
  it('the single slot counts 3000 units across even on a landscape scene', () => {
    const slot = framed();
    FrameLayout.updateArtImagePositionAndSize(
      makeScene({ screenType: 'landscape', width: 4000 }),
      slot,
    );
    // picture 3200 × 2400, frame 300 units of 4000 ÷ 3000 pixels
    expect(slot.data).toMatchObject({
      width: 3200,
      height: 2400,
      itemWidth: 3600,
      itemHeight: 2400,
    });
  });
});

describe('the single slot', () => {
  it('is 80 % of the scene high, centred, and may be wider than the scene', () => {
    const slot = makeSlot({ scale: 2 });
    const result = FrameLayout.updateArtImagePositionAndSize(makeScene(), slot, {
      positionUpdate: true,
    });
    expect(result).toBe(slot);
    expect(slot.scale).toBe(1);
    // Only the height is bound to the scene: 2400 high makes a 4:3 picture 3200 wide, and centring
    // it gives x = (3000 − 3200) ÷ 2 = −100. A negative x is valid here.
    expect(slot.position).toEqual({ x: -100, y: 300 });
    expect(slot.data).toMatchObject({
      width: 3200,
      height: 2400,
      itemWidth: 3200,
      itemHeight: 2400,
    });
  });

  // Quarter turns of either sign swap the sides, so the width becomes 2400 × 3 ÷ 4 = 1800. Half
  // turns and angles that are not a multiple of 90, such as 45, keep the 4:3 aspect.
  it.each([
    [90, 1800],
    [-270, 1800],
    [270, 1800],
    [180, 3200],
    [0, 3200],
    [45, 3200],
  ])('imageRotate %d gives a picture %d wide', (imageRotate, width) => {
    const slot = makeSlot({ imageRotate });
    FrameLayout.updateArtImagePositionAndSize(makeScene(), slot);
    expect(slot.data).toMatchObject({ width, height: 2400 });
  });

  it('counts margins and frame into the slot and shrinks corners that do not fit', () => {
    const slot = makeSlot({
      borderInnerStyle: {
        type: 'color',
        margin: { top: '10', bottom: '10', left: '5', right: '5' },
      },
      // corners need 2 × (600 + 600) = 2400 down: the 2400 high slot just fits
      borderOuterStyle: {
        frameWidth: { left: '100px', right: '100px', top: '120', bottom: '120' },
        frames: {
          topLeft: { width: 2000, height: 600 },
          bottomRight: { width: 2000, height: 600 },
        },
      },
    });
    FrameLayout.updateArtImagePositionAndSize(makeScene(), slot, { positionUpdate: true });
    // trial fit: picture 2160 high (2400 − 240, ÷ 1.2 margin) → 1800 high, 2400 wide;
    // slot 2400 × 1.1 + 200 = 2840 wide, below the 8000 corner span: f = 2840 ÷ 8000
    const f = 2840 / 8000;
    // The second fit uses the lowered f: the frame takes 240 × 0.355 = 85.2 down, so the picture
    // grows from 1800 to 1929 high. The factor stays the one from the trial fit, although the
    // final slot is about 2900 wide rather than 2840.
    const pictureHeight = (2400 - 240 * f) / 1.2;
    const pictureWidth = (pictureHeight * 4) / 3;
    expect(slot.adjustFrameScale).toBeCloseTo(f, 10);
    expect(slot.data!.height).toBeCloseTo(pictureHeight, 9);
    expect(slot.data!.itemWidth).toBeCloseTo(pictureWidth * 1.1 + 200 * f, 9);
    // The outer height stays 2400 whatever the frame scale is, because the picture takes up the
    // space the frame gives back. The top edge therefore does not move.
    expect(slot.position!.y).toBe(300);
  });
});

describe('frame scales and margins', () => {
  // The result f is the product of both factors, as in 2 × 0.5 = 1. A missing factor and a zero
  // both count as 1, so a frame can't vanish through a zero scale.
  it.each([
    [undefined, undefined, 1, 1, 1],
    [0, 0, 1, 1, 1],
    [2, 0.5, 2, 0.5, 1],
    [1.5, undefined, 1.5, 1, 1.5],
  ])(
    'frameScale %j and adjustFrameScale %j are stored as %j and %j, f = %j',
    (frameScale, adjustFrameScale, storedFrame, storedAdjust, f) => {
      const slot = makeSlot({ frameScale, adjustFrameScale });
      // This call also writes the defaults into the slot, so it has to run before the two stored
      // values are read.
      expect(FrameLayout.getFrameScales(slot)).toBe(f);
      expect(slot.frameScale).toBe(storedFrame);
      expect(slot.adjustFrameScale).toBe(storedAdjust);
    },
  );

  // Margins may be numbers or text, and a trailing unit is dropped, so "10%" reads as 10. With
  // type "pic" the stored margins are ignored, not erased.
  it('reads margins as decimals, and as 0 for a picture border', () => {
    const margin = { top: '2.5', bottom: 1, left: '10%', right: 0 };
    expect(FrameLayout.getBorderInnerMargin({ type: 'color', margin })).toEqual({
      top: 2.5,
      bottom: 1,
      left: 10,
      right: 0,
    });
    expect(FrameLayout.getBorderInnerMargin({ type: 'pic', margin })).toEqual({
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
  });

  describe('adjustScale', () => {
    // corners need 400 across and 200 down at frame scale 1
    const cornered = (frameScale = 1, adjustFrameScale = 1) =>
      makeSlot({
        frameScale,
        adjustFrameScale,
        borderOuterStyle: {
          frameWidth: {},
          frames: { topLeft: { width: 100, height: 50 }, bottomRight: { width: 100, height: 50 } },
        },
      });

    // A factor is the slot's side divided by the corner span: 300 ÷ 400 = 0.75 across, 100 ÷ 200 =
    // 0.5 down. For 100 × 150 the width would ask for 0.25, yet the height's 0.75 stands. A side
    // equal to its span needs no shrinking. At frame scale 2 the width span is 800, so 600 gives
    // 0.75.
    it.each([
      ['a slot too narrow', 300, 500, 1, 0.75],
      ['a slot too low', 500, 100, 1, 0.5],
      ['both: the height test wins even when smaller', 100, 150, 1, 0.75],
      ['a slot large enough', 400, 200, 1, 1],
      ['frame scale 2 doubles the spans', 600, 1000, 2, 0.75],
    ])('%s', (_name, width, height, frameScale, adjust) => {
      const slot = cornered(frameScale);
      // The return value includes the frame scale, while the slot stores only the adjustment. For
      // the last case that is 1.5 returned and 0.75 stored.
      expect(FrameLayout.adjustScale(width, height, slot)).toBeCloseTo(frameScale * adjust, 10);
      expect(slot.adjustFrameScale).toBeCloseTo(adjust, 10);
    });

    // The factor can only go down in this method: a slot with ample room keeps the 0.5 it came
    // with.
    it('never raises a lowered factor', () => {
      const slot = cornered(1, 0.5);
      expect(FrameLayout.adjustScale(5000, 5000, slot)).toBe(0.5);
    });

    // The span is measured from the top-left and bottom-right corners together, so lacking either
    // means no adjustment. The 1 × 1 slot would otherwise force a tiny factor.
    it.each([
      ['no frames record', { frameWidth: {} }],
      [
        'no bottom-right corner',
        { frameWidth: {}, frames: { topLeft: { width: 100, height: 50 } } },
      ],
    ])('does not fire with %s', (_name, borderOuterStyle) => {
      const slot = makeSlot({ borderOuterStyle });
      expect(FrameLayout.adjustScale(1, 1, slot)).toBe(1);
      expect(slot.adjustFrameScale).toBe(1);
    });
  });
});

describe('updateComponentPosition', () => {
  // scale 2, margins 120 % across and 110 % down, frame 40 across and 20 down (reference units)
  const sized = (patch: Partial<ArtImageSlot> = {}) =>
    makeSlot({
      scale: 2,
      position: { x: 100, y: 100 },
      borderInnerStyle: { type: 'color', margin: { top: 5, bottom: 5, left: 10, right: 10 } },
      borderOuterStyle: { frameWidth: { left: 20, right: 20, top: 10, bottom: 10 }, frames: {} },
      ...patch,
      data: { width: 400, height: 300, itemWidth: 1000, itemHeight: 800, ...patch.data },
    });
  const halfScene = makeScene({ width: 1500, height: 1500 }); // k = 0.5

  // The half-size scene makes the difference visible: with the reference unit the frame would add
  // 40 × 0.5 × 2 = 40, giving a width of 1000 instead of 1040.
  it('sets the outer size from the picture, counting the frame without the reference unit', () => {
    const slot = sized();
    FrameLayout.updateComponentPosition(halfScene, slot);
    // 400 × 2 × 1.2 + 40 × 2 and 300 × 2 × 1.1 + 20 × 2
    expect(slot.data).toMatchObject({ width: 400, height: 300, itemWidth: 1040, itemHeight: 700 });
    expect(slot.position).toEqual({ x: 100, y: 100 });
  });

  // This takes two steps: the outer size is first computed without the reference unit, and the
  // picture is then refitted into it with the unit. The old centre was 100 + 1000 ÷ 2 = 600 across
  // and 500 down, so x = 600 − 520 = 80 and y = 500 − 353.75 = 146.25.
  it('with resize refits the picture into the new outer size around the old centre', () => {
    const slot = sized();
    FrameLayout.updateComponentPosition(halfScene, slot, false, true);
    // by width 1040, frame 40 × 0.5 × 2 = 40: picture (1040 − 40) ÷ 2.4 = 416.67 × 312.5
    expect(slot.data!.width).toBeCloseTo(1000 / 2.4, 9);
    expect(slot.data!.height).toBeCloseTo(312.5, 9);
    expect(slot.data!.itemWidth).toBe(1040);
    expect(slot.data!.itemHeight).toBeCloseTo(707.5, 9);
    expect(slot.position!.x).toBeCloseTo(80, 9);
    expect(slot.position!.y).toBeCloseTo(146.25, 9);
  });

  // The old width of 1000 leaves (1000 − 40) ÷ 2.4 = 400 for the picture, so its size is
  // unchanged. The height becomes 300 × 2.2 + 20 = 680, and the kept centre at 500 moves y to 160.
  it('with resize and keepSlotSize refits into the outer size it had', () => {
    const slot = sized();
    FrameLayout.updateComponentPosition(halfScene, slot, false, true, true);
    expect(slot.data).toMatchObject({ width: 400, height: 300, itemWidth: 1000, itemHeight: 680 });
    expect(slot.position).toEqual({ x: 100, y: 160 });
  });

  it('fits a portrait picture by height', () => {
    const slot = sized({ data: { width: 300, height: 400 } });
    FrameLayout.updateComponentPosition(halfScene, slot, false, true, true);
    // height 800, frame 20 × 0.5 × 2 = 20: picture (800 − 20) ÷ 2.2 high
    const height = 780 / 2.2;
    expect(slot.data!.height).toBeCloseTo(height, 9);
    expect(slot.data!.width).toBeCloseTo((height * 3) / 4, 9);
    expect(slot.data!.itemHeight).toBe(800);
    expect(slot.position!.y).toBe(100);
  });

  it('with fit lays out a slot that outgrew the scene as the single slot', () => {
    // The shown picture is larger than the 3000 scene in width, which is what sends it to the
    // single-slot layout. The position is then rewritten as well, without a flag asking for it.
    const slot = makeSlot({ data: { width: 4000, height: 3000, realWidth: 400, realHeight: 300 } });
    FrameLayout.updateComponentPosition(makeScene(), slot, true);
    expect(slot.position).toEqual({ x: -100, y: 300 });
    expect(slot.data).toMatchObject({
      width: 3200,
      height: 2400,
      itemWidth: 3200,
      itemHeight: 2400,
    });
  });

  // The single-slot layout would have blown this picture up to 3200 × 2400. On the plain path the
  // outer size simply follows from the picture.
  it('with fit leaves a slot that fits to the plain path', () => {
    const slot = makeSlot({ data: { width: 400, height: 300, realWidth: 40, realHeight: 30 } });
    FrameLayout.updateComponentPosition(makeScene(), slot, true);
    expect(slot.data).toMatchObject({ width: 400, height: 300, itemWidth: 400, itemHeight: 300 });
  });
});

describe('updateComponentPositionMulti', () => {
  // a row slot laid out at 1140 × 855, whose picture then changed
  const laidOut = (width: number, height: number) =>
    makeSlot({
      position: { x: 300, y: 1072.5 },
      data: { width, height, itemWidth: 1140, itemHeight: 855, orgRealWidth: 1, orgRealHeight: 1 },
    });

  // The slot is refitted around its old centre, (870, 1500): 1520 high gives y = 1500 − 760 = 740.
  // The side being kept is given up only when the other one would pass the 2400 box. The single
  // cell is no limit, so the grid slot may grow to 1520 although its cell was 1170.
  it.each([
    // keeps the width: 1140 × 1520
    ['a row keeps the outer width', 1, 300, 400, [300, 740, 1140, 1520]],
    // 1140 wide would be 3420 high, above the 2400 box: 800 × 2400
    ['a row slot taller than the box is fitted by height', 1, 100, 300, [470, 300, 800, 2400]],
    ['a grid keeps the outer width', 3, 300, 400, [300, 740, 1140, 1520]],
    // keeps the height 855: 1140 wide would do, the box allows 2400
    ['a column keeps the outer height', 2, 800, 300, [300 - (2280 - 1140) / 2, 1072.5, 2280, 855]],
    // 855 high would be 3420 wide, wider than the box: 2400 × 600
    ['a column slot wider than the box is fitted by width', 2, 1200, 300, [-330, 1200, 2400, 600]],
  ])('%s', (_name, alignType, width, height, [x, y, itemWidth, itemHeight]) => {
    const slot = laidOut(width, height);
    FrameLayout.updateComponentPositionMulti(makeScene({ alignType }), slot);
    expect(slot.position).toEqual({ x, y });
    // The copies were set to 1 beforehand, so finding 1 here proves that they are left alone
    // unless the third argument asks for them.
    expect(slot.data).toMatchObject({ itemWidth, itemHeight, orgRealWidth: 1, orgRealHeight: 1 });
  });

  it('copies the shown size when asked', () => {
    const slot = laidOut(300, 400);
    FrameLayout.updateComponentPositionMulti(makeScene(), slot, true);
    // The copy is taken after the refit: it holds 1140 × 1520, not the 300 × 400 the slot came in
    // with.
    expect(slot.data).toMatchObject({ orgRealWidth: 1140, orgRealHeight: 1520 });
  });

  it('with another alignType only copies the shown size', () => {
    const slot = laidOut(300, 400);
    FrameLayout.updateComponentPositionMulti(makeScene({ alignType: 5 }), slot, true);
    expect(slot.position).toEqual({ x: 300, y: 1072.5 });
    expect(slot.data).toMatchObject({
      width: 300,
      height: 400,
      itemWidth: 1140,
      orgRealWidth: 300,
    });
  });
});

describe('getComponent', () => {
  it('gives a copy of the last picture slot', () => {
    const first = makeSlot({ name: 'art-image' });
    const last = makeSlot({ name: 'art-image-2' });
    // The text component at the end shows that "last" counts picture slots only, not the final
    // entry of the list.
    const components = [first, { id: 'p', type: 'image' }, last, { id: 't', type: 'text' }];
    const document = { components };
    const copy = FrameLayout.getComponent(document);
    expect(copy).toEqual(last);
    // Writing to the nested `data` shows that the copy is deep. A shallow one would change the
    // document's slot too.
    copy!.data!.width = 1;
    expect(last.data!.width).toBe(400);
  });

  it('gives null without a picture slot', () => {
    expect(FrameLayout.getComponent({ components: [{ id: 'p', type: 'image' }] })).toBeNull();
    expect(FrameLayout.getComponent({ components: [] })).toBeNull();
  });
});

describe('slots and scenes that cannot be laid out stay as they are', () => {
  // The optional flags are switched on so that the steps they enable, moving, refitting and
  // copying the size, would also show up if they ran on bad input.
  const operations = [
    [
      'single',
      (scene: FrameScene, slot: ArtImageSlot) =>
        FrameLayout.updateArtImagePositionAndSize(scene, slot, { positionUpdate: true }),
    ],
    [
      'multi',
      (scene: FrameScene, slot: ArtImageSlot) =>
        FrameLayout.updateArtImagePositionAndSizeMulti(scene, slot, { positionUpdate: true }),
    ],
    [
      'component',
      (scene: FrameScene, slot: ArtImageSlot) =>
        FrameLayout.updateComponentPosition(scene, slot, true, true),
    ],
    [
      'component multi',
      (scene: FrameScene, slot: ArtImageSlot) =>
        FrameLayout.updateComponentPositionMulti(scene, slot, true),
    ],
  ] as const;

  // fresh records for every operation, so that one faulty operation cannot hide another
  const broken = (): [string, FrameScene, ArtImageSlot][] => [
    ['a slot without data', makeScene(), makeSlot({ data: undefined })],
    [
      'a picture of no size',
      makeScene(),
      makeSlot({
        data: { width: 0, height: 0, realWidth: 0, realHeight: 0, itemWidth: 0, itemHeight: 0 },
      }),
    ],
    ['a scene of no size', makeScene({ width: 0 }), makeSlot()],
  ];

  for (const [operation, run] of operations) {
    it.each(broken())(`${operation}: %s`, (_name, scene, slot) => {
      const before = structuredClone(slot);
      // The slot is handed back even when nothing could be laid out, so callers need no null
      // check.
      expect(run(scene, slot)).toBe(slot);
      // Nothing at all may be written, not even the default frame scales that an unknown
      // `alignType` still stores.
      expect(slot).toEqual(before);
    });
  }

  // The box cannot be divided into zero cells, so the layout must stop before it writes. A slot
  // from the builder has no `frameScale`, so even a stored default would fail the comparison.
  it('multi: a scene without a slot count', () => {
    const slot = makeSlot();
    const before = structuredClone(slot);
    FrameLayout.updateArtImagePositionAndSizeMulti(makeScene({ imageCount: 0 }), slot, {});
    expect(slot).toEqual(before);
  });
});
