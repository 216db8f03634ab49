// Opening the harness canvas in a test and finding places on it.
import { expect, type Page } from '@playwright/test';

export interface CanvasPage {
  templateScale: number;
  pixelRatio: number;
  box: { x: number; y: number; width: number; height: number };
  /** page errors and console errors seen since it opened */
  errors: string[];
}

export async function openCanvas(page: Page, query = ''): Promise<CanvasPage> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`/harness.html?suite=canvas${query}`);
  await page.waitForFunction(() => window.__harness?.done && window.__canvas);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  const canvas = await page.evaluate(() => ({
    templateScale: window.__canvas!.templateScale,
    pixelRatio: window.__canvas!.pixelRatio,
    box: window.__canvas!.box(),
  }));
  return { ...canvas, errors };
}

type Placed = Pick<CanvasPage, 'templateScale' | 'pixelRatio' | 'box'>;

/** Screen points of a place on the canvas given in template pixels. */
export function pointOf(canvas: Placed, x: number, y: number) {
  const k = canvas.templateScale / canvas.pixelRatio;
  return { x: canvas.box.x + x * k, y: canvas.box.y + y * k };
}

/** A mouse drag on the canvas between two places given in template pixels. */
export async function dragOn(
  page: Page,
  canvas: Placed,
  [fromX, fromY]: [number, number],
  [toX, toY]: [number, number],
): Promise<void> {
  const grab = pointOf(canvas, fromX, fromY);
  const to = pointOf(canvas, toX, toY);
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Screen points of a movement given in template pixels. */
export function pointsOf(canvas: Placed, tpx: number) {
  return (tpx * canvas.templateScale) / canvas.pixelRatio;
}

/** A region of the document in template pixels: left, top, right, bottom. */
export type Region = [number, number, number, number];

/**
 * The mean difference of each channel (0..255) between a capture of the 2000 × 2000 document and
 * the browser's own drawing of the canvas, over each region: the capture brought to the
 * screenshot's pixels, where a template pixel is `scale` of them.
 */
export async function captureDifference(
  page: Page,
  canvas: Placed,
  address: string,
  regions: Record<string, Region>,
): Promise<Record<string, number[]>> {
  const shot = await page.getByTestId('canvas-box').screenshot();
  return page.evaluate(
    async ({ address, base64, scale, regions }) => {
      const shown = await createImageBitmap(
        new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }),
      );
      const captured = await createImageBitmap(await window.__canvas!.pictureBlob(address));
      const width = Math.floor(2000 * scale);
      const height = width;
      const surface = (source: ImageBitmap, sw: number, sh: number) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        context.drawImage(source, 0, 0, sw, sh, 0, 0, width, height);
        return context.getImageData(0, 0, width, height).data;
      };
      const a = surface(captured, 2000, 2000);
      const b = surface(shown, width, height);
      const mean = ([left, top, right, bottom]: [number, number, number, number]) => {
        const sums = [0, 0, 0];
        let count = 0;
        const [x0, y0, x1, y1] = [left, top, right, bottom].map((v) => Math.round(v * scale));
        for (let y = y0!; y < y1!; y++) {
          for (let x = x0!; x < x1!; x++) {
            const at = (y * width + x) * 4;
            for (let channel = 0; channel < 3; channel++) {
              sums[channel]! += Math.abs(a[at + channel]! - b[at + channel]!);
            }
            count += 1;
          }
        }
        return sums.map((sum) => sum / count);
      };
      return Object.fromEntries(
        Object.entries(regions).map(([name, region]) => [name, mean(region)]),
      );
    },
    {
      address,
      base64: shot.toString('base64'),
      scale: (canvas.templateScale / canvas.pixelRatio) * 3,
      regions,
    },
  );
}
