// One brush stroke of the clean-up editor in headless Chromium on the real app, against the
// stand-in service: a 2000 × 1500 photo with the grain of a camera's, a stroke drawn with the
// finger across it, and the time from the finger's lift to the cleaned picture shown in place
// of the spinner. The median of seven strokes after two to warm up must stay within 1.5 s; the
// screen's own wait of 500 ms before it sends the marks is part of it. The clean-up request
// (from its start to its answer, as the page sees it) is reported apart. Between strokes the
// user looks at the result for a second, and a stroke takes half a second to paint.
//   node bench/cleanupStroke.bench.mjs [--slot 23] [--no-build]
import sharp from 'sharp';
import { log } from '../scripts/lib.mjs';
import { benchOptions, median, reportFailures, runBench, withHarnessPage } from './harnessPage.mjs';

const GOAL_MS = 1500;
const WIDTH = 2000;
const HEIGHT = 1500;
const WARM_UP = 2;
const RUNS = 7;

/** a photo-like picture: a sky over fields, a dark shape to remove, and the grain of a camera */
async function grainyPhoto() {
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><linearGradient id="sky" x1="0" x2="0" y1="0" y2="1">
      <stop offset="0" stop-color="#7fb2e5"/><stop offset="1" stop-color="#e8d8b0"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#sky)"/>
    <ellipse cx="600" cy="1300" rx="1400" ry="420" fill="#5f8f4a"/>
    <ellipse cx="1700" cy="1400" rx="1100" ry="380" fill="#476f3a"/>
    <rect x="900" y="600" width="260" height="520" fill="#2b2b2b"/>
  </svg>`;
  const grain = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 18 },
    },
  })
    .png()
    .toBuffer();
  return sharp(Buffer.from(scene))
    .composite([{ input: grain, blend: 'soft-light' }])
    .png()
    .toBuffer();
}

function touch(session, type, at) {
  return session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y, id: 0 }] : [],
  });
}

async function main() {
  const photo = await grainyPhoto();
  await withHarnessPage(
    { ...benchOptions(23), standIn: true },
    '/harness.html?suite=photoLibrary',
    async (page, errors) => {
      const [seeded] = await page.evaluate(
        (uri) => window.__photoLibrary.seed([{ uri, filename: 'field.png', createdAt: 1000 }]),
        `data:image/png;base64,${photo.toString('base64')}`,
      );
      await page.goto(new URL('/harness.html?suite=navigator', page.url()).href);
      await page.waitForFunction(() => window.__harness?.done);
      await page.waitForSelector('[data-testid="homePage-tabs"]');
      await page.evaluate((asset) => window.__navigator.push('clearUpEditor', { asset }), {
        uri: seeded.uri,
        width: seeded.width,
        height: seeded.height,
        data: photo.toString('base64'),
      });
      await page.waitForSelector('[data-testid="clear-up-box"]');
      await page.waitForTimeout(1000);

      // when the clean-up request leaves and its answer comes, seen from the page itself
      await page.evaluate(() => {
        window.__cleanerTimes = [];
        const fetchAsBefore = window.fetch.bind(window);
        window.fetch = async (url, init) => {
          if (!String(url).endsWith('/api/kavoli/cleaner')) return fetchAsBefore(url, init);
          const sent = performance.now();
          const answer = await fetchAsBefore(url, init);
          window.__cleanerTimes.push(performance.now() - sent);
          return answer;
        };
      });
      const box = await page.getByTestId('clear-up-box').boundingBox();
      const session = await page.context().newCDPSession(page);
      const strokes = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const shown = await page.evaluate(
          () => document.querySelector('[data-testid="clear-up-picture"] img')?.src ?? '',
        );
        // a stroke across the photo, a row lower each time
        const y = box.y + box.height * (0.3 + 0.05 * run);
        // about half a second of painting, as a finger takes
        await touch(session, 'touchStart', { x: box.x + box.width * 0.1, y });
        for (let step = 1; step <= 12; step++) {
          await page.waitForTimeout(40);
          await touch(session, 'touchMove', { x: box.x + box.width * (0.1 + 0.06 * step), y });
        }
        const lifted = Date.now();
        await touch(session, 'touchEnd');
        await page.waitForFunction(
          (before) => {
            const picture = document.querySelector('[data-testid="clear-up-picture"] img');
            return (
              !document.querySelector('[data-testid="clear-up-waiting"]') &&
              picture?.src !== before &&
              picture?.complete === true &&
              picture.naturalWidth > 0
            );
          },
          shown,
          { polling: 'raf', timeout: 30_000 },
        );
        if (run >= WARM_UP) strokes.push(Date.now() - lifted);
        // the user looks at the result before the next stroke
        await page.waitForTimeout(1000);
      }
      await session.detach();
      const requests = (await page.evaluate(() => window.__cleanerTimes)).slice(WARM_UP);
      const middle = median(strokes);
      log(`Clean-up stroke on a ${WIDTH} × ${HEIGHT} photo, finger lifted → cleaned picture shown`);
      log(`strokes: ${strokes.map((ms) => ms.toFixed(0)).join(', ')} ms`);
      log(
        `median: ${middle.toFixed(0)} ms (goal ${GOAL_MS} ms), of which the screen's own wait 500 ms`,
      );
      log(`the clean-up request, from the page: median ${median(requests).toFixed(0)} ms`);
      if (errors.length > 0) log(`page errors: ${errors.join('; ')}`);
      const failures = [];
      if (!(middle <= GOAL_MS)) failures.push(`median over ${GOAL_MS} ms`);
      if (errors.length > 0) failures.push('the page reported errors');
      reportFailures(failures);
    },
  );
}

runBench(main);
