// The picture-side platform kinds in Chromium: image processing, view capture, the drawing
// surface and fonts at run time. Font bytes come from a font file of this machine, served to
// the page at /harness-fixtures/font.ttf.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The shape that runSuite casts window.__harness to. Nothing checks it at run time, so it has to
 * stay in step with what the harness page writes.
 */
interface HarnessState {
  done: boolean;
  results: Array<{ name: string; ok: boolean; error?: string }>;
  error?: string;
}

/** a TrueType file of this machine: DejaVu Sans Mono where present, else the first .ttf found */
function findFont(): string {
  const preferred = '/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf';
  if (existsSync(preferred)) return preferred;
  // A depth-first walk with its own stack. Which font comes back depends on the order readdirSync
  // gives, so no case should count on one particular typeface.
  const stack = ['/usr/share/fonts'];
  while (stack.length) {
    // The loop condition already guarantees an entry; the fallback is there for the type checker,
    // as pop() is typed as possibly undefined.
    const dir = stack.pop() ?? '';
    // Matters for the root: where /usr/share/fonts is missing, the walk ends in the error below
    // instead of a bare ENOENT from readdirSync.
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // statSync follows symbolic links, so a linked directory is walked and a linked font file
      // counts as a file.
      if (statSync(path).isDirectory()) stack.push(path);
      else if (name.toLowerCase().endsWith('.ttf')) return path;
    }
  }
  throw new Error('no .ttf font on this machine (install fonts-dejavu-core)');
}

async function runSuite(page: Page, suite: string): Promise<HarnessState> {
  const font = readFileSync(findFont());
  // Has to be registered before goto, since the suite starts with the page and may ask for the
  // font at once.
  await page.route('**/harness-fixtures/font.ttf', (route) =>
    route.fulfill({ body: font, contentType: 'font/ttf' }),
  );
  await page.goto(`/harness.html?suite=${suite}`);
  // The null is the argument for the page function; the options come third. The optional chaining
  // covers the time before the page has created __harness.
  await page.waitForFunction(() => window.__harness?.done === true, null, { timeout: 25_000 });
  return (await page.evaluate(() => window.__harness)) as HarnessState;
}

/**
 * Each key is the suite name put into the harness query, each list the case names in the order
 * they have to be reported. A case added, renamed or moved in the harness needs the same change
 * here, as the comparison is exact.
 */
const suites: Record<string, string[]> = {
  imageProcessing: [
    'resizing a PNG in the worker gives a file of exactly the asked size',
    'resizing on the main thread gives the same',
    'a 12-megapixel photo shrinks to 1200 pixels on its longer side as a JPEG',
    'cropping keeps the rectangle, clamped to the picture',
    'a lower JPEG quality makes a smaller file',
    'a colour matrix applies through the web road, in the worker and on the main thread',
    'a blur and a named filter apply exactly, keeping transparency',
    'Base64 output writes no file; size reading takes data: addresses',
    'a worker that fails to load hands its jobs to the main thread',
    'bytes that are no picture fail with a decode error from either road',
  ],
  viewCapture: [
    'a 200×100 view captured at 600×300 is a PNG of that size with its colours',
    'the same view at JPEG quality 0.8 is a JPEG of that size with its colours',
    'without a size the capture has the layout size in device pixels; one side sets the other',
    'a text in a run-time font is captured in that font',
    'an unmounted view and bad options fail clearly',
  ],
  drawingSurface: [
    'the canvas has pixelRatio pixels per layout unit',
    'a destination-out stroke makes its pixels transparent and leaves the rest',
    'a stroke is laid down whole: its own crossing does not build up opacity',
    'one point paints a dot of the brush width',
    'a picture is drawn into a rectangle, and masks with destination-in',
    'the PNG export has the surface pixel size and its transparency',
    'bad strokes and an unmounted surface fail clearly',
  ],
  fontLoader: [
    'a font file registers under its name and its face reports loaded',
    'text in the loaded family measures differently from the fallback',
    'loading the family again answers from the first registration without reading',
    'a font file in the file system loads by its address',
    'a truncated file rejects with a clear error and registers nothing',
    'a file the browser refuses rejects with a clear error',
    'the capture CSS carries the loaded file inline',
  ],
};

for (const [suite, names] of Object.entries(suites)) {
  test(`${suite}: every case holds in Chromium`, async ({ page }) => {
    const state = await runSuite(page, suite);
    // Checked first, so that a suite that broke off shows its own error and not a puzzling list of
    // missing cases.
    expect(state.error).toBeUndefined();
    // Name and error text are joined into one string, so the diff of a failing run tells which
    // case broke and why.
    const failures = state.results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error ?? ''}`);
    expect(failures).toEqual([]);
    // An empty result list would pass the check above; comparing the names catches cases that did
    // not run.
    expect(state.results.map((r) => r.name)).toEqual(names);
  });
}
