// The AI looks through the service: the catalogues and their searches, and both jobs from the
// generate request through scripted checks to pictures made from the sent photo.
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { injectControl, injectEndpoint } from './controlRequests';
import { LookFailures } from './endpoints/aiLooks';
import { buildStandin, type Standin } from './server';

/**
 * Picture addresses in the answers must begin with this origin. pictureAt cuts it off again and
 * asks the app in-process, so fetching a picture needs nothing listening on the port.
 */
const origin = 'http://127.0.0.1:4010';
let standin: Standin;
let photo: string;

/** 320 × 240: a yellow field with a dark square (the subject) at (120, 80), 80 across */
async function fixturePhoto(): Promise<string> {
  // The square covers x 120 to 199 and y 80 to 159, red level 29 against the field's 244, which is
  // what the pixel checks below tell apart.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240">
    <rect width="320" height="240" fill="#f4d35e"/>
    <rect x="120" y="80" width="80" height="80" fill="#1d1d1d"/></svg>`;
  return (await sharp(Buffer.from(svg)).png().toBuffer()).toString('base64');
}

beforeAll(async () => {
  standin = await buildStandin({ publicOrigin: origin });
  photo = await fixturePhoto();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await injectControl(standin, 'reset');
});

/** the answers are read field by field by the checks below */
type LooseAnswer = { code: number; message: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

const call = async (path: string, body: unknown) =>
  (await injectEndpoint(standin, path, body)).answer as LooseAnswer;

/**
 * Fetches a picture the service made. The prefix check comes first because the slice only leaves a
 * proper path when the address starts with the origin. The caller gets an undecoded sharp image
 * and chooses between its metadata and its raw pixels.
 */
async function pictureAt(url: string) {
  expect(url.startsWith(origin)).toBe(true);
  const res = await standin.app.inject({ method: 'GET', url: url.slice(origin.length) });
  expect(res.statusCode).toBe(200);
  return sharp(res.rawPayload);
}

/** the 640-space box of the fixture's square: the photo's longer side 320 is 640 there */
const rect = { x: 240, y: 160, width: 160, height: 160 };

describe('the catalogues', () => {
  it('list the background sections and find presets by keyword', async () => {
    const list = await call('photos/instance-backgrounds', {});
    const sections = list.data.data as {
      category: { isRecommend: boolean };
      backgrounds: { id: number; preview: string; prompt: string }[];
    }[];
    // The order counts here: the recommended section has to come first, since the checks below
    // read the preset from section 0.
    expect(sections.map(({ category }) => category.isRecommend)).toEqual([true, false, false]);
    expect(sections[0]!.backgrounds[0]).toMatchObject({
      id: 4001,
      title: '海边',
      prompt: expect.any(String),
    });
    expect(sections[0]!.backgrounds[0]!.preview.startsWith(`${origin}/`)).toBe(true);
    expect(sections[0]!.backgrounds[0]).not.toHaveProperty('keywords');

    // The title 海边 does not contain 大海, so a search through titles alone would miss this preset.
    // The exact array also rules out a second hit.
    const found = await call('photos/instance-backgrounds/search', { keywords: '大海' });
    expect(found.data.backgrounds).toEqual([
      expect.objectContaining({
        background: expect.objectContaining({ id: 4001 }),
        category: expect.objectContaining({ id: 41 }),
      }),
    ]);
    // A search without a hit answers an empty list, not a missing one.
    const none = await call('photos/instance-backgrounds/search', { keywords: '月球' });
    expect(none.data.backgrounds).toEqual([]);
  });

  it('list the anime looks and find them by keyword', async () => {
    const list = await call('photos/anime', {});
    expect(list.data.data.map((section: { animes: unknown[] }) => section.animes.length)).toEqual([
      2, 1,
    ]);
    const found = await call('photos/anime/search', { keywords: '漫画' });
    // Unlike the background search above, this is an exact match, so a further field in the found
    // look would fail it.
    expect(found.data.backgrounds[0].background).toEqual({
      id: 5002,
      title: '漫画',
      preview: expect.stringMatching(/^http/),
    });
  });
});

/**
 * Starts a job for preset 4001 and insists that it was accepted, so a refusal shows up here and
 * not later as a missing jobId. Tests that expect a refusal therefore call the endpoint
 * themselves.
 */
async function generateBackground(ratio = '9:16') {
  const answer = await call('photos/instance-backgrounds/generate', {
    image: photo,
    id: 4001,
    ratio,
    rect,
    batchSize: 4,
    isAsync: true,
  });
  expect(answer.code).toBe(0);
  return answer.data;
}

/**
 * checks until the job ends, answering the checks and the last answer; checks while the
 * pictures are still being made do not count, so it allows for a busy machine
 */
async function checkUntilDone(path: string, jobId: string, most = 200) {
  const answers = [];
  // With 50 ms between checks, the default 200 allow at least ten seconds. Running out does not
  // throw: the answers so far are returned, so the caller has to look at the last one.
  for (let i = 0; i < most; i += 1) {
    const answer = await call(path, { jobId });
    answers.push(answer);
    // The code is tested first because a failed job ends with a non-zero code, and its data need
    // not hold a status.
    if (answer.code !== 0 || answer.data.status === 'success') return answers;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return answers;
}

describe('a background job', () => {
  it('places the subject on four scenes of the asked ratio, after the scripted running answers', async () => {
    // The script has to be set before the job is generated, as in the other scripted tests.
    await injectControl(standin, 'ai-jobs', { polls: 3 });
    const { jobId, mainImage, relatedBackgrounds } = await generateBackground('9:16');
    expect(mainImage).toMatchObject({ canvasWidth: 576, canvasHeight: 1024 });
    // The related presets leave out the asked one, 4001.
    expect(relatedBackgrounds.map(({ id }: { id: number }) => id)).toEqual([4002, 4003]);
    const answers = await checkUntilDone('photos/instance-backgrounds/check', jobId);
    const last = answers.at(-1)!;
    expect(last.data.status).toBe('success');
    const running = answers.filter((answer) => answer.data.status === 'running');
    // three counted running answers (more only while the pictures were being made), filling up
    const delivered = running.map((answer) => answer.data.results.length);
    expect(delivered.slice(-3)).toEqual([1, 2, 3]);
    expect(last.data.results).toHaveLength(4);
    // The placement given when the job was made must still hold once it is done, because the pixel
    // checks below rely on it.
    expect(last.data.mainImage).toEqual(mainImage);

    const [first] = last.data.results;
    expect([first.width, first.height]).toEqual([576, 1024]);
    // the subject (dark) stands where the placement says; the scene alone is light there
    const composed = await (
      await pictureAt(first.image)
    )
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const scene = await (
      await pictureAt(first.cleanup)
    )
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The middle of the placed subject, rounded because a pixel index must be whole even if the
    // offset or half the width is not.
    const cx = Math.round(mainImage.offsetX + mainImage.width / 2);
    const cy = Math.round(mainImage.offsetY + mainImage.height / 2);
    // Without alpha a pixel is three bytes, so this reads the red level. In the 576 wide picture,
    // (10, 2) is at (2 × 576 + 10) × 3 = 3486.
    const at = (data: Buffer, x: number, y: number) => data[(y * 576 + x) * 3]!;
    // The square's red level is 29, so under 60 means the subject is there. The same spot in the
    // scene alone must be lighter, or the darkness could come from the scene.
    expect(at(composed.data, cx, cy)).toBeLessThan(60);
    expect(at(scene.data, cx, cy)).toBeGreaterThan(60);
    expect(composed.info).toMatchObject({ width: 576, height: 1024 });
    // The subject's own picture must have exactly the size of its placement, so it can be laid on
    // the canvas without scaling.
    const subject = await (await pictureAt(mainImage.url)).metadata();
    expect([subject.width, subject.height]).toEqual([mainImage.width, mainImage.height]);

    const jobs = await injectControl(standin, 'ai-jobs/list');
    // The list must hold this one job and nothing else. The box is recorded as sent, in the 640
    // space, while pictureWidth is the photo's real 320 pixels.
    expect(jobs.json().jobs).toEqual([
      expect.objectContaining({
        kind: 'background',
        presetId: 4001,
        ratio: '9:16',
        rect,
        pictureWidth: 320,
      }),
    ]);
  });

  it.each([
    ['never', 'running', 0],
    ['fail', 'failed', LookFailures.failed],
  ] as const)('scripted to end %s', async (outcome, _, code) => {
    await injectControl(standin, 'ai-jobs', { polls: 1, outcome });
    const { jobId } = await generateBackground();
    // A job that never ends would use up all 200 checks, so 40 (about two seconds) must do.
    // Passing undefined lets the default apply.
    const most = outcome === 'never' ? 40 : undefined;
    const answers = await checkUntilDone('photos/instance-backgrounds/check', jobId, most);
    if (outcome === 'never') {
      expect(answers.every((answer) => answer.data.status === 'running')).toBe(true);
      expect(answers.at(-1)!.data.results).toEqual([]);
    } else {
      expect(answers.at(-1)!.code).toBe(code);
    }
  });

  it('a script for one preset waits for a job of that preset', async () => {
    // The job for 4001 is run first on purpose: it must succeed without using up the script, which
    // then still has to fail the job for 4002.
    await injectControl(standin, 'ai-jobs', { polls: 0, outcome: 'fail', presetId: 4002 });
    const other = await generateBackground();
    const answers = await checkUntilDone('photos/instance-backgrounds/check', other.jobId);
    expect(answers.at(-1)!.data.status).toBe('success');
    const { data } = await call('photos/instance-backgrounds/generate', {
      image: photo,
      id: 4002,
      ratio: '1:1',
      rect,
    });
    const failed = await checkUntilDone('photos/instance-backgrounds/check', data.jobId);
    expect(failed.at(-1)!.code).toBe(LookFailures.failed);
  });

  it('refuses an unknown job, a job of the other kind and an unknown preset', async () => {
    const unknown = await call('photos/instance-backgrounds/check', { jobId: 'a'.repeat(32) });
    expect(unknown.code).toBe(LookFailures.unknownJob);
    const { data } = await call('photos/anime/generate', { image: photo, animeId: 5001 });
    // The job exists, but under the other kind, and must look the same as one that does not exist.
    const crossed = await call('photos/instance-backgrounds/check', { jobId: data.jobId });
    expect(crossed.code).toBe(LookFailures.unknownJob);
    const preset = await call('photos/instance-backgrounds/generate', {
      image: photo,
      id: 1,
      ratio: '1:1',
    });
    expect(preset.code).toBe(LookFailures.unknownPreset);
    // Uses injectEndpoint directly because call keeps only the answer and drops the HTTP status,
    // which is what tells this refusal apart.
    const ratio = await injectEndpoint(standin, 'photos/instance-backgrounds/generate', {
      image: photo,
      id: 4001,
      ratio: '2:1',
    });
    expect(ratio.status).toBe(400);
  });
});

describe('the subject of a background job', () => {
  it('is the whole cut-out sent, whatever its box in the photo, every pixel of it kept', async () => {
    // a cut-out the subject fills: a cap of 143 rows over a body, as the app sends a bottle
    const cutOut = await sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="448">
          <rect width="480" height="448" fill="#1e40ff"/><rect width="480" height="143" fill="#e63946"/>
        </svg>`,
      ),
    )
      .png()
      .toBuffer();
    // The box starts at 191.6 of 640. Applied to the cut-out's longer side of 480, that is row
    // 143.7, so cropping the cut-out by its box would lose the whole cap.
    const { data } = await call('photos/instance-backgrounds/generate', {
      image: cutOut.toString('base64'),
      id: 4001,
      ratio: '1:1',
      // its box in the photo's 640 space: the lower part of the photo
      rect: { x: 0, y: 191.6, width: 480, height: 448.4 },
    });
    const { mainImage } = data;
    expect(mainImage.width / mainImage.height).toBeCloseTo(480 / 448, 2);
    const placed = await (
      await pictureAt(mainImage.url)
    )
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // every pixel is the cut-out's at its place: the cap from the top row down to its share of
    // the height, the body below it to the last row (the resampling blends both within a few
    // of the cut-out's rows around the seam)
    const { width, height } = placed.info;
    // The cap's share of the height, scaled to the placed picture: at a height of 224 the seam is
    // at 71.5.
    const seam = (143 / 448) * height;
    // Three rows of the cut-out, scaled, plus one row of slack. At a height of 224 that is 2.5, so
    // rows 69 to 73 are left out.
    const blend = (3 * height) / 448 + 1;
    const wrong: string[] = [];
    for (let y = 0; y < height; y += 1) {
      if (Math.abs(y + 0.5 - seam) < blend) continue;
      // Rows are compared by their centre, hence the half. The triples are the cap's and the
      // body's fill colours.
      const expected = y + 0.5 < seam ? [0xe6, 0x39, 0x46] : [0x1e, 0x40, 0xff];
      for (let x = 0; x < width; x += 1) {
        const at = (y * width + x) * 3;
        // One channel more than 8 levels off is enough to make a pixel wrong; smaller differences
        // are allowed for resampling.
        const off = expected.some((level, c) => Math.abs(placed.data[at + c]! - level) > 8);
        // Five coordinates are enough to show where it went wrong, and one already fails the test.
        if (off && wrong.length < 5) wrong.push(`${x},${y}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('a full service', () => {
  it('refuses a new job at once while its running ones are at the cap, and drops none of them', async () => {
    // A service of its own, so the low cap and the endless job do not touch the shared one.
    const small = await buildStandin({ publicOrigin: origin, lookLimits: { running: 1 } });
    try {
      // The endless job holds the only place for the rest of the test, so the refusals do not
      // depend on timing.
      await injectControl(small, 'ai-jobs', { outcome: 'never' });
      const first = await injectEndpoint(small, 'photos/anime/generate', {
        image: photo,
        animeId: 5001,
      });
      expect(first.answer.code).toBe(0);
      const refused = await injectEndpoint(small, 'photos/anime/generate', {
        image: photo,
        animeId: 5001,
      });
      expect(refused.answer).toMatchObject({
        code: LookFailures.busy,
        message: '生成的人太多了，请稍后重试',
      });
      // The cap counts both kinds together: a running anime job also keeps a background job out.
      const background = await injectEndpoint(small, 'photos/instance-backgrounds/generate', {
        image: photo,
        id: 4001,
        ratio: '1:1',
      });
      expect(background.answer.code).toBe(LookFailures.busy);
      const check = await injectEndpoint(small, 'photos/anime/check', {
        jobId: (first.answer.data as { jobId: string }).jobId,
      });
      expect(check.answer).toMatchObject({ code: 0, data: { status: 'running' } });
    } finally {
      await small.close();
    }
  });
});

describe('an anime job', () => {
  it('renders the photo posterised with inked edges, four variants', async () => {
    const { data } = await call('photos/anime/generate', { image: photo, animeId: 5002 });
    const answers = await checkUntilDone('photos/anime/check', data.jobId);
    // Anime results are plain addresses, where background results are objects with a size and two
    // pictures.
    const results: string[] = answers.at(-1)!.data.results;
    expect(results).toHaveLength(4);
    const { data: pixels, info } = await (
      await pictureAt(results[0]!)
    )
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([320, 240]);
    // few colours: each channel takes a handful of levels, plus the ink
    const reds = new Set<number>();
    // Steps over whole pixels of three bytes, collecting the red levels only.
    for (let i = 0; i < pixels.length; i += 3) reds.add(pixels[i]!);
    expect(reds.size).toBeLessThanOrEqual(6);
    // the square's edge is inked black, its inside and the field are not
    const at = (x: number, y: number) => pixels[(y * 320 + x) * 3]!;
    // (120, 120) is on the square's left edge, halfway down, and (40, 40) is in the yellow field.
    expect(at(120, 120)).toBeLessThan(40);
    expect(at(40, 40)).toBeGreaterThan(100);
    // Compares the addresses of the four variants, not their pixels.
    expect(new Set(results).size).toBe(4);
  });
});
