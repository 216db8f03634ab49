// The template canvas in Chromium, on the harness canvas: a capture drawn by the document renderer
// at the document's pixel size matches what the canvas shows, with stand-in elements and with a
// document of every kind drawn by the real elements; a drag is undone and redone by the buttons,
// and the autosave holds the dragged document after a reload.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { captureDifference, dragOn, openCanvas as open } from './canvasPage';

const hex = ({ r, g, b }: { r: number; g: number; b: number }) =>
  `#${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** The centre of each quadrant of a 600 × 400 picture at (x, y), turned and flipped about its middle. */
function quadrantCentres(x: number, y: number, turn: number, flipX: number): [number, number][] {
  const cos = Math.cos((turn * Math.PI) / 180);
  const sin = Math.sin((turn * Math.PI) / 180);
  return [
    [-150, -100],
    [150, -100],
    [-150, 100],
    [150, 100],
  ].map(([dx, dy]) => {
    const fx = dx! * flipX;
    return [Math.round(x + 300 + fx * cos - dy! * sin), Math.round(y + 200 + fx * sin + dy! * cos)];
  });
}

test('a capture of a 2000 × 2000 document is a 2001 × 2001 picture of what the canvas shows', async ({
  page,
}) => {
  const canvas = await open(page, '&doc=capture');
  expect(canvas.pixelRatio).toBe(3);
  // let the canvas's pictures show before it is photographed
  await expect.poll(() => page.locator('[data-testid^="content-"] img').count()).toBe(3);

  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const address = await page.evaluate(() => window.__canvas!.canvas()!.captureToFile());
  // drawn off the main thread, by drawing workers alone
  expect(workers.length).toBeGreaterThan(0);
  expect(new Set(workers).size).toBe(1);
  expect(address).toMatch(/^file:\/\/\/documents\/cache\/Dorna-.+\.png$/);

  const background: [number, number][] = [
    [50, 50],
    [1900, 150],
    [1000, 1950],
  ];
  const photo = quadrantCentres(200, 300, 0, 1);
  const turned = quadrantCentres(1100, 1200, 90, -1);
  const wide: [number, number][] = [
    [300, 1500],
    [700, 1700],
  ];
  const points = [...background, ...photo, ...turned, ...wide];
  const captured = await page.evaluate(
    ({ address, points }) => window.__canvas!.samplePicture(address, points),
    { address, points },
  );
  expect([captured.width, captured.height]).toEqual([2001, 2001]);
  expect(captured.colours.slice(0, 3).map(hex)).toEqual(['#2E86AB', '#2E86AB', '#2E86AB']);
  expect(captured.colours.slice(3, 7).map(hex)).toEqual([
    '#D7263D',
    '#1B998B',
    '#F4D35E',
    '#2E294E',
  ]);

  // the same places in the browser's own drawing of the canvas
  const shot = await page.getByTestId('canvas-box').screenshot();
  const shown = await page.evaluate(
    async ({ base64, points, scale }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = surface.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(
          Math.round(x * scale),
          Math.round(y * scale),
          1,
          1,
        ).data;
        return { r: r!, g: g!, b: b! };
      });
    },
    {
      base64: shot.toString('base64'),
      points,
      // device pixels of the screenshot per template pixel
      scale: (canvas.templateScale / canvas.pixelRatio) * 3,
    },
  );
  points.forEach((point, index) => {
    const a = captured.colours[index]!;
    const b = shown[index]!;
    const difference = Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b));
    expect(
      difference,
      `at ${point.join(', ')}: ${hex(a)} captured, ${hex(b)} shown`,
    ).toBeLessThanOrEqual(6);
  });
  expect(canvas.errors).toEqual([]);
});

/** Captures the canvas once its art text "title" shows in the shipped face, and a frame later. */
async function captureOnceDrawn(page: Page): Promise<string> {
  await expect(page.locator('[data-testid="element-title"] text').first()).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  return page.evaluate(() => window.__canvas!.canvas()!.captureToFile());
}

test('the capture of pictures and art texts differs from the canvas by a mean under 2/255 a channel', async ({
  page,
}) => {
  const canvas = await open(page, '&doc=capture');
  await expect.poll(() => page.locator('[data-testid^="content-"] img').count()).toBe(3);
  const address = await captureOnceDrawn(page);
  const difference = await captureDifference(page, canvas, address, {
    whole: [0, 0, 2000, 2000],
    title: [200, 40, 1700, 300],
    column: [1650, 300, 2000, 900],
  });
  // the document as a whole within the bar; around each text within what the two rasterisers'
  // own antialiasing leaves at two resolutions (a text left out or misplaced gives some 16)
  for (const mean of difference.whole!) expect(mean, 'whole').toBeLessThan(2);
  for (const region of ['title', 'column'] as const) {
    for (const mean of difference[region]!) expect(mean, region).toBeLessThan(8);
  }
  expect(canvas.errors).toEqual([]);
});

test('the capture of a document of every kind differs from the canvas drawn by its real elements by a mean under 2/255 a channel', async ({
  page,
}) => {
  const canvas = await open(page, '&doc=every');
  // every picture's effects shown, the plain text and the art text drawn in their faces
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          ['framed', 'cutout', 'slot', 'background-1'].every(
            (id) => window.__pictures?.chain(id)?.state.gateOpen,
          ),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(page.getByTestId('element-words')).toContainText('Plain words');
  const address = await captureOnceDrawn(page);
  // the document's pixels at pixel ratio 3: the box of the plain text in its own colour, the
  // black-and-white slot grey
  const sampled = await page.evaluate(
    (address) =>
      window.__canvas!.samplePicture(address, [
        [140, 1340],
        [740, 1460],
        [1000, 1350],
      ]),
    address,
  );
  expect([sampled.width, sampled.height]).toEqual([2001, 2001]);
  expect(sampled.colours.slice(0, 2).map(hex)).toEqual(['#F4D35E', '#F4D35E']);
  const grey = sampled.colours[2]!;
  expect(Math.max(grey.r, grey.g, grey.b) - Math.min(grey.r, grey.g, grey.b)).toBeLessThanOrEqual(
    1,
  );
  const difference = await captureDifference(page, canvas, address, {
    whole: [0, 0, 2000, 2000],
    framed: [100, 170, 850, 1250],
    cutout: [1250, 100, 1850, 700],
    slot: [900, 1250, 1800, 1850],
    words: [120, 1320, 760, 1500],
    title: [300, 1720, 1700, 1950],
  });
  // the document as a whole within the bar; each picture within a little more, each text
  // within what two rasterisers' antialiasing of glyphs at two resolutions leaves (a layer left
  // out, or a text misplaced by a line's worth, gives 15 and more)
  const bars: Record<string, number> = { whole: 2, words: 10, title: 10 };
  for (const [region, means] of Object.entries(difference)) {
    for (const mean of means) expect(mean, region).toBeLessThan(bars[region] ?? 4);
  }
  expect(canvas.errors).toEqual([]);
});

/** The bytes of a picture file of the page. */
async function fileBytes(page: Page, address: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (address) => {
    const blob = await window.__canvas!.pictureBlob(address);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, address);
  return Buffer.from(base64, 'base64');
}

/** FNV-1a over the bytes, as an unsigned 32-bit number (as the canvas harness hashes them). */
function fnv1a(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  return hash >>> 0;
}

test('a large PNG painted in bands and encoded apart is, pixel for pixel, the list painted whole', async ({
  page,
}) => {
  const canvas = await open(page, '&doc=capture');
  // a picture of noise with every alpha, which compresses as badly as a photo does
  const side = 300;
  const noise = Buffer.alloc(side * side * 4);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + ((i * i) >> 3)) & 255;
  const picture = await sharp(noise, { raw: { width: side, height: side, channels: 4 } })
    .png()
    .toBuffer();
  // rectangles and pictures across the bands' edges, at an opacity, and a part left transparent
  const list = {
    width: 1500,
    height: 1200,
    pictures: { noise: `data:image/png;base64,${picture.toString('base64')}` },
    ops: [
      { op: 'rect', rect: { x: 0, y: 0, width: 900, height: 1200 }, fill: '#204060' },
      ...[0, 1, 2, 3].map((k) => ({
        op: 'picture',
        picture: 'noise',
        rect: { x: 100 + 250 * k, y: 150 + 220 * k, width: side, height: side },
        fit: 'stretch',
        ...(k % 2 ? { opacity: 0.5 } : {}),
      })),
      {
        op: 'rect',
        rect: { x: 600, y: 250, width: 700, height: 800 },
        fill: 'rgba(240, 17, 82, 0.5)',
        radius: 40,
      },
    ],
  };
  const options = { width: 1500, height: 1200, format: 'png' as const };
  // a second drawing of the same size, in other colours, is joined where the first one was
  const recoloured = {
    ...list,
    ops: list.ops.map((op) =>
      op.op === 'rect' ? { ...op, fill: 'rgba(255, 220, 120, 0.6)' } : op,
    ),
  };
  for (const drawn of [list, recoloured]) {
    const address = await page.evaluate(
      ({ list, options }) => window.__canvas!.drawList(list as never, options),
      { list: drawn, options },
    );
    const hash = await page.evaluate(
      ({ list, options }) => window.__canvas!.paintedWholeHash({ list: list as never, options }),
      { list: drawn, options },
    );
    const file = await fileBytes(page, address);
    // decoded by another decoder than the browser's
    const { data, info } = await sharp(file)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([1500, 1200, 4]);
    expect(fnv1a(new Uint8Array(data.buffer, data.byteOffset, data.byteLength))).toBe(hash);
  }
  expect(canvas.errors).toEqual([]);
});

for (const doc of ['bench', 'every']) {
  test(`the capture of the ${doc} document, painted in bands, is the document painted whole`, async ({
    page,
  }) => {
    const canvas = await open(page, `&doc=${doc}`);
    await page.evaluate(() => document.fonts.ready);
    const address = await page.evaluate(() => window.__canvas!.canvas()!.captureToFile());
    const difference = await page.evaluate(
      (address) => window.__canvas!.differenceFromWhole(address),
      address,
    );
    // the bands' edges leave no trace: what differs is the rasteriser's rounding, here and
    // there by a step (a band painted a row off, or a shadow cut at a band, gives some 2)
    expect(difference).toBeLessThan(0.02);
    expect(canvas.errors).toEqual([]);
  });
}

test('a drag is undone and redone by the buttons, and the autosave holds it after a reload', async ({
  page,
}) => {
  const canvas = await open(page, '');
  const before = await page.evaluate(() => window.__canvas!.record('box-a')!.position);
  // box-a: 402 × 300 at (30, 200), dragged by 400 × 300 template pixels
  await dragOn(page, canvas, [231, 350], [631, 650]);
  await expect
    .poll(() => page.evaluate(() => window.__canvas!.record('box-a')!.position!.x))
    .toBeGreaterThan(300);
  const dragged = await page.evaluate(() => window.__canvas!.record('box-a')!.position);

  await page.getByTestId('undo').click();
  await expect
    .poll(() => page.evaluate(() => window.__canvas!.record('box-a')!.position))
    .toEqual(before);
  await page.getByTestId('redo').click();
  await expect
    .poll(() => page.evaluate(() => window.__canvas!.record('box-a')!.position))
    .toEqual(dragged);

  // the autosave is written as the step is recorded; give the store a moment to land it
  await page.waitForTimeout(300);
  await open(page, '&draft=1');
  expect(await page.evaluate(() => window.__canvas!.record('box-a')!.position)).toEqual(dragged);
  expect(await page.evaluate(() => window.__canvas!.document().version)).toBe('v2');
});

test('a picture element dragged on the canvas is in the autosave after a reload', async ({
  page,
}) => {
  const canvas = await open(page, '&doc=every');
  await expect
    .poll(() => page.evaluate(() => window.__pictures?.chain('framed')?.state.gateOpen))
    .toBe(true);
  // the bordered photo: 648 × 448 at (150, 220), dragged by 300 × 200 template pixels
  await dragOn(page, canvas, [474, 444], [774, 644]);
  await expect
    .poll(() => page.evaluate(() => window.__canvas!.record('framed')!.position!.x))
    .toBeGreaterThan(350);
  const dragged = await page.evaluate(() => window.__canvas!.document());
  await page.waitForTimeout(300);

  await open(page, '&doc=every&draft=1');
  const restored = await page.evaluate(() => window.__canvas!.document());
  expect(restored.components.find((item) => item.id === 'framed')!.position).toEqual(
    dragged.components.find((item) => item.id === 'framed')!.position,
  );
  expect(restored.components.map((item) => item.id)).toEqual(
    dragged.components.map((item) => item.id),
  );
  expect(restored.backgroundConfig).toEqual(dragged.backgroundConfig);
});

test('the canvas offers the fonts its texts lack, once each, after it starts up', async ({
  page,
}) => {
  await open(page, '&texts=1&canvasFonts=1');
  const dialog = page.getByTestId('font-downloader');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await expect(page.getByTestId('font-downloader-main')).toContainText('立即下载');
  await page.getByTestId('font-downloader-cancel').click();
  await expect(dialog).toBeHidden();
});
