// The picture endpoints over the service's own transport: the enlargement, the clean-up with its
// served result, and the reports of results.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { injectControl, injectEndpoint } from '../controlRequests';
import { buildStandin, DEFAULT_BODY_LIMIT, type Standin } from '../server';
import { BUSY_MESSAGE, PictureFailures } from './pictureData';
import { ANSWER_BUDGET, MAX_ENLARGE_PIXELS, upscalePicture } from './upscale';

/**
 * Result addresses in answers start with this text. The tests cut exactly `origin.length`
 * characters off to get the path for `inject`, so it must stay without a closing slash.
 */
const origin = 'http://127.0.0.1:4010';
/**
 * One service is shared by the whole file, apart from the busy test, which builds its own. Reports
 * filed here stay until the reports test lists them, so a test that files an accepted one earlier
 * would break that exact list.
 */
let standin: Standin;

beforeAll(async () => {
  standin = await buildStandin({ publicOrigin: origin });
});
afterAll(() => standin.close());

const call = (path: string, body: unknown, bearer?: string) =>
  injectEndpoint(standin, path, body, bearer);

/** a photo-like picture: a diagonal colour ramp with a dark red square in its middle */
async function photo(width: number, height: number, format: 'png' | 'jpeg' = 'png') {
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // For 80 × 60 the square covers x 31 to 49 and y 23 to 37, since both comparisons are
      // strict.
      const inSquare = Math.abs(x - width / 2) < width / 8 && Math.abs(y - height / 2) < height / 8;
      const i = (y * width + x) * 3;
      if (inSquare) data.set([120, 0, 10], i);
      else data.set([(40 + (x * 180) / width) | 0, (90 + (y * 120) / height) | 0, 200], i);
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .toFormat(format)
    .toBuffer();
}

/**
 * Reads the red, green and blue of one point. The forced alpha channel makes every pixel four
 * bytes wide, whatever the file held, so the index holds for JPEG input too. The point must lie
 * inside the picture.
 */
async function pixel(png: Buffer, x: number, y: number) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * 4;
  return [...data.subarray(i, i + 3)];
}

const near = (a: number[], b: number[], tolerance: number) =>
  a.every((value, c) => Math.abs(value - (b[c] as number)) <= tolerance);

describe('photos/upscale', () => {
  it.each(['png', 'jpeg'] as const)(
    'answers a %s photo as a PNG twice its size that still shows the photo',
    async (format) => {
      const sent = await photo(60, 40, format);
      const { answer } = await call('photos/upscale', { image: sent.toString('base64') });
      expect(answer.code).toBe(0);
      const image = Buffer.from(answer.data.image as string, 'base64');
      const meta = await sharp(image).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 120, 80]);
      // The middle of the enlargement, (60, 40), is (30, 20) of the photo and so inside the
      // square; likewise (10, 70) below comes from (5, 35). The tolerance of 30 leaves room for
      // JPEG loss, resampling and sharpening.
      expect(near(await pixel(image, 60, 40), [120, 0, 10], 30)).toBe(true);
      expect(near(await pixel(image, 10, 70), await pixel(sent, 5, 35), 30)).toBe(true);
    },
  );

  it('takes a photo larger than the small body limit', async () => {
    // grain of a fixed seed, so the file does not compress below the limit
    let seed = 7;
    const grain = Buffer.alloc(300 * 200 * 3);
    for (let i = 0; i < grain.length; i += 1) {
      // A xorshift step on 32-bit integers. The seed must not be zero, because zero would stay
      // zero and give a flat picture that compresses to almost nothing.
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      grain[i] = seed & 0xff;
    }
    const sent = (
      await sharp(grain, { raw: { width: 300, height: 200, channels: 3 } })
        .png()
        .toBuffer()
    ).toString('base64');
    // Checks the test's own premise: 180,000 bytes of noise make roughly 240,000 base64
    // characters. If the default limit rose above that, the request below would prove nothing.
    expect(sent.length).toBeGreaterThan(DEFAULT_BODY_LIMIT);
    const { status, answer } = await call('photos/upscale', { image: sent });
    expect([status, answer.code]).toEqual([200, 0]);
  });

  it.each([
    ['text that is no base64', 'not base64!'],
    ['base64 of no picture', Buffer.from('hello, world').toString('base64')],
  ])('refuses %s with the picture code', async (_case, image) => {
    const { answer } = await call('photos/upscale', { image });
    // Both kinds of bad input end in the same code, and the message must name the field at fault.
    // The mask test below relies on the same rule.
    expect(answer.code).toBe(PictureFailures.notPicture);
    expect(answer.message).toMatch(/image/);
  });

  it('refuses a photo over the pixels it enlarges, naming the limit, and answers one at it', async () => {
    // The side is 2000, so one more column gives 4,002,000 pixels and is refused, while 2000 ×
    // 2000 is exactly at the limit and accepted. A flat colour keeps the files small, so only the
    // pixel count decides.
    const side = Math.floor(Math.sqrt(MAX_ENLARGE_PIXELS));
    const plain = (width: number, height: number) =>
      sharp({ create: { width, height, channels: 3, background: '#4a7bd0' } })
        .png()
        .toBuffer();
    const over = await call('photos/upscale', {
      image: (await plain(side + 1, side)).toString('base64'),
    });
    expect(over.answer).toMatchObject({
      code: PictureFailures.tooLarge,
      message: '字段 image 的图片太大，最多 400 万像素',
    });
    const at = await call('photos/upscale', {
      image: (await plain(side, side)).toString('base64'),
    });
    expect(at.answer.code).toBe(0);
  }, 60_000);

  it('enlarges less when twice the size would pass the answer budget, and refuses past 1×', async () => {
    const raw = await sharp(await photo(64, 48))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const picture = { width: 64, height: 48, data: new Uint8Array(raw.data) };
    const full = await upscalePicture(picture);
    // The budget is one character short of what the doubled file needs, so the first try must
    // fail. The retry takes the smaller of 2 × 0.8 = 1.6 and the aimed factor of about 1.9, giving
    // a width of 102.
    const smaller = await upscalePicture(picture, Math.ceil((full.length * 4) / 3) - 1);
    const { width = 0 } = await sharp(smaller).metadata();
    expect(width).toBeGreaterThanOrEqual(64);
    expect(width).toBeLessThan(128);
    // A PNG's signature and header alone pass 16 characters, so even the last try at factor 1
    // fails and the loop ends in the refusal.
    await expect(upscalePicture(picture, 16)).rejects.toMatchObject({
      code: PictureFailures.tooLarge,
    });
    expect(ANSWER_BUDGET).toBeLessThan(8 * 1024 * 1024);
  });
});

describe('cleaner', () => {
  /** a transparent mask of `width` × `height` with one opaque disc */
  const mask = (width: number, height: number, cx: number, cy: number, r: number) =>
    sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
          `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#F0115240"/></svg>`,
      ),
    )
      .png()
      .toBuffer();

  it('fills what a smaller mask marks and answers the served result with its size', async () => {
    const sent = await photo(80, 60);
    // the mask is half the picture's size, as a screen's drawing surface is
    const { answer } = await call('cleaner', {
      image: sent.toString('base64'),
      mask: (await mask(40, 30, 20, 15, 8)).toString('base64'),
    });
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ width: 80, height: 60 });
    const url = answer.data.image as string;
    expect(url).toMatch(new RegExp(`^${origin}/results/[0-9a-f]{32}\\.png$`));
    const res = await standin.app.inject({ method: 'GET', url: url.slice(origin.length) });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    const cleaned = res.rawPayload;
    // the square under the mark is gone: its middle now has the ramp's blue
    expect((await pixel(cleaned, 40, 30))[2]).toBeGreaterThan(150);
    // far from the mark nothing changed
    expect(await pixel(cleaned, 5, 5)).toEqual(await pixel(sent, 5, 5));
    expect(await pixel(cleaned, 75, 55)).toEqual(await pixel(sent, 75, 55));
  });

  it('sends back the picture unchanged for an empty mask', async () => {
    const sent = await photo(30, 20);
    const { answer } = await call('cleaner', {
      image: sent.toString('base64'),
      mask: (await mask(15, 10, 0, 0, 0)).toString('base64'),
    });
    const url = answer.data.image as string;
    const res = await standin.app.inject({ method: 'GET', url: url.slice(origin.length) });
    // Pixels are compared rather than files, since encoding again may give other bytes for the
    // same picture. Alpha is added to both so that their lengths agree.
    const [a, b] = await Promise.all(
      [res.rawPayload, sent].map((png) => sharp(png).ensureAlpha().raw().toBuffer()),
    );
    expect(a?.equals(b as Buffer)).toBe(true);
  });

  it('refuses a mask that is no PNG, and an unknown result address is not found', async () => {
    const sent = (await photo(30, 20)).toString('base64');
    const jpegMask = (await photo(30, 20, 'jpeg')).toString('base64');
    const { answer } = await call('cleaner', { image: sent, mask: jpegMask });
    expect(answer.code).toBe(PictureFailures.notPicture);
    expect(answer.message).toMatch(/mask/);
    // The name has the right shape, 32 hex digits and `.png`, so it passes the pattern check and
    // misses in the store itself.
    const res = await standin.app.inject({ method: 'GET', url: `/results/${'0'.repeat(32)}.png` });
    expect(res.statusCode).toBe(404);
  });
});

describe('the picture work', () => {
  it('answers busy at once when it has no place left, and takes the request again later', async () => {
    const small = await buildStandin({
      publicOrigin: origin,
      pictureWork: { workers: 1, queue: 0 },
    });
    try {
      // 3.24 million pixels stay under the enlargement limit, yet take long enough to be still
      // under way when the small photo arrives.
      const big = (await photo(1800, 1800)).toString('base64');
      // the one place is taken by an enlargement under way
      const running = small.pictures.upscale(big);
      const sent = { image: (await photo(60, 40)).toString('base64') };
      const refused = await injectEndpoint(small, 'photos/upscale', sent);
      // Busy travels as HTTP 200 with its own code in the body, unlike a body that breaks the
      // schema, which is answered with status 400.
      expect([refused.status, refused.answer.code, refused.answer.message]).toEqual([
        200,
        PictureFailures.busy,
        BUSY_MESSAGE,
      ]);
      // The place is free only once the enlargement has settled, so the second request has to wait
      // for it.
      await running;
      expect((await injectEndpoint(small, 'photos/upscale', sent)).answer.code).toBe(0);
    } finally {
      await small.close();
    }
  });

  it('holds up no other request: the event loop answers while pictures are cleaned', async () => {
    const sent = {
      image: (await photo(1000, 750)).toString('base64'),
      mask: (
        await sharp(
          Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300">` +
              `<rect x="40" y="40" width="320" height="220" fill="#F0115240"/></svg>`,
          ),
        )
          .png()
          .toBuffer()
      ).toString('base64'),
    };
    const started = performance.now();
    // All three are started without waiting. Each mask grows 2.5 times, so its rectangle marks 800
    // × 550 pixels to fill.
    const cleanUps = Array.from({ length: 3 }, () => call('cleaner', sent));
    let longest = 0;
    let settled = false;
    void Promise.all(cleanUps).then(() => (settled = true));
    while (!settled) {
      // Each round times one health request, then pauses 10 ms; the slowest answer shows the
      // longest hold-up of the event loop.
      const asked = performance.now();
      await standin.app.inject({ method: 'GET', url: '/health' });
      longest = Math.max(longest, performance.now() - asked);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // If the whole takes 3 seconds, one health answer may take 500 ms. Below 600 ms in all, the
    // floor of 100 ms applies, so ordinary jitter does not fail a quick run.
    const allMs = performance.now() - started;
    for (const { answer } of await Promise.all(cleanUps)) expect(answer.code).toBe(0);
    // a fill on the event loop would hold /health up for about a third of the whole
    expect(longest, `longest ${longest} ms of ${allMs} ms`).toBeLessThan(Math.max(100, allMs / 6));
  });
});

describe('reports/create', () => {
  it('keeps a report with its reporter and answers its id; the control route lists it', async () => {
    const token = standin.state.issueToken(standin.state.testUser.userId);
    const { answer } = await call(
      'reports/create',
      { kind: 'repair', id: 'a1b2', reason: '画面不适' },
      token,
    );
    expect(answer.code).toBe(0);
    const anonymous = await call('reports/create', { kind: 'repair', id: 'c3', reason: '' });
    expect(anonymous.answer.code).toBe(0);
    // The list must hold exactly these two, in the order they were filed. The `id` sent comes back
    // as `subject`, while the report's own `id` is the one answered; without a token the reporter
    // is 0.
    const listed = (await injectControl(standin, 'reports')).json<{ reports: unknown[] }>();
    expect(listed.reports).toEqual([
      expect.objectContaining({
        id: answer.data.id,
        kind: 'repair',
        subject: 'a1b2',
        reason: '画面不适',
        userId: standin.state.testUser.userId,
      }),
      expect.objectContaining({ subject: 'c3', reason: '', userId: 0 }),
    ]);
  });

  it.each([
    ['a kind that is no name', { kind: 'Re pair', id: 'x', reason: '' }],
    ['no id', { kind: 'repair', id: '', reason: '' }],
    ['a reason over 500 characters', { kind: 'repair', id: 'x', reason: '长'.repeat(501) }],
  ])('refuses %s', async (_case, body) => {
    const { status, answer } = await call('reports/create', body);
    expect([status, answer.code]).toEqual([400, 400]);
  });
});
