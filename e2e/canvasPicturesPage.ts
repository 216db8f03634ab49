// The harness canvas with the real picture and background elements (`?pictures=1`), and the
// reading of what they draw: the chains' stage files as pixels, and screenshots sampled in CSS
// pixels. Shared by the picture specs.
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';

export async function openCanvasPictures(page: Page, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`/harness.html?suite=canvas&pictures=1${query}`);
  await page.waitForFunction(() => window.__harness?.done && window.__pictures && window.__canvas);
  expect(await page.evaluate(() => window.__harness?.error)).toBeUndefined();
  return errors;
}

/**
 * Runs `change` in the page and waits until the element's chain has taken it (a new generation)
 * and settled on it.
 */
export async function changeAndSettle<A>(
  page: Page,
  id: string,
  change: (arg: A) => void | Promise<void>,
  arg: A,
) {
  const before = await page.evaluate(
    (which) => window.__pictures!.chain(which)!.chain.generation,
    id,
  );
  await page.evaluate(change as (arg: unknown) => void, arg as unknown);
  await page.waitForFunction(
    ([which, generation]) => window.__pictures!.chain(which)!.chain.generation > generation,
    [id, before] as const,
  );
  await settle(page, id);
}

/** Waits until the element shows its latest settings and every stage in use has its file. */
export async function settle(page: Page, ...ids: string[]) {
  await page.waitForFunction(
    (which) => which.every((id) => window.__pictures!.chain(id)?.chain.settled),
    ids,
    { timeout: 15_000 },
  );
}

export const uriOf = (
  page: Page,
  id: string,
  stage: 'viewShotURI' | 'filterViewShotURI' | 'blurViewShotURI',
) =>
  page.evaluate(([which, key]) => window.__pictures!.chain(which)!.state[key], [
    id,
    stage,
  ] as const);

/** Statistics of a picture read in the page, so that no pixel list crosses over. */
export async function pixelsOf(page: Page, uri: string) {
  return page.evaluate(async (address) => {
    const { width, height, data } = await window.__pictures!.pixels(address);
    return { width, height, data };
  }, uri);
}

export type Pixels = Awaited<ReturnType<typeof pixelsOf>>;

export const at = (p: Pixels, x: number, y: number) => {
  const i = (Math.round(y) * p.width + Math.round(x)) * 4;
  return p.data.slice(i, i + 4);
};

/** A screenshot of the page as RGB pixels at the device's scale. */
export async function screen(page: Page) {
  const png = await page.screenshot();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    channels: info.channels,
    /** the mean colour of the 5 × 5 device pixels around a point given in CSS pixels */
    sample(x: number, y: number): [number, number, number] {
      const sum = [0, 0, 0];
      const cx = Math.round(x * 3);
      const cy = Math.round(y * 3);
      for (let dy = -2; dy <= 2; dy += 1) {
        for (let dx = -2; dx <= 2; dx += 1) {
          const i = ((cy + dy) * info.width + cx + dx) * info.channels;
          for (let c = 0; c < 3; c += 1) sum[c]! += data[i + c]!;
        }
      }
      return sum.map((value) => value / 25) as [number, number, number];
    },
    /** the CSS-pixel bounding box of the pixels that pass the test */
    box(test: (r: number, g: number, b: number) => boolean) {
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      for (let i = 0; i < data.length; i += info.channels) {
        if (!test(data[i]!, data[i + 1]!, data[i + 2]!)) continue;
        const pixel = i / info.channels;
        const x = pixel % info.width;
        const y = Math.floor(pixel / info.width);
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
      return { left: left / 3, top: top / 3, right: (right + 1) / 3, bottom: (bottom + 1) / 3 };
    },
  };
}

export const boxOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((node) => {
    const rect = node.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });

/** How many pixels fail the test (one assertion for a whole picture, not one per pixel). */
export function failures(
  p: Pixels,
  fails: (r: number, g: number, b: number, a: number, i: number) => boolean,
) {
  let count = 0;
  for (let i = 0; i < p.data.length; i += 4) {
    if (fails(p.data[i]!, p.data[i + 1]!, p.data[i + 2]!, p.data[i + 3]!, i)) count += 1;
  }
  return count;
}

export const near = (a: readonly number[], b: readonly number[], tolerance: number) =>
  a.every((value, index) => Math.abs(value - (b[index] ?? 0)) <= tolerance);
