// The batch Save the way a user makes it, in headless Chromium through the real app against the
// stand-in: the batch tab picks the photos from the file chooser, the cut-out screen hands them
// to the batch editor, a text is laid over them, and "保存" is pressed; timed from the press to
// the batch works screen drawn. In the same run a single Save of the first photo's document in
// the photo editor is timed from its "保存" to the finished-work screen drawn. Held to: three
// photos in at most three single saves, and nine photos at most 200 ms a photo, everything in.
//   node bench/batchSave.bench.mjs [--slot 9] [--no-build]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { log, root } from '../scripts/lib.mjs';
import {
  benchOptions,
  median,
  reportFailures,
  runBench,
  timePressToRoute,
  withHarnessPage,
} from './harnessPage.mjs';

const GOAL_PER_PHOTO_MS = 200;
const WARM_UP = 1;
const RUNS = 3;
/** photos the stand-in cuts out (its busy one it refuses, as a service would) */
const PHOTOS = ['mug-studio', 'portrait-plain'];

const photoFile = (name, index) => ({
  name: `${index}-${name}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(join(root, 'standin/fixtures/public/photos/matting', `${name}.jpg`)),
});

const timeSave = (page, target) =>
  timePressToRoute(page, { ...target, timeoutMs: 90_000, hooks: '__app' });

/** From the home tab: the batch tab with `count` photos, to the batch editor with a text. */
async function openBatch(page, count) {
  const chooser = page.waitForEvent('filechooser');
  await page.tap('[data-testid="tab-IndexBatch"]');
  await (
    await chooser
  ).setFiles(Array.from({ length: count }, (_, i) => photoFile(PHOTOS[i % PHOTOS.length], i)));
  await page.waitForSelector(`[data-testid="batch-item-${count - 1}"]`, { timeout: 120_000 });
  await page.tap('[data-testid="photo-editor-text"]');
  await page.waitForTimeout(600);
  await page.tap('[data-testid="editor-panel"] [data-testid="editor-header-done"]');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1500);
}

/** Back from a works screen to the screen under it, past the navigation lock and capture mode. */
async function backTo(page, route) {
  await page.waitForTimeout(1200);
  await page.evaluate(() => window.__app.goBack());
  await page.waitForFunction((name) => window.__app.currentRoute()?.name === name, route);
  await page.waitForTimeout(1500);
}

async function timeBatch(page) {
  const took = await timeSave(page, {
    press: '[data-testid="batch-editor"] [data-testid="photo-editor-save"]',
    route: 'worksDoneBatch',
    shown: '[data-testid="batch-works-picture"]',
  });
  await backTo(page, 'photoEditorIndex');
  return took;
}

async function timeSingle(page, document) {
  await page.evaluate(
    (template) => window.__app.push('photoEditorIndex', { template, from: 'dropBox' }),
    document,
  );
  await page.waitForSelector('[data-testid="photo-editor"] [data-testid="photo-editor-save"]');
  await page.waitForTimeout(1500);
  const took = await timeSave(page, {
    press: '[data-testid="photo-editor"] [data-testid="photo-editor-save"]',
    route: 'worksDone',
    shown: '[data-testid="works-done"]',
  });
  await backTo(page, 'photoEditorIndex');
  // the editor's own back asks first; the stack is left as the user leaves it
  await page.evaluate(() => window.__app.goBack());
  await page.waitForSelector('[data-testid="batch-editor"]');
  await page.waitForTimeout(1000);
  return took;
}

/** The document the batch editor's visible canvas autosaved: its current photo with the text. */
const autosaved = (page) =>
  page.evaluate(async () => {
    const request = indexedDB.open('tessivan-key-value');
    const db = await new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = db.transaction('entries', 'readonly').objectStore('entries').get('template-draft');
    const value = await new Promise((resolve) => (read.onsuccess = () => resolve(read.result)));
    db.close();
    return JSON.parse(value);
  });

/** Leaves the batch editor for the home tab, as its back button and "确定" do. */
async function leaveBatch(page) {
  await page.tap('[data-testid="batch-editor"] [data-testid="photo-editor-back"]');
  await page.getByText('确定', { exact: true }).tap();
  await page.waitForSelector('[data-testid="tab-page-IndexTab"]');
  await page.waitForTimeout(1000);
}

async function main() {
  await withHarnessPage(
    { ...benchOptions(9), standIn: true },
    '/harness.html?suite=app',
    async (page, errors) => {
      await page.waitForSelector('[data-testid="tab-page-IndexTab"]');
      await page.waitForLoadState('networkidle');

      await openBatch(page, 3);
      const document = await autosaved(page);
      const batches = [];
      const singles = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const batch = await timeBatch(page);
        const single = await timeSingle(page, document);
        if (run >= WARM_UP) {
          batches.push(batch);
          singles.push(single);
        }
      }
      await leaveBatch(page);
      await openBatch(page, 9);
      const nines = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const took = await timeBatch(page);
        if (run >= WARM_UP) nines.push(took);
      }

      const single = median(singles);
      const three = median(batches);
      const perPhoto = median(nines) / 9;
      log('Save of the batch editor → batch works screen, photos from the batch tab');
      log(`single saves: ${singles.map((time) => time.toFixed(0)).join(', ')} ms`);
      log(`3 photos: ${batches.map((time) => time.toFixed(0)).join(', ')} ms`);
      log(`9 photos: ${nines.map((time) => time.toFixed(0)).join(', ')} ms`);
      log(
        `median: 3 photos ${three.toFixed(0)} ms against a single save of ${single.toFixed(0)} ms ` +
          `(goal at most 3 × ${single.toFixed(0)} = ${(3 * single).toFixed(0)} ms)`,
      );
      log(`9 photos: ${perPhoto.toFixed(1)} ms a photo (goal ${GOAL_PER_PHOTO_MS} ms)`);
      if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);
      const failures = [];
      if (!(three <= 3 * single)) failures.push('3 photos took longer than 3 single saves');
      if (!(perPhoto <= GOAL_PER_PHOTO_MS)) {
        failures.push(`9 photos over ${GOAL_PER_PHOTO_MS} ms a photo`);
      }
      if (errors.length > 0) failures.push('the page reported errors');
      reportFailures(failures);
    },
  );
}

runBench(main);
