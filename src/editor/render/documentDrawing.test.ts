/*
 * Checks the drawing list by geometry rather than by comparing whole op trees. The helpers walk
 * nested groups down to their leaf ops, multiplying transforms on the way, and the tests then map
 * a box's corners through the result to see where it lands in template pixels. The first suite
 * calls elementGroup directly with a fixed 200 by 100 box. The second builds small documents
 * around one picture record and reads the size, ops and picture keys that documentDrawing returns.
 */
import { describe, expect, it } from 'vitest';
import type { DrawOp, GroupOp, Matrix } from '../../platform/canvasDrawing';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { documentDrawing } from './documentDrawing';
import { elementGroup, multiply } from './elementFrame';

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The six numbers are in canvas order: x' = m0·x + m2·y + m4 and y' = m1·x + m3·y + m5.
 */
function apply(m: Matrix, [x, y]: [number, number]): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/** Every drawn op with the whole transform above it. */
function flatten(op: DrawOp, above: Matrix = IDENTITY): { op: DrawOp; matrix: Matrix }[] {
  if (op.op !== 'group') return [{ op, matrix: above }];
  // The parent goes on the left, so a point passes through the innermost transform first. Swapping
  // the operands would scale or turn the outer offsets wrongly. Only transforms are gathered; a
  // group's clip, shadow and opacity are dropped, so tests of those must read the group itself.
  const matrix = op.transform ? multiply(above, op.transform) : above;
  return op.ops.flatMap((child) => flatten(child, matrix));
}

/**
 * Follows the first leaf only, which is enough while every leaf shares the box's transform.
 * Rounding to three decimals absorbs the floating-point error of rotations.
 */
const corners = (group: GroupOp, width: number, height: number) => {
  const { matrix } = flatten(group)[0]!;
  return [apply(matrix, [0, 0]), apply(matrix, [width, 0]), apply(matrix, [width, height])].map(
    ([x, y]) => [Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000],
  );
};

const content: DrawOp[] = [
  { op: 'rect', rect: { x: 0, y: 0, width: 200, height: 100 }, fill: '#f00' },
];
/**
 * The height matters to bottom-placed boxes, which are measured up from it.
 */
const view = { left: 0, top: 0, height: 2001 };

describe('elementGroup', () => {
  it.each([
    [
      'placed by its top-left corner',
      {},
      [
        [300, 400],
        [500, 400],
        [500, 500],
      ],
    ],
    [
      'turned a quarter about its centre',
      { rotate: 60, rotate90: 30 },
      [
        [450, 350],
        [450, 550],
        [350, 550],
      ],
    ],
    [
      'mirrored across',
      { scaleX: -1 },
      [
        [500, 400],
        [300, 400],
        [300, 500],
      ],
    ],
    [
      'tilted back to 0.7 across and foreshortened',
      { rotateX: 100 },
      [
        [330, 425],
        [470, 425],
        [470, 475],
      ],
    ],
  ])('draws the box %s', (_name, transformStyle, expected) => {
    // The box spans 300 to 500 across and 400 to 500 down, so its centre is (400, 450). In the
    // quarter turn the two angles add up to 90 degrees, and the top-left corner, at (-100, -50)
    // from the centre, goes to (50, -100), hence (450, 350).
    const group = elementGroup(
      { position: { x: 300, y: 400 }, transformStyle },
      { width: 200, height: 100 },
      view,
      content,
    );
    expect(corners(group, 200, 100)).toEqual(expected);
  });

  it('anchors a bottom-placed box to the bottom of its container', () => {
    const group = elementGroup(
      { position: { x: 10, bottom: 300 } },
      { width: 200, height: 100 },
      view,
      content,
    );
    // 2001 less the bottom distance of 300 and the box height of 100 leaves a top of 1601.
    expect(corners(group, 200, 100)[0]).toEqual([10, 1601]);
  });

  it('tiles a ring of copies around the element, the element drawn last', () => {
    const group = elementGroup(
      { position: { x: 1000, y: 1000 }, transformStyle: { tile: 1 } },
      { width: 200, height: 100 },
      view,
      content,
    );
    const drawn = flatten(group).map(({ matrix }) => apply(matrix, [0, 0]));
    // One ring makes a 3 by 3 grid, its first copy one box width left and one height up: (1000 -
    // 200, 1000 - 100).
    expect(drawn).toHaveLength(9);
    expect(drawn[0]).toEqual([800, 900]);
    expect(drawn.at(-1)).toEqual([1000, 1000]);
    expect(drawn.slice(0, 8)).not.toContainEqual([1000, 1000]);
  });
});

describe('documentDrawing', () => {
  // Overrides replace whole fields, so passing an empty style also removes the width and height.
  const picture = (id: string, extra: Partial<ComponentRecord> = {}): ComponentRecord => ({
    id,
    type: 'image',
    data: { uri: 'file:///documents/cache/a.png', resizeMode: 'contain' },
    style: { width: 400, height: 300, borderRadius: 20 },
    position: { x: 100, y: 200 },
    ...extra,
  });
  const document = (extra: Partial<TemplateDocument>): TemplateDocument => ({
    width: 2000,
    height: 2000,
    backgroundConfig: { type: 'background', config: { type: 'pure_color', parameter: '#123456' } },
    components: [],
    ...extra,
  });

  it('covers the capture view: the document rounded up to whole layout units', () => {
    const list = documentDrawing(document({}), { pixelRatio: 3 });
    // 2000 / 3 is 666.67 layout units, rounded up to 667, and 667 × 3 is 2001.
    expect([list.width, list.height]).toEqual([2001, 2001]);
    expect(list.ops).toEqual([
      { op: 'rect', rect: { x: 0, y: 0, width: 2001, height: 2001 }, fill: 'rgba(18, 52, 86, 1)' },
    ]);
  });

  it('draws no colour for a see-through background, and a background picture placed by its position', () => {
    expect(
      documentDrawing(
        document({
          backgroundConfig: { config: { type: 'pure_color', parameter: 'transparent' } },
        }),
        { pixelRatio: 2 },
      ).ops,
    ).toEqual([]);
    const list = documentDrawing(
      document({
        backgroundConfig: {
          config: { type: 'pic', image: { uri: 'https://cdn.example/bg.jpg' } },
          style: { width: 3000, height: 2000 },
          position: { x: -500, y: 0 },
        },
      }),
      { pixelRatio: 2 },
    );
    const { op, matrix } = flatten(list.ops[0]!)[0]!;
    expect(op).toMatchObject({ op: 'picture', fit: 'cover', rect: { width: 3000, height: 2000 } });
    expect(apply(matrix, [0, 0])).toEqual([-500, 0]);
    expect(list.pictures).toEqual({ p0: 'https://cdn.example/bg.jpg' });
  });

  it('draws the pictures in list order, one key per address, and skips what the canvas does not draw', () => {
    const list = documentDrawing(
      document({
        components: [
          picture('a'),
          { id: 'line', type: 'line' },
          picture('b', { position: { x: 0, y: 0 } }),
          picture('no-size', { style: {} }),
        ],
      }),
      { pixelRatio: 3 },
    );
    // The background, a and b; the picture without a size returns no layers and so adds no op.
    expect(list.ops).toHaveLength(3);
    expect(list.pictures).toEqual({ p0: 'file:///documents/cache/a.png' });
    // drawn in layout units, scaled by the pixel ratio
    const drawn = flatten(list.ops[1]!)[0]!;
    expect(drawn.op).toMatchObject({ picture: 'p0', fit: 'contain', radius: 20 / 3 });
    // The far corner of the 400 by 300 picture, given in layout units, comes back as (100 + 400,
    // 200 + 300).
    expect(apply(drawn.matrix, [400 / 3, 100])).toEqual([500, 500]);
  });

  it('clips a frame-slot picture to its slot', () => {
    const list = documentDrawing(
      document({
        components: [
          picture('slot', {
            isFixed: true,
            viewbox: { left: 1300, top: 1400, width: 500, height: 500 },
            position: { x: 1200, y: 1300 },
          }),
        ],
      }),
      { pixelRatio: 3 },
    );
    const slot = list.ops[1] as GroupOp;
    expect(slot.clip).toEqual({ x: 1300, y: 1400, width: 500, height: 500 });
    // The picture keeps its template position although that lies outside the slot; the clip alone
    // hides the overhang.
    expect(apply(flatten(slot)[0]!.matrix, [0, 0])).toEqual([1200, 1300]);
  });
});
