/*
 * Builds small documents, turns them into drawing lists or staged picture files, and checks the
 * numbers that come out. The drawing tests pass a document to documentDrawing, then flatten its
 * nested groups so that each leaf op carries its whole transform and a point can be followed onto
 * the page. The staging tests check which pictures stagedSettings picks, then run stagePictures
 * against an in-memory file system and in-memory effects, so no disk or real image work is
 * involved. The text tests use a measure with fixed character widths, which makes the line breaks
 * predictable by arithmetic.
 */
import { describe, expect, it } from 'vitest';
import type {
  DrawOp,
  GroupOp,
  Matrix,
  PictureOp,
  RectOp,
  TextOp,
} from '../../platform/canvasDrawing';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import { createMemoryPictureEffects } from '../../platform/imageProcessing/effects';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import type { TextSources } from './artTextDrawing';
import { documentDrawing } from './documentDrawing';
import { multiply } from './elementFrame';
import { breakPieces, wrapLines } from './plainTextDrawing';
import { stagedSettings, stagePictures } from './pictureStages';

/**
 * The starting transform for flatten: an op outside any transformed group stays in page
 * coordinates.
 */
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];
/**
 * Maps a point through an affine matrix, e.g. [1, 0, 0, 1, 100, 200] takes (10, 10) to (110, 210).
 * Rounding to three decimals keeps the floating-point residue of sines and centre shifts from
 * failing the exact comparisons.
 */
const apply = (m: Matrix, [x, y]: [number, number]): [number, number] => [
  Math.round((m[0] * x + m[2] * y + m[4]) * 1000) / 1000,
  Math.round((m[1] * x + m[3] * y + m[5]) * 1000) / 1000,
];

/** Every drawn op with the whole transform above it and the groups it lies in. */
function flatten(
  op: DrawOp,
  above: Matrix = IDENTITY,
  groups: GroupOp[] = [],
): { op: DrawOp; matrix: Matrix; groups: GroupOp[] }[] {
  // A leaf op ends the recursion. Its groups are listed outermost first, so a test can look for an
  // opacity or a shadow set at any level above it.
  if (op.op !== 'group') return [{ op, matrix: above, groups }];
  // The outer matrix goes on the left because a group's own transform applies to its content
  // first; swapping them would scale or turn the group's offset wrongly.
  const matrix = op.transform ? multiply(above, op.transform) : above;
  return op.ops.flatMap((child) => flatten(child, matrix, [...groups, op]));
}

/**
 * The default background names no picture, so it adds nothing to the staged settings unless a test
 * passes its own.
 */
const document = (
  components: ComponentRecord[],
  backgroundConfig: TemplateDocument['backgroundConfig'] = {},
): TemplateDocument => ({ width: 2000, height: 2000, backgroundConfig, components });

/**
 * The extras are spread last and only one level deep: a test that passes a style replaces the
 * whole default style, width and height included.
 */
const picture = (extra: Partial<ComponentRecord> = {}): ComponentRecord => ({
  id: 'p',
  type: 'image',
  data: { uri: 'file:///documents/a.png' },
  style: { width: 600, height: 300 },
  position: { x: 100, y: 200 },
  ...extra,
});

describe('pictures in the document drawing', () => {
  it('draws the layers bottom first: reflection, silhouette, border, the shadowed picture', () => {
    const list = documentDrawing(
      document([
        picture({
          containerStyle: { borderWidth: 30, borderColor: '#ff0000' },
          shadowStyle: { id: 4, shadowColor: '#00ff00', shadowOpacity: 0.5, shadowRadius: 6 },
          reflectionStyle: { reflectionOpacity: 0.4, reflectionY: 60 },
        }),
      ]),
      { pixelRatio: 3 },
    );
    // One component gives one top-level group, and its leaves come out in painting order, so the
    // first is the lowest layer. At a pixel ratio of 3, the point (10, 10) in a layer lies 30
    // template pixels into the box, just inside the 30-wide border, hence (130, 230).
    const drawn = flatten(list.ops[0]!);
    expect(drawn.map(({ op }) => op.op)).toEqual(['picture', 'picture', 'rect', 'picture']);
    const [reflection, silhouette, border, shown] = drawn;
    // the element's box is the picture and the border: 660 × 360 template pixels at (100, 200)
    expect(apply(shown!.matrix, [10, 10])).toEqual([130, 230]);
    expect((border!.op as RectOp).stroke).toBe('rgba(255, 0, 0, 1)');
    // Five layout units are 15 template pixels, half the border's width: a stroke is centred on
    // its path, so the path starts there for the border to reach the box's edge.
    expect(apply(border!.matrix, [5, 5])).toEqual([115, 215]);
    // the reflection: flipped under the box, 60 below it, at its opacity
    expect(apply(reflection!.matrix, [10, 10])).toEqual([130, 200 + 360 + 60 + 360 - 30]);
    expect(reflection!.groups.some((group) => group.opacity === 0.4)).toBe(true);
    // the silhouette: the plain picture in its colour, blurred, at its opacity
    expect(silhouette!.op).toMatchObject({ tint: 'rgb(0, 255, 0)', filter: 'blur(6px)' });
    expect(silhouette!.groups.some((group) => group.opacity === 0.5)).toBe(true);
  });

  it('casts a drop shadow from the picture as a whole, in layout units, its blur twice the deviation', () => {
    const list = documentDrawing(
      document([
        picture({
          style: { width: 600, height: 300, opacity: 0.5 },
          shadowStyle: {
            id: 1,
            shadowColor: '#000000',
            shadowOpacity: 1,
            shadowRadius: 8,
            shadowOffset: { width: 4, height: 5 },
          },
        }),
      ]),
      { pixelRatio: 2 },
    );
    const [shown] = flatten(list.ops[0]!);
    // The shadow sits on a group above the picture, not on the picture op. The offsets of 4 and 5
    // come out unchanged although the pixel ratio is 2, and the shadow colour keeps its full alpha
    // while the picture op alone carries the 0.5.
    const shadowGroup = shown!.groups.find((group) => group.shadow);
    expect(shadowGroup?.shadow).toEqual({
      color: 'rgba(0, 0, 0, 1)',
      blur: 8,
      offsetX: 4,
      offsetY: 5,
      asFilter: true,
    });
    expect((shown!.op as PictureOp).opacity).toBe(0.5);
  });

  // The staged map is handed in ready-made, keyed by record id and by "background", so the effects
  // themselves never run here. Stretching is right because the stage has already applied the fit
  // at the box's size.
  it('draws a picture whose effects change it from its final stage, stretched over the box', () => {
    const list = documentDrawing(
      document([picture({ filterStyle: { activeFilterIndex: 6 } })], {
        config: { type: 'pic', image: { uri: 'file:///documents/bg.png' } },
        style: { width: 3001, height: 2000 },
      }),
      {
        pixelRatio: 3,
        staged: new Map([
          ['p', 'file:///documents/cache/capture-stages/p.png'],
          ['background', 'file:///documents/cache/capture-stages/bg.png'],
        ]),
      },
    );
    const ops = list.ops.flatMap((op) => flatten(op)).map(({ op }) => op as PictureOp);
    // An op holds only a key into the list's pictures, so the address is looked up through it. The
    // background comes before the components.
    expect(ops.map((op) => [list.pictures[op.picture], op.fit])).toEqual([
      ['file:///documents/cache/capture-stages/bg.png', 'stretch'],
      ['file:///documents/cache/capture-stages/p.png', 'stretch'],
    ]);
    // the background's box in whole layout units: 1001 × 667 of them
    expect(ops[0]!.rect).toEqual({ x: 0, y: 0, width: 3003, height: 2001 });
  });
});

describe('the pictures whose effects are worked for the drawing', () => {
  // A blur index together with a blur value makes this background need staging; the staging tests
  // below share it.
  const background = {
    config: { type: 'pic' as const, image: { uri: 'file:///documents/bg.png' } },
    style: { width: 2000, height: 2000 },
    filterStyle: { activeBlurIndex: 0, blurValue1: 40 },
  };

  // The ones left out each miss a condition: "plain" has both indexes at -1, "unblurred" has an
  // index but no blur value, "sizeless" has no width or height, and "words" is not an image. A Map
  // keeps insertion order, so the expected list also fixes that the background is considered
  // first.
  it('are those whose stages change the pixels: blur, filter, tint or adjustments', () => {
    const settings = stagedSettings(
      document(
        [
          picture({ id: 'plain', filterStyle: { activeFilterIndex: -1, activeBlurIndex: -1 } }),
          picture({ id: 'unblurred', filterStyle: { activeBlurIndex: 3 } }),
          picture({ id: 'filtered', filterStyle: { activeFilterIndex: 2 } }),
          picture({ id: 'tinted', color: '#ffffff' }),
          picture({ id: 'brighter', filterStyle: { brightness: 20 } }),
          picture({ id: 'sizeless', style: {}, filterStyle: { activeFilterIndex: 2 } }),
          { id: 'words', type: 'text', filterStyle: { activeFilterIndex: 2 } },
        ],
        background,
      ),
      3,
    );
    expect([...settings.keys()]).toEqual(['background', 'filtered', 'tinted', 'brighter']);
  });

  // This picture has no filter, tint or adjustment; being shipped is enough to skip the check for
  // changed pixels. The pattern lets a build add characters between the name and the extension.
  it('take in a picture the app ships, read from its file, since only the stages decode it', () => {
    const settings = stagedSettings(
      document([picture({ id: 'sample', data: { uri: 'pe_id_default_image_25x35' } })]),
      3,
    );
    expect([...settings.keys()]).toEqual(['sample']);
    expect(settings.get('sample')!.picture).toMatch(
      /^[a-z]+:\/\/.*pe_id_default_image_25x35[^/]*\.svg/,
    );
  });

  // The filter alone would qualify this record, but a placeholder address becomes a null picture,
  // and that is rejected before the effects are looked at.
  it('leave out the empty slot of a main photo, which only the canvas shows', () => {
    const slot = picture({
      id: 'default-image',
      name: 'default-image',
      data: { uri: '{defaultImage.uri}' },
      filterStyle: { activeFilterIndex: 2 },
    });
    expect(stagedSettings(document([slot]), 3).size).toBe(0);
    expect(documentDrawing(document([slot]), { pixelRatio: 3 }).ops).toEqual([]);
  });

  // The folder is emptied once per file system object, so old.png must be written before the first
  // call. The second call must reuse the same file system, or the folder would be emptied again
  // and the picture worked anew.
  it('are worked once into a file named by what they are made of, and found there again', async () => {
    const fileSystem = createMemoryFileSystem();
    // what an earlier run of the app left goes
    await fileSystem.mkdir('/documents/cache/capture-stages');
    await fileSystem.writeBytes('/documents/cache/capture-stages/old.png', new Uint8Array(4));
    // Two by two pixels of four channels make the 16 bytes.
    const pixels = { width: 2, height: 2, data: new Uint8ClampedArray(16).fill(200) };
    const effects = createMemoryPictureEffects(new Map([['file:///documents/bg.png', pixels]]));
    const doc = document([], background);
    const first = await stagePictures(doc, { effects, fileSystem, pixelRatio: 3 });
    const address = first.get('background')!;
    expect(address).toMatch(/\/cache\/capture-stages\/[0-9a-z]+\.png$/);
    expect(await fileSystem.exists(address)).toBe(true);
    const again = await stagePictures(doc, { effects, fileSystem, pixelRatio: 3 });
    expect(again.get('background')).toBe(address);
    expect(await fileSystem.exists('/documents/cache/capture-stages/old.png')).toBe(false);
    // One session for two calls proves that the second found the file by its name and opened none.
    expect(effects.sessions).toHaveLength(1);
    expect(effects.sessions[0]!.closed).toBe(true);
  });

  // The effects hold no pictures, so reading the background fails. The failure is caught per
  // picture: the promise still resolves, with that key missing.
  it('leave a picture that cannot be read to be drawn plain, and say so', async () => {
    const warnings: string[] = [];
    const staged = await stagePictures(document([], background), {
      effects: createMemoryPictureEffects(),
      fileSystem: createMemoryFileSystem(),
      pixelRatio: 3,
      warn: (message) => warnings.push(message),
    });
    expect(staged.size).toBe(0);
    expect(warnings[0]).toContain('file:///documents/bg.png');
  });
});

describe('plain text in the document drawing', () => {
  /** every character 10 wide per 10 of size */
  const sources: TextSources = {
    measure: (text, font) => [...text].length * font.size,
    chineseForm: (text) => text,
    loadedFont: () => undefined,
    fontSource: () => null,
  };
  // Keeps the text ops in painting order and drops rectangles, so line positions can be compared
  // without the box.
  const texts = (op: DrawOp): TextOp[] =>
    op.op === 'text' ? [op] : op.op === 'group' ? op.ops.flatMap(texts) : [];

  it.each([
    ['breaks between words, keeping the spaces with them', 'ab cd ef', ['ab ', 'cd ', 'ef']],
    ['breaks between any two Chinese characters', '春风abc', ['春', '风', 'abc']],
  ])('%s', (_name, text, pieces) => {
    expect(breakPieces(text)).toEqual(pieces);
  });

  // At a width of 5, "ab cd " counts as 5 because trailing spaces are trimmed before measuring,
  // while adding "ef" makes 8 and breaks. A single piece wider than the room stays whole, since a
  // line is only closed once it holds something.
  it('wraps greedily at the width, keeping its own line breaks', () => {
    const width = (text: string) => text.length;
    expect(wrapLines('ab cd ef\ngh', 5, width)).toEqual(['ab cd', 'ef', 'gh']);
    expect(wrapLines('春风十里', 2, width)).toEqual(['春风', '十里']);
    expect(wrapLines('toolongword', 3, width)).toEqual(['toolongword']);
  });

  it('draws its box and lines in the padded box, aligned and a line height apart', () => {
    const list = documentDrawing(
      document([
        {
          id: 't',
          type: 'text',
          data: { text: 'aa bb cc' },
          // 40 of size and 60 of line height; a box 240 wide with 20 of padding
          style: { fontSize: 80, lineHeight: 1.5, color: '#112233', textAlign: 'center' },
          containerStyle: { width: 480, padding: 40, backgroundColor: '#ffffff' },
          position: { x: 100, y: 100 },
        },
      ]),
      { pixelRatio: 2, text: sources },
    );
    const group = list.ops[0]!;
    const drawn = flatten(group);
    expect(drawn[0]!.op).toMatchObject({
      op: 'rect',
      fill: '#ffffff',
      // two lines of 60 and the padding
      rect: { x: 0, y: 0, width: 240, height: 160 },
    });
    // The inner width is 240 - 2 × 20 = 200. "aa bb" is 5 × 40 = 200 and just fits; with " cc" it
    // would be 320. The centre is 20 + 200 / 2 = 120, and the second line starts at 20 + 60 = 80.
    expect(texts(group).map((op) => [op.text, op.x, op.y, op.align, op.size])).toEqual([
      ['aa bb', 120, 20, 'center', 40],
      ['cc', 120, 80, 'center', 40],
    ]);
    // Layout units are doubled and then moved by the position: 120 × 2 + 100 = 340 and 20 × 2 +
    // 100 = 140.
    expect(apply(drawn[1]!.matrix, [120, 20])).toEqual([340, 140]);
  });

  it('is left out without text sources, as every text is', () => {
    const list = documentDrawing(
      document([{ id: 't', type: 'text', data: { text: 'a' }, style: { fontSize: 40 } }]),
      { pixelRatio: 2 },
    );
    expect(list.ops).toEqual([]);
  });
});
