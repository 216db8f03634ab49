// The cut-out on the drawn fixture photos: the box against the subject drawn alone, the surround
// transparent and the subject opaque at sampled points, what the kinds and "invert" change, the
// failures, and the other pictures of the result.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { drawnSubjectBox, mattingPhotos, type MattingPhoto } from '../fixtures/mattingPhotos';
import { publicDir } from '../fixtures/catalogue';
import { cutOut, CutOutFailure, type CutOut, type CutOutOptions } from './cutout';
import type { SubjectKind } from './matte';

/**
 * Matches any part of the file name and takes the first hit. The "!" hides a miss, so a misspelt
 * name shows up only as a TypeError when the photo is used.
 */
const byName = (name: string): MattingPhoto => mattingPhotos.find((p) => p.file.includes(name))!;
const bytesOf = (photo: MattingPhoto) => readFileSync(`${publicDir}${photo.file}`);

/** The cut-out's alpha at a point of the photo (0 outside the box). */
async function alphaReader(cut: CutOut) {
  const { data, info } = await sharp(cut.cutout).raw().toBuffer({ resolveWithObject: true });
  // The reader below steps four bytes a pixel and takes the fourth as alpha; a three-channel
  // picture would make it read colour bytes of the wrong pixels.
  expect(info.channels).toBe(4);
  return (x: number, y: number) => {
    // Photo coordinates become box coordinates: with a box starting at x = 300, photo x 420 is
    // column 120 of the cut-out.
    const bx = x - cut.box.offsetX;
    const by = y - cut.box.offsetY;
    if (bx < 0 || by < 0 || bx >= info.width || by >= info.height) return 0;
    return data[(by * info.width + bx) * 4 + 3]!;
  };
}

const cases: Array<[string, CutOutOptions]> = [
  ['mug-studio', {}],
  ['mug-studio', { kind: 'commodity' }],
  ['portrait-plain', { kind: 'human' }],
  ['portrait-plain', { kind: 'common' }],
  ['seal-text', { kind: 'paddleseg', mode: '' }],
  ['gold-rubbing', { kind: 'paddleseg', mode: 'invert' }],
];

describe('a subject on a plain backdrop', () => {
  it.each(cases)(
    '%s %j: the box is the subject drawn alone, within 4 pixels',
    async (name, options) => {
      const photo = byName(name);
      const cut = await cutOut(bytesOf(photo), options);
      const drawn = await drawnSubjectBox(photo);
      expect([cut.width, cut.height]).toEqual([photo.width, photo.height]);
      // Sides are compared instead of sizes, because a box 4 pixels too far out on both left and
      // right is 8 too wide and still within the tolerance.
      const edges = (box: typeof drawn) => [
        box.offsetX,
        box.offsetY,
        box.offsetX + box.width,
        box.offsetY + box.height,
      ];
      const found = edges(cut.box);
      const expected = edges(drawn);
      found.forEach((side, i) =>
        expect(Math.abs(side - expected[i]!), `side ${i}`).toBeLessThanOrEqual(4),
      );
      // The PNG must match the box to the pixel, since alphaReader and other users of the offsets
      // place it by them.
      const cutSize = await sharp(cut.cutout).metadata();
      expect([cutSize.width, cutSize.height]).toEqual([cut.box.width, cut.box.height]);
    },
  );

  it('leaves the wall transparent and the mug opaque, its handle open unless holes are filled', async () => {
    const photo = byName('mug-studio');
    // Without a kind the option is undefined, which runs the general kind.
    const alphas = async (kind?: SubjectKind) => {
      const alpha = await alphaReader(await cutOut(bytesOf(photo), { kind }));
      return {
        // inside the box, beside the mug's body and below the handle
        wall: [alpha(600, 540), alpha(310, 175), alpha(650, 200)],
        body: [alpha(420, 400), alpha(310, 300), alpha(530, 550)],
        handleOpening: alpha(565, 355),
      };
    };
    expect(await alphas()).toEqual({ wall: [0, 0, 0], body: [255, 255, 255], handleOpening: 0 });
    expect((await alphas('commodity')).handleOpening).toBe(0);
    // a person or an animal is one body: every enclosed gap is its own
    expect((await alphas('human')).handleOpening).toBe(255);
  });

  it('finds a person cut off by the bottom edge, down to the edge', async () => {
    const cut = await cutOut(bytesOf(byName('portrait-plain')), { kind: 'human' });
    // Offset plus height is one past the last row, so 960 means row 959 still holds visible
    // pixels.
    expect(cut.box.offsetY + cut.box.height).toBe(960);
    const alpha = await alphaReader(cut);
    // The first two points lie on the person, the second close to the bottom edge; the last two
    // lie on the wall.
    expect([alpha(360, 430), alpha(200, 950), alpha(140, 200), alpha(590, 300)]).toEqual([
      255, 255, 0, 0,
    ]);
    expect(cut.tags).toEqual(['人物', '蓝色']);
  });

  it('tells dark text from light by the mode, and finds none in the wrong one', async () => {
    const seal = bytesOf(byName('seal-text'));
    const gold = bytesOf(byName('gold-rubbing'));
    await expect(cutOut(seal, { kind: 'paddleseg', mode: '' })).resolves.toMatchObject({
      tags: ['文字', '红色'],
    });
    await expect(cutOut(gold, { kind: 'paddleseg', mode: 'invert' })).resolves.toMatchObject({
      tags: ['文字', '橙色'],
    });
    // The same two photos with their modes swapped. "as const" keeps each pair a tuple, so photo
    // and mode get their own types instead of a union of both.
    for (const [photo, mode] of [
      [seal, 'invert'],
      [gold, ''],
    ] as const) {
      // Two checks in cutOut end in this reason: a region under 0.002 of the analysed copy, and no
      // visible pixel left at full size after the specks are cleared.
      await expect(cutOut(photo, { kind: 'paddleseg', mode })).rejects.toMatchObject({
        reason: 'noSubject',
      });
    }
  });

  it('gives the same pictures for the same photo every time', async () => {
    const photo = bytesOf(byName('mug-studio'));
    const [a, b] = [await cutOut(photo), await cutOut(photo)];
    // Compares encoded bytes, so the PNG and JPEG encoding has to repeat exactly along with the
    // pixels.
    expect(a.cutout.equals(b.cutout)).toBe(true);
    expect(a.cleanup.equals(b.cleanup)).toBe(true);
    expect(a.mainColors).toEqual(b.mainColors);
  });
});

describe('the other pictures of a cut-out', () => {
  let cut: CutOut;
  // One cut-out serves all tests of this block, so they must only read it.
  beforeAll(async () => {
    cut = await cutOut(bytesOf(byName('mug-studio')), { kind: 'commodity' });
  });

  it('scales the box to the 640 space exactly and draws the picture at whole pixels', async () => {
    // The photo is 900 × 700, so its longer side sets the scale. toEqual allows no rounding error:
    // keep cutOut's order, dividing first and then multiplying, or the last bits may differ.
    const k = 640 / 900;
    expect(cut.marginBox).toEqual({
      offsetX: cut.box.offsetX * k,
      offsetY: cut.box.offsetY * k,
      width: cut.box.width * k,
      height: cut.box.height * k,
    });
    const size = await sharp(cut.marginPicture.png).metadata();
    expect([size.width, size.height]).toEqual([
      Math.round(cut.box.width * k),
      Math.round(cut.box.height * k),
    ]);
    expect([cut.marginPicture.width, cut.marginPicture.height]).toEqual([size.width, size.height]);
  });

  it('fills the subject out of the background with the wall around it', async () => {
    const { data, info } = await sharp(cut.cleanup).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([900, 700, 3]);
    // The row length 900 and the three bytes a pixel are fixed here and hold only because the size
    // check above passed.
    const at = (x: number, y: number) => [
      ...data.subarray((y * 900 + x) * 3, (y * 900 + x) * 3 + 3),
    ];
    // the wall just left and right of the mug, against where the mug stood between them
    for (const y of [250, 400, 520]) {
      // The mean of the two wall points stands for x = 475, while the fill is read at 420. On a
      // sideways gradient they differ slightly even for a perfect fill, so the limit of 14 per
      // channel leaves room for that and for JPEG loss.
      const wall = at(270, y).map((v, i) => (v + at(680, y)[i]!) / 2);
      const filled = at(420, y);
      filled.forEach((v, i) => expect(Math.abs(v - wall[i]!)).toBeLessThan(14));
    }
  });

  it('names the main colours, the reddest first, and the kind', () => {
    expect(cut.mainColors.length).toBeGreaterThanOrEqual(1);
    for (const colour of cut.mainColors) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    // Slices at 1, 3 and 5 skip the "#": "#C83C32" gives 200, 60, 50, and 200 − 60 = 140 passes
    // the limit of 80.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(cut.mainColors[0]!.slice(i, i + 2), 16));
    expect(r! - Math.max(g!, b!)).toBeGreaterThan(80);
    expect(cut.tags).toEqual(['商品', '红色']);
  });
});

describe('a picture the cut-out cannot separate', () => {
  // Each row holds a function, so its picture is made only when its test runs. The GIF is refused
  // by the format check even where sharp can read it. The plain wall fits its backdrop perfectly
  // and fails later, as its region is below 300 × 200 × 0.002 = 120 pixels.
  it.each([
    ['a busy picture', () => bytesOf(byName('busy-leaves')), 'busyBackdrop'],
    ['bytes of no picture', () => Buffer.from('not a picture at all'), 'picture'],
    [
      'a GIF',
      () =>
        sharp({ create: { width: 20, height: 20, channels: 3, background: '#fff' } })
          .gif()
          .toBuffer(),
      'picture',
    ],
    [
      'a plain wall',
      () =>
        sharp({ create: { width: 300, height: 200, channels: 3, background: '#dde3e8' } })
          .jpeg()
          .toBuffer(),
      'noSubject',
    ],
  ])('fails for %s with words for the user', async (_case, make, reason) => {
    // The promise is kept unawaited so that both expectations examine the same single run.
    const attempt = cutOut(await make());
    await expect(attempt).rejects.toBeInstanceOf(CutOutFailure);
    // Every failure text asks the user for another photo with this character, so a raw library
    // message would not match.
    await expect(attempt).rejects.toMatchObject({ reason, message: expect.stringMatching(/请/) });
  });
});
