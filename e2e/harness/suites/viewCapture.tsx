// View capture in the real browser: a mounted react-native-web View drawn to PNG and JPEG
// files, checked by decoding them; and a text in a run-time font, whose capture must use that
// font (the Playwright test serves the font file at /harness-fixtures/font.ttf).
import { createRef } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { fontLoader } from '../../../src/platform/fontLoader';
import { viewCapture, ViewCaptureError } from '../../../src/platform/viewCapture';
import type { HarnessResult } from '../main';
import {
  check,
  decode,
  isJpeg,
  isPng,
  near,
  pixel,
  runCases,
  type Decoded,
} from './imageProcessing';

/**
 * React fills coloured and lettered when the fixture mounts. The ref never is attached to no view,
 * so it stays null for the failure case at the end.
 */
const coloured = createRef<View>();
const lettered = createRef<View>();
const never = createRef<View>();
const FAMILY = 'CaptureMono';
/**
 * Ten narrow letters make the line much wider in a monospaced face than in a proportional one,
 * which is how the font case tells the two apart.
 */
const TEXT = 'iiiiiiiiii';

/**
 * The first view is split into a red and a blue half, each 100 wide, so a capture shows both
 * colour and orientation. The second falls back to serif as long as the run-time font is not
 * available.
 */
function Fixture() {
  return (
    <View style={{ padding: 10, gap: 10 }}>
      <View ref={coloured} style={{ width: 200, height: 100, flexDirection: 'row' }}>
        <View style={{ flex: 1, backgroundColor: '#ff0000' }} />
        <View style={{ flex: 1, backgroundColor: '#0000ff' }} />
      </View>
      <View ref={lettered} style={{ width: 300, height: 40, backgroundColor: '#ffffff' }}>
        <Text style={{ fontFamily: `${FAMILY}, serif`, fontSize: 20, color: '#000000' }}>
          {TEXT}
        </Text>
      </View>
    </View>
  );
}

export function mount(root: HTMLElement): void {
  AppRegistry.registerComponent('viewCaptureHarness', () => Fixture);
  AppRegistry.runApplication('viewCaptureHarness', { rootTag: root });
}

/**
 * Rendering may finish after mount returns, so this polls the two refs up to 100 times, 20 ms
 * apart, roughly two seconds, before checking them.
 */
async function mounted(): Promise<void> {
  for (let i = 0; i < 100 && !(coloured.current && lettered.current); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  check(Boolean(coloured.current && lettered.current), 'the fixture did not mount');
}

/** left and right ends of the dark pixels of a black-on-white capture */
function inkExtent(image: Decoded): number {
  // These starting values lie outside the image, so the first dark pixel sets both ends. An image
  // with no dark pixel gives a negative extent: at width 300, -1 - 300 + 1 = -300.
  let left = image.width;
  let right = -1;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      // On a black-on-white picture the red channel alone gives the brightness. The threshold
      // leaves out pale smoothed edges, and a missing value counts as white.
      if ((pixel(image, x, y)[0] ?? 255) < 128) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  }
  // Both ends are included, hence the added one: ink from column 10 to column 49 is 40 wide.
  return right - left + 1;
}

export async function run(): Promise<HarnessResult[]> {
  await mounted();
  return runCases([
    {
      name: 'a 200×100 view captured at 600×300 is a PNG of that size with its colours',
      run: async () => {
        // The requested size is three times the 200×100 layout on both sides, so the proportions
        // stay the same and the colour border falls at x = 300.
        const result = await viewCapture.capture(coloured, { width: 600, height: 300 });
        check(
          result.uri.startsWith('file:///') &&
            /\/cache\/capture-[^/]+\.png$/.test(result.path ?? ''),
          `written to ${result.uri}`,
        );
        const image = await decode(result.uri);
        check(isPng(image.bytes), 'the file is not a PNG');
        check(
          image.width === 600 && image.height === 300,
          `decoded ${image.width}×${image.height}`,
        );
        check(
          result.width === 600 && result.height === 300,
          `answered ${result.width}×${result.height}`,
        );
        // The sample points are the centres of the two halves, far from the border at 300, so edge
        // smoothing cannot affect them. The tolerance of 2 leaves room for small rounding in the
        // drawing.
        check(
          near(pixel(image, 150, 150), [255, 0, 0, 255], 2),
          `left is ${pixel(image, 150, 150)}`,
        );
        check(
          near(pixel(image, 450, 150), [0, 0, 255, 255], 2),
          `right is ${pixel(image, 450, 150)}`,
        );
      },
    },
    {
      name: 'the same view at JPEG quality 0.8 is a JPEG of that size with its colours',
      run: async () => {
        const result = await viewCapture.capture(coloured, {
          width: 600,
          height: 300,
          format: 'jpeg',
          quality: 0.8,
        });
        const image = await decode(result.uri);
        check(
          isJpeg(image.bytes) && result.path?.endsWith('.jpg') === true,
          'the file is not a .jpg JPEG',
        );
        check(
          image.width === 600 && image.height === 300,
          `decoded ${image.width}×${image.height}`,
        );
        // JPEG is lossy, so the colours may drift further than in the PNG case, and the tolerance
        // is 16 instead of 2.
        check(
          near(pixel(image, 150, 150), [255, 0, 0, 255], 16),
          `left is ${pixel(image, 150, 150)}`,
        );
        check(
          near(pixel(image, 450, 150), [0, 0, 255, 255], 16),
          `right is ${pixel(image, 450, 150)}`,
        );
      },
    },
    {
      name: 'without a size the capture has the layout size in device pixels; one side sets the other',
      run: async () => {
        // With no size given, the answer follows the screen: at a device pixel ratio of 2 the
        // 200×100 view gives 400×200.
        const device = await viewCapture.capture(coloured, { output: 'base64' });
        const ratio = window.devicePixelRatio;
        check(
          device.width === 200 * ratio && device.height === 100 * ratio,
          `answered ${device.width}×${device.height} at ratio ${ratio}`,
        );
        // For base64 output the uri is the data itself and path stays undefined, unlike the file
        // answers in the cases above.
        check(
          device.uri === `data:image/png;base64,${device.base64}` && device.path === undefined,
          'not a data: answer',
        );
        const decoded = await decode(device.uri);
        check(
          decoded.width === device.width && decoded.height === device.height,
          `decoded ${decoded.width}×${decoded.height}`,
        );
        // The missing side follows the layout's proportions: 100 × 100 / 200 gives a height of 50.
        const half = await viewCapture.capture(coloured, { width: 100 });
        check(half.width === 100 && half.height === 50, `answered ${half.width}×${half.height}`);
      },
    },
    {
      name: 'a text in a run-time font is captured in that font',
      run: async () => {
        const bytes = new Uint8Array(
          await (await fetch('/harness-fixtures/font.ttf')).arrayBuffer(),
        );
        // The font must be registered and document.fonts settled before the first measurement, or
        // the text could still be drawn in serif.
        await fontLoader.loadFontBytes(FAMILY, bytes, 'ttf');
        await document.fonts.ready;
        // This capture is given no font rules, so the font has to be found without the caller's
        // help. All three captures use a pixel ratio of 1, which keeps their widths comparable.
        const embedded = inkExtent(
          await decode((await viewCapture.capture(lettered, { pixelRatio: 1 })).uri),
        );
        const given = inkExtent(
          await decode(
            (
              await viewCapture.capture(lettered, {
                pixelRatio: 1,
                fontEmbedCSS: await fontLoader.fontEmbedCSS([FAMILY]),
              })
            ).uri,
          ),
        );
        // With embedding switched off the capture serves as the baseline. If it measured 60 px,
        // the embedded text would have to be wider than 90 px.
        const fallback = inkExtent(
          await decode(
            (await viewCapture.capture(lettered, { pixelRatio: 1, embedFonts: false })).uri,
          ),
        );
        // the monospaced face sets each narrow "i" in a full-width cell
        check(
          embedded > fallback * 1.5,
          `text ${embedded} px wide with the font, ${fallback} px without`,
        );
        // Exact equality is intended here: the same font reached by either route must give the
        // same ink width.
        check(
          given === embedded,
          `with the rules given, ${given} px; found by the loader, ${embedded} px`,
        );
      },
    },
    {
      name: 'an unmounted view and bad options fail clearly',
      run: async () => {
        // allSettled keeps every outcome in call order, where Promise.all would report just the
        // first rejection.
        const failures = await Promise.allSettled([
          viewCapture.capture(never),
          viewCapture.capture(coloured, { quality: 2 }),
          viewCapture.capture(coloured, { width: -5 }),
        ]);
        // A capture that wrongly succeeds shows up as 'fulfilled', and a rejection of another
        // error type as 'rejected', so either one breaks the comparison below and appears in its
        // message.
        const codes = failures.map((f) =>
          f.status === 'rejected' && f.reason instanceof ViewCaptureError
            ? f.reason.code
            : f.status,
        );
        check(codes.join() === 'ETARGET,EARGS,EARGS', `failed with ${codes.join()}`);
      },
    },
  ]);
}
