// The stand-in's cut-out of a 2000 × 1500 photo (the drawn mug on its studio wall, grain and
// all), from the JPEG's bytes to every picture of the result: the median of 9 runs after 2
// warm-up runs must stay under 1.5 s.
//   npx vitest run bench/matting.bench.test.ts
import { expect, it } from 'vitest';
import { mattingPhotos, renderPhoto } from '../standin/fixtures/mattingPhotos';
import { cutOut } from '../standin/matting/cutout';

const BUDGET_MS = 1500;
const WARM_UP = 2;
const RUNS = 9;

it(`cuts a 2000 × 1500 photo out in a median under ${BUDGET_MS} ms`, async () => {
  const mug = mattingPhotos.find((photo) => photo.file.endsWith('mug-studio.jpg'))!;
  const photo = await renderPhoto(mug, 2000, 1500);
  for (let run = 0; run < WARM_UP; run += 1) await cutOut(photo);
  const times: number[] = [];
  let box = '';
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    const cut = await cutOut(photo);
    times.push(performance.now() - started);
    box = JSON.stringify(cut.box);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(RUNS / 2)]!;
  console.log(
    `cut-out of 2000×1500: median ${median.toFixed(0)} ms, ` +
      `fastest ${times[0]!.toFixed(0)} ms, slowest ${times.at(-1)!.toFixed(0)} ms, box ${box}`,
  );
  expect(median).toBeLessThan(BUDGET_MS);
}, 60_000);
