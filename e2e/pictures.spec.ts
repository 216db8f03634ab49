// The picture and background elements in Chromium, on the harness canvas's picture kind: the
// effect stages' pixels read from their files, what is shown read from screenshots, the
// silhouette's place against the layer geometry, a race of settings faster than the stages,
// and one pinch as one undo step.
import { expect, test, type Page } from '@playwright/test';
import {
  at,
  boxOf,
  changeAndSettle,
  failures,
  near,
  openCanvasPictures as open,
  pixelsOf,
  screen,
  settle,
  uriOf,
  type Pixels,
} from './canvasPicturesPage';
import { pictureLayout } from '../src/elements/image/layers';
import { applyMatrix } from '../src/platform/canvasDrawing/matrix';

/**
 * Template pixels per layout unit: a width of 900 is laid out as 300 units and a gap of 60 as 20.
 * The sizes computed below hold only while this agrees with the ratio the page lays out with.
 */
const PR = 3;

const fixture = (page: Page, name: string) =>
  page.evaluate((file) => window.__pictures!.fixture(file), name);

/**
 * Counts the pixels of `p` that differ from `q` in any channel, with `i` as the byte offset of the
 * pixel's red value. Sizes are not compared here, and different widths would pair unrelated
 * pixels, so the first test checks for 600 by 400 before it calls this.
 */
const sameAs = (p: Pixels, q: Pixels) =>
  failures(
    p,
    (r, g, b, a, i) =>
      r !== q.data[i] || g !== q.data[i + 1] || b !== q.data[i + 2] || a !== q.data[i + 3],
  );

test.describe('the effect stages', () => {
  test('leave the pixels equal to the source at neutral settings', async ({ page }) => {
    const errors = await open(page);
    await settle(page, 'photo-1', 'sticker-1');
    const photo = await pixelsOf(page, (await uriOf(page, 'photo-1', 'viewShotURI'))!);
    const source = await pixelsOf(page, await fixture(page, 'photo.png'));
    expect([photo.width, photo.height]).toEqual([600, 400]);
    expect(sameAs(photo, source)).toBe(0);

    const sticker = await pixelsOf(page, (await uriOf(page, 'sticker-1', 'viewShotURI'))!);
    const s = (await pixelsOf(page, await fixture(page, 'sticker.png'))).data;
    // The sticker is compared in three parts. Alpha must match everywhere, opaque pixels must
    // match exactly, and partly transparent ones may differ slightly. The colour under alpha 0 is
    // left out, because a premultiplied store cannot keep it.
    expect(failures(sticker, (_r, _g, _b, a, i) => a !== s[i + 3])).toBe(0);
    expect(
      failures(
        sticker,
        (r, g, b, a, i) => a === 255 && (r !== s[i] || g !== s[i + 1] || b !== s[i + 2]),
      ),
    ).toBe(0);
    // half-transparent edges pass through the canvas's premultiplied store once more
    let worst = 0;
    // `failures` serves only as a walk over the pixels here: the callback returns false each time,
    // and the result is gathered in `worst`.
    failures(sticker, (r, g, b, a, i) => {
      if (a > 0 && a < 255) {
        worst = Math.max(
          worst,
          Math.abs(r - s[i]!),
          Math.abs(g - s[i + 1]!),
          Math.abs(b - s[i + 2]!),
        );
      }
      return false;
    });
    // Eight-bit premultiplied values lose precision as alpha falls. At alpha 10 a colour of 100 is
    // stored as 4 (100 × 10 / 255 = 3.9) and read back as 102, so an exact match cannot be asked
    // for here.
    expect(worst).toBeLessThanOrEqual(3);
    expect(errors).toEqual([]);
  });

  test('give R = G = B at saturation −100, in the file and on the screen', async ({ page }) => {
    await open(page);
    await settle(page, 'photo-1');
    // The callback runs inside the page, so it cannot use variables of the test. Whatever it needs
    // is handed over as the last argument, which is null when there is nothing to pass.
    await changeAndSettle(
      page,
      'photo-1',
      () => window.__pictures!.model('photo-1')!.onFilterUpdate({ saturate: -100 }, true),
      null,
    );
    const grey = await pixelsOf(page, (await uriOf(page, 'photo-1', 'viewShotURI'))!);
    expect(failures(grey, (r, g, b) => r !== b || g !== b)).toBe(0);
    const box = await boxOf(page, 'element-photo-1-layers-picture');
    const shot = await screen(page);
    // Points are fractions of the picture's box, so they hit the same parts of the photo whatever
    // size the canvas is shown at.
    for (const [fx, fy] of [
      [0.3, 0.3],
      [0.42, 0.78],
      [0.8, 0.2],
      [0.5, 0.95],
    ] as const) {
      const [r, g, b] = shot.sample(box.x + fx * box.width, box.y + fy * box.height);
      // The file had to be exactly grey. The screenshot has been scaled and composited, so its
      // channels may lie up to 2 apart.
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(2);
    }
  });

  test('the black-and-white filter keeps the transparent surround transparent', async ({
    page,
  }) => {
    await open(page);
    await settle(page, 'sticker-1');
    await changeAndSettle(
      page,
      'sticker-1',
      () => window.__pictures!.model('sticker-1')!.onFilterUpdate({ activeFilterIndex: 6 }, true),
      null,
    );
    const source = await pixelsOf(page, await fixture(page, 'sticker.png'));
    // Both the filter stage's own file and the final one are read, so a surround filled in by
    // either stage is caught. Comparing alpha by offset relies on both files having the source's
    // dimensions.
    for (const stage of ['filterViewShotURI', 'viewShotURI'] as const) {
      const filtered = await pixelsOf(page, (await uriOf(page, 'sticker-1', stage))!);
      expect(failures(filtered, (_r, _g, _b, a, i) => a !== source.data[i + 3])).toBe(0);
      expect(failures(filtered, (r, g, b, a) => a === 255 && (r !== g || g !== b))).toBe(0);
      // the surround stays as transparent as the source's
      expect(failures(filtered, (_r, _g, _b, a) => a === 0)).toBeGreaterThan(10_000);
    }
  });

  test('a white tint turns every pixel with alpha above 0 white', async ({ page }) => {
    await open(page);
    await settle(page, 'sticker-1');
    await changeAndSettle(
      page,
      'sticker-1',
      () => window.__pictures!.model('sticker-1')!.onChangeColor({ color: '#FFFFFF' }),
      null,
    );
    const white = await pixelsOf(page, (await uriOf(page, 'sticker-1', 'viewShotURI'))!);
    const source = await pixelsOf(page, await fixture(page, 'sticker.png'));
    expect(failures(white, (_r, _g, _b, a, i) => a !== source.data[i + 3])).toBe(0);
    expect(failures(white, (r, g, b, a) => a > 0 && (r !== 255 || g !== 255 || b !== 255))).toBe(0);
    // A picture without a single visible pixel would pass the colour check above, so a minimum of
    // visible pixels is required too.
    expect(failures(white, (_r, _g, _b, a) => a > 0)).toBeGreaterThan(50_000);
  });

  test('opacity 0.5 shows 0.5 once, not again at every stage', async ({ page }) => {
    await open(page);
    await settle(page, 'photo-1');
    await changeAndSettle(
      page,
      'photo-1',
      () => {
        const model = window.__pictures!.model('photo-1')!;
        model.onStyleUpdate({ opacity: 0.5 }, true);
        // Blur and filter are switched on along with the opacity so that the picture passes
        // through several stages. If two of them applied the opacity as well, 0.5 would show as
        // 0.25.
        model.onFilterUpdate({ activeBlurIndex: 0, blurValue1: 2, activeFilterIndex: 3 }, true);
      },
      null,
    );
    // no stage carries the opacity
    const final = await pixelsOf(page, (await uriOf(page, 'photo-1', 'viewShotURI'))!);
    // The file has to stay fully opaque, which leaves the halving to the moment the picture is
    // shown. The samples below then test that it happens there exactly once.
    expect(failures(final, (_r, _g, _b, a) => a !== 255)).toBe(0);
    const box = await boxOf(page, 'element-photo-1-layers-picture');
    const shot = await screen(page);
    for (const [fx, fy] of [
      [0.5, 0.95],
      [0.1, 0.1],
      [0.8, 0.7],
    ] as const) {
      const shown = shot.sample(box.x + fx * box.width, box.y + fy * box.height);
      // Multiplying by the size less one keeps the sample inside the file: a fraction of 1 would
      // land on the last column or row, not one past it.
      const colour = at(final, fx * (final.width - 1), fy * (final.height - 1));
      // over the white canvas: half the picture's colour and half white
      const expected = colour.slice(0, 3).map((value) => 0.5 * value + 0.5 * 255);
      expect(near(shown, expected, 6), `${shown} against ${expected}`).toBe(true);
    }
  });
});

test.describe('the visible layers', () => {
  // Without skew the case tests scale and place alone. At 45° the tangent is 1, so the silhouette
  // leans sideways by as much as it is tall, and a wrong sign or origin shows clearly.
  for (const skewX of [0, 45]) {
    test(`place the silhouette where its transform says: height 300, scaleY 0.8, skew ${skewX}°`, async ({
      page,
    }) => {
      await open(page);
      await settle(page, 'photo-1');
      // The same object goes to the model in the page and to `pictureLayout` below, so the drawn
      // and the computed silhouette start from equal numbers. Full opacity and a radius of 0 give
      // plain blue with hard edges, which the colour search can find.
      const shadowStyle = {
        id: 4,
        shadowColor: '#0000FF',
        shadowOpacity: 1,
        shadowRadius: 0,
        shadowScaleY: 0.8,
        shadowSkewX: skewX,
        shadowSkewY: 0,
        shadowRotateX: 0,
        shadowOffset: { width: 0, height: 0 },
      };
      await changeAndSettle(
        page,
        'photo-1',
        (shadow) => {
          const model = window.__pictures!.model('photo-1')!;
          // room on the canvas for the picture and for the silhouette's lean to the left
          model.record.position = { x: 1000, y: 100 };
          // Opacity 0 hides the picture itself, so its own colours cannot be mistaken for the
          // silhouette. A side of 900 gives the 300 layout units that the corners below use.
          model.onStyleUpdate({ width: 900, height: 900, opacity: 0 }, true);
          model.onShadowStyleUpdate(shadow, true);
        },
        shadowStyle,
      );
      await page.waitForTimeout(100);
      const layout = pictureLayout({ style: { width: 900, height: 900 }, shadowStyle }, PR);
      const silhouette = layout.silhouette!;
      // Scaling 300 by 0.8 leaves 240, and half of the missing 60 is 30.
      expect(silhouette.ty).toBeCloseTo(30, 9);
      // The lean is 300 × tan 45° = 300 across the full height, and half of it, to the left, is
      // −150.
      expect(silhouette.tx).toBeCloseTo(skewX === 45 ? -150 : 0, 9);
      // With no rotation the transform keeps straight edges straight, so the outermost points of
      // the skewed square are among its four corners. Their minimum and maximum give the box the
      // blue area should fill.
      const corners = [
        [0, 0],
        [300, 0],
        [0, 300],
        [300, 300],
      ].map(([x, y]) => applyMatrix(silhouette.matrix, x!, y!));
      const expected = {
        left: Math.min(...corners.map(([x]) => x)),
        right: Math.max(...corners.map(([x]) => x)),
        top: Math.min(...corners.map(([, y]) => y)),
        bottom: Math.max(...corners.map(([, y]) => y)),
      };
      const element = await boxOf(page, 'element-photo-1-layers');
      // Page pixels per layout unit. Subtracting the element's corner and dividing by this puts
      // the measured edges in the units of `expected`, so the tolerance of 2 is in layout units
      // too.
      const scale = element.width / layout.outer.width;
      // The thresholds decide which blended edge pixels count. Over white, one covered to 70% is
      // about (77, 77, 255) and is included, while one covered to 60% is (102, 102, 255) and is
      // not.
      const blue = (await screen(page)).box((r, g, b) => b > 180 && r < 90 && g < 90);
      const found = {
        left: (blue.left - element.x) / scale,
        right: (blue.right - element.x) / scale,
        top: (blue.top - element.y) / scale,
        bottom: (blue.bottom - element.y) / scale,
      };
      for (const side of ['left', 'right', 'top', 'bottom'] as const) {
        expect(
          Math.abs(found[side] - expected[side]),
          `${side}: ${found[side]} against ${expected[side]}`,
        ).toBeLessThanOrEqual(2);
      }
    });
  }

  test('cast a drop shadow that follows the picture’s shape, not its box', async ({ page }) => {
    await open(page);
    await settle(page, 'sticker-1');
    const box = await boxOf(page, 'element-sticker-1-layers-picture');
    // This has to be taken before the shadow is set, since the checks measure how much each point
    // darkens and not its colour.
    const before = await screen(page);
    await page.evaluate(() =>
      window.__pictures!.model('sticker-1')!.onShadowStyleUpdate(
        {
          id: 0,
          shadowColor: '#000',
          shadowOffset: { width: 15, height: 15 },
          shadowOpacity: 0.3,
          shadowRadius: 10,
        },
        true,
      ),
    );
    await page.waitForTimeout(200);
    const after = await screen(page);
    // Gives the largest drop in any channel at a point of the box, where fractions above 1 lie
    // outside it. White 255 turning to 215 gives 40, and an unchanged point gives 0.
    const darkening = (fx: number, fy: number) => {
      const x = box.x + fx * box.width;
      const y = box.y + fy * box.height;
      const was = before.sample(x, y);
      const now = after.sample(x, y);
      return Math.max(...was.map((value, index) => value - now[index]!));
    };
    // down and to the right of the flower, outside its shape: in its shadow
    let deepest = 0;
    // The scan runs past the bottom edge and keeps the strongest darkening, so it need not know
    // where the flower's outline ends.
    for (let fy = 0.9; fy <= 1.1; fy += 0.02) {
      for (let fx = 0.4; fx <= 0.8; fx += 0.02) deepest = Math.max(deepest, darkening(fx, fy));
    }
    // Black at opacity 0.3 darkens white by at most 76.5. The blur weakens that near the edges, so
    // about a third of it is enough.
    expect(deepest).toBeGreaterThan(25);
    // the box's top-right corner holds nothing, and a shadow of the box would have covered it
    for (let fy = 0.12; fy <= 0.2; fy += 0.02) expect(darkening(0.985, fy)).toBeLessThanOrEqual(2);
  });

  test('draw the reflection flipped under the picture, at its gap', async ({ page }) => {
    await open(page);
    await settle(page, 'photo-1');
    // The file is read before the reflection is switched on and supplies the expected colours for
    // both ends of it.
    const final = await pixelsOf(page, (await uriOf(page, 'photo-1', 'viewShotURI'))!);
    await page.evaluate(() =>
      window
        .__pictures!.model('photo-1')!
        .onReflectionStyleUpdate({ reflectionOpacity: 0.5, reflectionY: 0 }, true),
    );
    await page.waitForTimeout(200);
    const box = await boxOf(page, 'element-photo-1-layers-picture');
    let shot = await screen(page);
    // File rows per page pixel. With `reflectionY` 0, a point 3 pixels below the edge mirrors one
    // 3 pixels above it, which is 3 × `rows` up from the file's last row.
    const rows = final.height / box.height;
    // just under the bottom edge: the picture's bottom rows, half over white
    const under = shot.sample(box.x + box.width * 0.2, box.y + box.height + 3);
    // Half of white adds 127.5, so a bottom colour of 100 should be seen as 177.5 under the
    // picture.
    const bottom = at(final, final.width * 0.2, final.height - 1 - 3 * rows);
    expect(
      near(
        under,
        bottom.slice(0, 3).map((v) => 0.5 * v + 127.5),
        8,
      ),
      `${under}`,
    ).toBe(true);
    // and its top rows near the reflection's far end
    const far = shot.sample(box.x + box.width * 0.2, box.y + 2 * box.height - 3);
    const top = at(final, final.width * 0.2, 3 * rows);
    expect(
      near(
        far,
        top.slice(0, 3).map((v) => 0.5 * v + 127.5),
        8,
      ),
      `${far}`,
    ).toBe(true);

    await page.evaluate(() =>
      window.__pictures!.model('photo-1')!.onReflectionStyleUpdate({ reflectionY: 60 }, true),
    );
    await page.waitForTimeout(200);
    shot = await screen(page);
    // the gap of 60 template pixels (20 layout units) stays clear
    const gap = shot.sample(
      box.x + box.width / 2,
      box.y + box.height + (10 * box.height) / (400 / PR),
    );
    // The sample lies 10 layout units under the edge, the middle of the 20-unit gap. The 400 high
    // photo is 400 / 3 = 133.3 units tall, so `box.height` over that turns units into page pixels.
    expect(near(gap, [255, 255, 255], 2), `${gap}`).toBe(true);
  });
});

test('draws its pictures again, unchanged, when the app comes back from the background', async ({
  page,
}) => {
  await open(page);
  // The photo is made grey first so that a redraw from the source, instead of from the stages'
  // result, would show different colours at the sampled point.
  await changeAndSettle(
    page,
    'photo-1',
    () => window.__pictures!.model('photo-1')!.onFilterUpdate({ saturate: -100 }, true),
    null,
  );
  const box = await boxOf(page, 'element-photo-1-layers-picture');
  const point = [box.x + box.width * 0.42, box.y + box.height * 0.78] as const;
  const before = (await screen(page)).sample(...point);
  await page.evaluate(() => window.__pictures!.appState('background'));
  // Waiting until the layer is gone proves that it was taken down. If 'active' were sent at once,
  // the later sample could come from a surface that had never left.
  await expect(page.getByTestId('element-photo-1-layers-picture')).toHaveCount(0);
  await page.evaluate(() => window.__pictures!.appState('active'));
  await expect(page.getByTestId('element-photo-1-layers-picture')).toHaveCount(1);
  await page.waitForTimeout(200);
  // the fresh surfaces are drawn from the kept result: the same grey picture
  expect(near((await screen(page)).sample(...point), before, 2)).toBe(true);
  // A blank canvas both before and after would also count as unchanged, so the first sample must
  // be clearly different from white.
  expect(near(before, [255, 255, 255], 10)).toBe(false);
});

test.describe('the background', () => {
  test('fills exactly the template with its colour', async ({ page }) => {
    await open(page);
    await page.evaluate(() =>
      window.__pictures!.background()!.onConfigUpdate({ parameter: '#C12424' }),
    );
    await page.waitForTimeout(100);
    const canvas = await boxOf(page, 'canvas-capture-view');
    const shot = await screen(page);
    for (const [x, y] of [
      [canvas.x + 2, canvas.y + 2],
      [canvas.x + canvas.width - 2, canvas.y + canvas.height - 2],
    ]) {
      expect(near(shot.sample(x!, y!), [0xc1, 0x24, 0x24], 2)).toBe(true);
    }
    // The wide tolerance makes this check stricter: just left of the canvas, the colour must
    // differ from the fill by more than 30 in some channel.
    expect(near(shot.sample(canvas.x - 4, canvas.y + 20), [0xc1, 0x24, 0x24], 30)).toBe(false);
  });

  test('takes a new picture fitted to the height and centred, never under an old filtered one', async ({
    page,
  }) => {
    await open(page);
    await changeAndSettle(
      page,
      'background-001',
      (photo) => {
        // The old picture is filtered and settled first, so that there is an old result which
        // could wrongly appear at the new picture's size.
        const background = window.__pictures!.background()!;
        background.onFilterUpdate({ activeFilterIndex: 6 }, true);
        background.onChangeImage({ uri: photo, width: 600, height: 400 });
      },
      await fixture(page, 'photo.png'),
    );
    const landscape = await fixture(page, 'landscape.jpg');
    // The drawn width in layout units: 1600 × 900 fitted to a height of 2000 is 3555.6 wide, and
    // divided by 3 that is 1185.2. The page code below compares against this rounded up, 1186.
    const width = (1600 * 2000) / 900 / PR;
    // from the drawing that takes the new picture on, the old filtered one is never drawn
    const overlaps = await page.evaluate(
      ([uri, drawnWidth]) =>
        new Promise<number>((resolve) => {
          // The watch runs inside the page because a wrong drawing may last only a moment, and
          // polling from the test could miss it.
          const root = document.querySelector('[data-testid="element-background"]')!;
          let seen = 0;
          // a drawing of the new size that still holds a surface of an older picture's result
          const look = () => {
            const box = root.querySelector<HTMLElement>(
              '[data-testid="element-background-picture"]',
            );
            const newSize =
              box && Math.abs(parseFloat(box.style.width) - Math.ceil(drawnWidth)) < 1;
            // An overlap needs three things at once: the box already has the new width, the
            // chain's state still names another picture, and a surface is mounted. New size
            // without a surface is allowed, and so is the old picture at its old size.
            const oldResult = window.__pictures!.chain('background-001')!.state.picture !== uri;
            if (newSize && oldResult && box.querySelector('canvas[data-surface]')) seen += 1;
          };
          const observer = new MutationObserver(look);
          // Observation has to begin before the image is changed, or the first drawing at the new
          // size could go unseen.
          observer.observe(root, { subtree: true, childList: true, attributes: true });
          window.__pictures!.background()!.onChangeImage({ uri, width: 1600, height: 900 });
          const end = () => {
            observer.disconnect();
            resolve(seen);
          };
          // until the new picture's own result is up
          const wait = () =>
            window.__pictures!.chain('background-001')!.state.picture === uri
              ? setTimeout(end, 50)
              : setTimeout(wait, 5);
          // Polls every 5 ms for the new result and then leaves the observer on for another 50 ms,
          // so that the changes which follow the result are looked at as well.
          wait();
        }),
      [landscape, width] as const,
    );
    expect(overlaps).toBe(0);
    // Fitted to a height of 2000 the picture is 3555.6 wide. Centred on a template 2000 wide, it
    // starts at (2000 − 3555.6) / 2 = −777.8, so both sides hang over equally.
    const record = await page.evaluate(() => window.__canvas!.document().backgroundConfig);
    expect(record?.style?.height).toBe(2000);
    expect(record?.style?.width).toBeCloseTo((1600 * 2000) / 900, 6);
    expect(record?.position?.x).toBeCloseTo((2000 - (1600 * 2000) / 900) / 2, 6);
    await settle(page, 'background-001');
    await page.waitForTimeout(100);
    const canvas = await boxOf(page, 'canvas-capture-view');
    const shot = await screen(page);
    // the filter carries over: a grey landscape, its middle in the canvas's middle
    const middle = shot.sample(canvas.x + canvas.width / 2, canvas.y + canvas.height * 0.8);
    expect(Math.max(...middle) - Math.min(...middle)).toBeLessThanOrEqual(3);
    const source = await page.evaluate(
      (uri) => window.__pictures!.pixels(uri, { width: 160, height: 90 }),
      landscape,
    );
    // The source was read at 160 × 90, so (80, 72) is its horizontal middle at 0.8 of the height,
    // the same place as the screenshot sample.
    const [r, g, b] = at(source, 80, 72);
    const luma = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    // The weights are the Rec. 709 luma weights. The margin of 40 allows for the filter's own tone
    // curve, as this checks which part of the picture is shown and not the exact grey.
    expect(Math.abs(middle[0] - luma)).toBeLessThan(40);
  });
});

test('settings changed faster than the stages finish end with the picture of the last settings, leaving no stray file', async ({
  page,
  browser,
}) => {
  await open(page);
  // All four elements must have their final files before the race, since the file counts below
  // include them.
  await settle(page, 'sticker-1', 'photo-1', 'slot-1', 'portrait-1');
  const last = {
    activeBlurIndex: 0,
    blurValue1: 24,
    activeFilterIndex: 9,
    saturate: 35,
    brightness: -12,
  };
  await changeAndSettle(
    page,
    'photo-1',
    async (final) => {
      const model = window.__pictures!.model('photo-1')!;
      // Sixty changes about 4 ms apart. Blur goes off at every seventh step, the filter runs
      // through 1 to 12, and every tenth call passes true. Step 9, for example, sets blur 19,
      // filter 10, saturation −73 and brightness 20, with true.
      for (let step = 0; step < 60; step += 1) {
        model.onFilterUpdate(
          {
            activeBlurIndex: step % 7 === 0 ? -1 : 0,
            blurValue1: 10 + (step % 30),
            activeFilterIndex: 1 + (step % 12),
            saturate: -100 + step * 3,
            brightness: step % 2 ? 20 : -20,
          },
          step % 10 === 9,
        );
        // The pause gives the page time to start work between changes. Without it the whole loop
        // would run as one task and nothing would overlap.
        await new Promise((resolve) => setTimeout(resolve, 4));
      }
      model.onFilterUpdate(final, true);
    },
    last,
  );
  const raced = await pixelsOf(page, (await uriOf(page, 'photo-1', 'viewShotURI'))!);
  // one file per stage in use: the photo's blur, filter and final, the others' finals
  const files = await page.evaluate(() => window.__pictures!.stageFiles());
  // Four finals, one blur and one filter make six files. A higher count means that a superseded
  // run left its file behind.
  expect(files.filter((name) => name.startsWith('final-'))).toHaveLength(4);
  expect(files.filter((name) => name.startsWith('blur-'))).toHaveLength(1);
  expect(files.filter((name) => name.startsWith('filter-'))).toHaveLength(1);

  // the same settings given at once, on a fresh page of its own storage, give the same picture
  const other = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const fresh = await other.newPage();
  await open(fresh);
  await settle(fresh, 'photo-1');
  await changeAndSettle(
    fresh,
    'photo-1',
    (final) => window.__pictures!.model('photo-1')!.onFilterUpdate(final, true),
    last,
  );
  const direct = await pixelsOf(fresh, (await uriOf(fresh, 'photo-1', 'viewShotURI'))!);
  // Not one pixel may differ: if an earlier run finished late and replaced the last result, it
  // would show here.
  expect(sameAs(raced, direct)).toBe(0);
  await other.close();

  // an element that leaves the canvas takes its files with it
  await page.evaluate(() => window.__pictures!.model('photo-1')!.onComponentDelete());
  // Of the six files, the photo's three go and the other elements' three finals stay. The count is
  // polled because removal may finish after the call returns.
  await expect.poll(() => page.evaluate(() => window.__pictures!.stageFiles())).toHaveLength(3);
});

test('the stages give the same pictures on the page’s own thread as on the workers', async ({
  page,
  browser,
}) => {
  const settings = { activeBlurIndex: 0, blurValue1: 30, activeFilterIndex: 4, contrast: 40 };
  // Runs the same steps on whichever page it is given, so the way the page was opened is all that
  // differs between the two results.
  const finalOf = async (target: Page) => {
    await settle(target, 'photo-1');
    await changeAndSettle(
      target,
      'photo-1',
      (filter) => window.__pictures!.model('photo-1')!.onFilterUpdate(filter, true),
      settings,
    );
    return pixelsOf(target, (await uriOf(target, 'photo-1', 'viewShotURI'))!);
  };
  await open(page);
  const workers = await finalOf(page);
  const other = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const mainThread = await other.newPage();
  await open(mainThread, '&effects=main');
  const own = await finalOf(mainThread);
  // No tolerance is given, so both ways of running the stages must agree to the last bit.
  expect(sameAs(workers, own)).toBe(0);
  await other.close();
});

test('one pinch of a picture is one undo step', async ({ page }) => {
  await open(page);
  await settle(page, 'sticker-1');
  const box = await boxOf(page, 'element-sticker-1-layers');
  const steps = () => page.evaluate(() => window.__canvas!.canvas()!.state.history.entries.length);
  const before = await steps();
  // A pinch needs two touches at once, which are sent as raw events through Chromium's DevTools
  // protocol.
  const session = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Both fingers keep their ids and move equally far from the centre, so the gesture scales
  // without dragging. The distance between them grows from 40 to 112, as `spread` goes from 20 to
  // 56.
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 0 },
    { x: cx + spread, y: cy, id: 1 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let step = 1; step <= 12; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(20 + step * 3),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(steps).toBe(before + 1);
  // The first check passes as soon as one entry appears. Counting again after a pause catches a
  // second entry that arrives late.
  await page.waitForTimeout(300);
  expect(await steps()).toBe(before + 1);
  const pinched = (await page.evaluate(() => window.__canvas!.record('sticker-1')))!;
  // The sticker starts 480 wide at x 60. If it grew to 1080, half of the extra 600 would move it
  // to 60 − 300 = −240.
  expect(pinched.style!.width!).toBeGreaterThan(480);
  // the box grew about its centre: its place moved up and left by half the growth
  expect(pinched.position!.x!).toBeCloseTo(60 - (pinched.style!.width! - 480) / 2, 0);
  // and the stages work again at the new size (at most 2000 on a side)
  await settle(page, 'sticker-1');
  const uri = (await uriOf(page, 'sticker-1', 'viewShotURI'))!;
  const size = await page.evaluate((address) => window.__pictures!.size(address), uri);
  // The file follows the element's width up to the limit: 1200.4 gives 1200 pixels, and 2300 would
  // give 2000.
  expect(size.width).toBe(Math.min(2000, Math.round(pinched.style!.width!)));
});
