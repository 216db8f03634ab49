// Image processing in the real browser: the worker and the main-thread road over OPFS files,
// checked by decoding what was written. Also exports the small helpers the other picture
// suites share (running named cases, decoding and sampling pictures).
import { fileSystem } from '../../../src/platform/fileSystem';
import {
  createWebImageProcessing,
  grayscaleMatrix,
  ImageProcessingError,
  type ProcessedImage,
} from '../../../src/platform/imageProcessing';
import type { HarnessResult } from '../main';

/**
 * A case passes when its run resolves and fails when it throws or rejects; there is no other way
 * to report a result.
 */
export interface HarnessCase {
  name: string;
  run: () => Promise<void>;
}

/**
 * Runs the cases strictly one after another, so later cases may build on what earlier ones left
 * behind, and counts taken within a case are not disturbed by another. A failure is recorded and
 * the next case still runs, giving one result per case in the given order.
 */
export async function runCases(cases: HarnessCase[]): Promise<HarnessResult[]> {
  const results: HarnessResult[] = [];
  for (const { name, run } of cases) {
    try {
      await run();
      results.push({ name, ok: true });
    } catch (error) {
      // Anything can be thrown, so a value that is not an Error is turned into text.
      results.push({
        name,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  }
  return results;
}

/**
 * The asserts return type lets the compiler narrow the tested value after the call, for instance
 * ruling out undefined. The message is an ordinary argument, built even when the condition holds,
 * so the expressions in it must not throw on good values.
 */
export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Here data holds the decoded pixels, four bytes each in RGBA order, row by row, while bytes is
 * the encoded file as stored. The format and file size checks need the latter.
 */
export interface Decoded {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  bytes: Uint8Array;
}

/** Reads a written picture back from its address (file or data:) and decodes it. */
export async function decode(uri: string): Promise<Decoded> {
  const bytes = uri.startsWith('data:')
    ? new Uint8Array(await (await fetch(uri)).arrayBuffer())
    : await fileSystem.readBytes(uri);
  // The blob is given no type, so the browser recognises the format from the content. Bytes it
  // cannot decode reject here and fail the calling case.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: bitmap.width, height: bitmap.height, data, bytes };
}

/**
 * Rows follow each other without gaps, so in a picture 200 wide the pixel (100, 75) starts at (75
 * * 200 + 100) * 4 = 60400. Nothing checks the range: an x past the right edge reads from the next
 * row, and a y past the bottom gives an empty array, which near() rejects by its length.
 */
export function pixel(
  image: { width: number; data: Uint8ClampedArray },
  x: number,
  y: number,
): number[] {
  const i = (y * image.width + x) * 4;
  return Array.from(image.data.subarray(i, i + 4));
}

/**
 * The tolerance applies to each channel separately and is inclusive. Callers pass 0 where pixels
 * are copied unchanged and a few steps where resampling or JPEG coding may shift them.
 */
export function near(actual: number[], expected: number[], tolerance: number): boolean {
  return (
    actual.length === expected.length &&
    actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) <= tolerance)
  );
}

/**
 * Compares the eight-byte PNG signature. In an array that is too short the missing entries are
 * undefined, so the answer is false rather than an error.
 */
export const isPng = (bytes: Uint8Array) =>
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b);
/**
 * A JPEG opens with the start marker FF D8, and the next marker begins with FF again.
 */
export const isJpeg = (bytes: Uint8Array) =>
  bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/**
 * The canvas starts out fully transparent, and whatever paint leaves untouched stays so in the
 * PNG. The transparency case below depends on that. The callback has to draw synchronously, as the
 * encoding starts as soon as it returns.
 */
async function pngOf(
  width: number,
  height: number,
  paint: (ctx: OffscreenCanvasRenderingContext2D) => void,
) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  paint(ctx);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Inputs live in a folder apart from the cache, where the results are written, so writing a
 * fixture does not change what cacheFileCount() sees.
 */
const folder = `${fileSystem.documentPath}/harness-images`;
const cacheFolder = `${fileSystem.documentPath}/cache`;

async function writeFixture(name: string, bytes: Uint8Array): Promise<string> {
  await fileSystem.mkdir(folder);
  await fileSystem.writeBytes(`${folder}/${name}`, bytes);
  return fileSystem.toAddress(`${folder}/${name}`);
}

/** 400×300 in four quadrants: red, green / blue, white */
const quadrants = () =>
  pngOf(400, 300, (ctx) => {
    const fills = ['#ff0000', '#00ff00', '#0000ff', '#ffffff'];
    // The remainder picks the column and the quotient the row: index 2 gives x = 0 and y = 150,
    // which puts blue at the bottom left.
    fills.forEach((fill, i) => {
      ctx.fillStyle = fill;
      ctx.fillRect((i % 2) * 200, Math.floor(i / 2) * 150, 200, 150);
    });
  });

/**
 * Hands back whatever was thrown without judging it, so each caller checks the class and the code
 * itself.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try block, as otherwise this error would be returned as if it were the expected
  // rejection.
  throw new Error('expected a failure, got success');
}

/**
 * The cache folder may not exist before the first result is written, and that counts as no files.
 */
async function cacheFileCount(): Promise<number> {
  return (await fileSystem.exists(cacheFolder))
    ? (await fileSystem.readDir(cacheFolder)).length
    : 0;
}

export async function run(): Promise<HarnessResult[]> {
  // The two processors differ only in the runner they are pinned to, so running the same job on
  // both compares the worker with the main thread. The quadrant picture is a shared input that the
  // cases only read.
  const inWorker = createWebImageProcessing({ runner: 'worker' });
  const onMain = createWebImageProcessing({ runner: 'main' });
  const quad = await writeFixture('quadrants.png', await quadrants());

  // Checks one result three ways: the size it reports, where it was written, and what the file
  // holds once decoded. A right answer with a wrong file therefore still fails.
  const expectQuadrants = async (result: ProcessedImage, width: number, height: number) => {
    check(
      result.width === width && result.height === height,
      `answered ${result.width}×${result.height}`,
    );
    check(
      result.uri.startsWith('file:///') && result.path?.startsWith(`${cacheFolder}/`) === true,
      `written to ${result.uri}`,
    );
    const image = await decode(result.uri);
    check(isPng(image.bytes), 'the file is not a PNG');
    check(
      image.width === width && image.height === height,
      `decoded ${image.width}×${image.height}`,
    );
    check(
      result.size === image.bytes.length,
      `size ${result.size} for ${image.bytes.length} bytes`,
    );
    // Takes fractions of the size, so the same samples fit each output. The points lie at the
    // middle of the quadrants, away from the seams that resampling blends: at 133×100 the top
    // right sample is (99, 25), while the seam is near x = 66.
    const q = (fx: number, fy: number) =>
      pixel(image, Math.floor(width * fx), Math.floor(height * fy));
    check(near(q(0.25, 0.25), [255, 0, 0, 255], 2), `top left is ${q(0.25, 0.25)}`);
    check(near(q(0.75, 0.25), [0, 255, 0, 255], 2), `top right is ${q(0.75, 0.25)}`);
    check(near(q(0.25, 0.75), [0, 0, 255, 255], 2), `bottom left is ${q(0.25, 0.75)}`);
  };

  return runCases([
    {
      name: 'resizing a PNG in the worker gives a file of exactly the asked size',
      // Only the width is given, so the height follows the ratio: 300 * 200 / 400 = 150.
      run: async () => expectQuadrants(await inWorker.resize(quad, { width: 200 }), 200, 150),
    },
    {
      name: 'resizing on the main thread gives the same',
      // Here the width is derived and has to be rounded: 400 * 100 / 300 is 133.33, which becomes
      // 133.
      run: async () => expectQuadrants(await onMain.resize(quad, { height: 100 }), 133, 100),
    },
    {
      name: 'a 12-megapixel photo shrinks to 1200 pixels on its longer side as a JPEG',
      run: async () => {
        const big = await pngOf(4000, 3000, (ctx) => {
          ctx.fillStyle = '#336699';
          ctx.fillRect(0, 0, 4000, 3000);
        });
        // The scale is 1200 / 4000 = 0.3, so 3000 becomes 900. The source is a Blob rather than an
        // address, which covers the other kind of input.
        const result = await inWorker.resize(
          new Blob([big as BlobPart]),
          { longestSide: 1200 },
          { format: 'jpeg', quality: 0.8 },
        );
        const image = await decode(result.uri);
        check(isJpeg(image.bytes) && result.path?.endsWith('.jpg') === true, 'not a .jpg JPEG');
        check(
          image.width === 1200 && image.height === 900,
          `decoded ${image.width}×${image.height}`,
        );
        // JPEG is lossy even on a flat colour, hence the tolerance of 4 per channel.
        check(
          near(pixel(image, 600, 450), [0x33, 0x66, 0x99, 255], 4),
          `colour ${pixel(image, 600, 450)}`,
        );
      },
    },
    {
      name: 'cropping keeps the rectangle, clamped to the picture',
      run: async () => {
        const topRight = await decode(
          (await inWorker.crop(quad, { x: 200, y: 0, width: 200, height: 150 })).uri,
        );
        check(
          topRight.width === 200 && topRight.height === 150,
          `decoded ${topRight.width}×${topRight.height}`,
        );
        // Two opposite corners and the centre are sampled with no tolerance. A crop shifted by a
        // single pixel would let red, blue or white in at an edge, or leave it transparent.
        for (const [x, y] of [
          [0, 0],
          [199, 149],
          [100, 75],
        ] as const) {
          check(
            near(pixel(topRight, x, y), [0, 255, 0, 255], 0),
            `(${x}, ${y}) is ${pixel(topRight, x, y)}`,
          );
        }
        // The rectangle would end at 450 and 350, but the picture ends at 400 and 300, so 50
        // pixels remain each way.
        const corner = await inWorker.crop(quad, { x: 350, y: 250, width: 100, height: 100 });
        check(
          corner.width === 50 && corner.height === 50,
          `clamped to ${corner.width}×${corner.height}`,
        );
        check(
          near(pixel(await decode(corner.uri), 25, 25), [255, 255, 255, 255], 0),
          'not the white corner',
        );
        // This rectangle starts right of the 400-pixel picture, so clamping leaves nothing, and
        // that must be an argument error rather than an empty file.
        const error = await rejection(inWorker.crop(quad, { x: 500, y: 0, width: 10, height: 10 }));
        check(
          error instanceof ImageProcessingError && error.code === 'EARGS',
          `failed with ${String(error)}`,
        );
      },
    },
    {
      name: 'a lower JPEG quality makes a smaller file',
      run: async () => {
        const noisy = await pngOf(256, 256, (ctx) => {
          const pixels = ctx.createImageData(256, 256);
          // Noise compresses badly, which makes the quality setting show clearly in the file size.
          // The formula gives the same bytes on each run, and every fourth byte is alpha, kept at
          // 255 so that the picture is opaque.
          for (let i = 0; i < pixels.data.length; i += 1)
            pixels.data[i] = i % 4 === 3 ? 255 : (i * 7919) % 251;
          ctx.putImageData(pixels, 0, 0);
        });
        const source = new Blob([noisy as BlobPart]);
        const low = await inWorker.resize(source, {}, { format: 'jpeg', quality: 0.3 });
        const high = await inWorker.resize(source, {}, { format: 'jpeg', quality: 0.95 });
        check(isJpeg((await decode(low.uri)).bytes), 'not a JPEG');
        // Asks for a clear gap of a fifth, so that a quality setting that was ignored, giving
        // equal sizes, cannot pass.
        check(
          low.size < high.size * 0.8,
          `quality 0.3 gave ${low.size} bytes, 0.95 gave ${high.size}`,
        );
      },
    },
    {
      name: 'a colour matrix applies through the web road, in the worker and on the main thread',
      run: async () => {
        for (const processing of [inWorker, onMain]) {
          const grey = await decode(
            (await processing.filter(quad, [{ type: 'colorMatrix', matrix: grayscaleMatrix() }]))
              .uri,
          );
          // Grey is a weighted sum of the channels. The expected values fit the Rec. 709 luminance
          // weights: pure red gives 0.2126 * 255 ≈ 54, and pure green, sampled below, 0.7152 * 255
          // ≈ 182.
          check(
            near(pixel(grey, 100, 75), [54, 54, 54, 255], 1),
            `red became ${pixel(grey, 100, 75)}`,
          );
          check(
            near(pixel(grey, 300, 75), [182, 182, 182, 255], 1),
            `green became ${pixel(grey, 300, 75)}`,
          );
        }
      },
    },
    {
      name: 'a blur and a named filter apply exactly, keeping transparency',
      run: async () => {
        const dot = await pngOf(5, 5, (ctx) => {
          ctx.fillStyle = '#000000';
          ctx.fillRect(0, 0, 5, 5);
          ctx.fillStyle = '#ffffff';
          ctx.fillRect(2, 2, 1, 1);
        });
        const blurred = await decode(
          (await inWorker.filter(new Blob([dot as BlobPart]), [{ type: 'blur', radius: 1 }])).uri,
        );
        // Radius 1 averages a 3×3 square. Around (1, 1) it holds the one white pixel, so 255 / 9 ≈
        // 28; around (0, 0) it does not reach (2, 2), so the corner stays black.
        check(
          near(pixel(blurred, 1, 1), [28, 28, 28, 255], 0) &&
            near(pixel(blurred, 0, 0), [0, 0, 0, 255], 0),
          `blurred to ${pixel(blurred, 1, 1)} / ${pixel(blurred, 0, 0)}`,
        );
        // Only the left half of the 4×2 picture is painted, so (0, 0) is opaque grey and (3, 1) is
        // fully transparent, and the filter must leave both alphas as they are.
        const cutOut = await pngOf(4, 2, (ctx) => {
          ctx.fillStyle = '#808080';
          ctx.fillRect(0, 0, 2, 2);
        });
        const filtered = await decode(
          (
            await inWorker.filter(new Blob([cutOut as BlobPart]), [
              { type: 'named', name: 'Brannan' },
            ])
          ).uri,
        );
        check(pixel(filtered, 3, 1)[3] === 0 && pixel(filtered, 0, 0)[3] === 255, 'alpha changed');
        check(!near(pixel(filtered, 0, 0), [128, 128, 128, 255], 2), 'the filter changed nothing');
      },
    },
    {
      name: 'Base64 output writes no file; size reading takes data: addresses',
      run: async () => {
        // The count is compared before and after the job, which works because no other case runs
        // meanwhile.
        const before = await cacheFileCount();
        const result = await inWorker.resize(quad, { longestSide: 40 }, { output: 'base64' });
        check(
          result.path === undefined && result.uri === `data:image/png;base64,${result.base64}`,
          'not a data: answer',
        );
        check((await cacheFileCount()) === before, 'a file was written');
        // The data: address from the previous step is fed back in as input. The 400×300 picture
        // with its longest side at 40 is 40×30.
        const size = await inWorker.getSize(result.uri);
        check(size.width === 40 && size.height === 30, `size ${size.width}×${size.height}`);
      },
    },
    {
      name: 'a worker that fails to load hands its jobs to the main thread',
      run: async () => {
        const stranded = createWebImageProcessing({
          createWorker: () => new Worker('/harness-fixtures/no-such-worker.js', { type: 'module' }),
        });
        // Both jobs are started together, before the failed load can be noticed, so more than one
        // waiting job has to be handed over. No runner is named here, which is what permits the
        // change of road.
        const [first, second] = await Promise.all([
          stranded.resize(quad, { width: 100 }),
          stranded.crop(quad, { x: 0, y: 0, width: 10, height: 10 }),
        ]);
        check(first.width === 100 && first.height === 75 && second.width === 10, 'jobs were lost');
        // With the runner pinned to the worker there is no handing over: the same broken worker
        // must lead to EUNSUPPORTED.
        const forced = await rejection(
          createWebImageProcessing({
            runner: 'worker',
            createWorker: () =>
              new Worker('/harness-fixtures/no-such-worker.js', { type: 'module' }),
          }).resize(quad, { width: 100 }),
        );
        check(
          forced instanceof ImageProcessingError && forced.code === 'EUNSUPPORTED',
          `failed with ${String(forced)}`,
        );
      },
    },
    {
      name: 'bytes that are no picture fail with a decode error from either road',
      run: async () => {
        // The name ends in .png but the content is HTML text, so the failure has to come from
        // decoding the bytes, not from the extension.
        const broken = await writeFixture(
          'broken.png',
          new TextEncoder().encode('<html>not found</html>'),
        );
        for (const processing of [inWorker, onMain]) {
          const error = await rejection(processing.resize(broken, { width: 10 }));
          check(
            error instanceof ImageProcessingError && error.code === 'EDECODE',
            `failed with ${String(error)}`,
          );
        }
        // A missing file must keep its own ENOENT code rather than being reported as a decode
        // error. The cast reads the code without asking for a particular error class.
        const missing = await rejection(inWorker.resize(`${folder}/none.png`, { width: 10 }));
        check((missing as { code?: string }).code === 'ENOENT', `failed with ${String(missing)}`);
      },
    },
  ]);
}
