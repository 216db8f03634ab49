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

/** Screen points of a movement given in template pixels. */
export function pointsOf(canvas: Placed, tpx: number) {
  return (tpx * canvas.templateScale) / canvas.pixelRatio;
}
