// The drawing surface in the real browser: strokes composed with blend modes (erasing with
// destination-out), pictures drawn in, pixel-ratio scaling and PNG export, read back as pixels.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRegistry, View } from 'react-native';
import {
  DrawingSurface,
  DrawingSurfaceError,
  type DrawingSurfaceHandle,
} from '../../../src/platform/drawingSurface';
import type { HarnessResult } from '../main';
import { check, decode, isPng, near, pixel, runCases } from './imageProcessing';

/**
 * Filled by the mounted Fixture and read by the cases, so one surface serves the whole suite.
 */
const surface = createRef<DrawingSurfaceHandle>();

function Fixture() {
  return (
    <View style={{ padding: 10 }}>
      <DrawingSurface ref={surface} width={100} height={50} pixelRatio={2} />
    </View>
  );
}

/**
 * Has to run before run(), which waits for the surface this puts on the page.
 */
export function mount(root: HTMLElement): void {
  AppRegistry.registerComponent('drawingSurfaceHarness', () => Fixture);
  AppRegistry.runApplication('drawingSurfaceHarness', { rootTag: root });
}

/**
 * The ref may still be empty after runApplication returns, so this polls every 20 ms for up to 100
 * turns, about 2 s, before the check reports a surface that never mounted.
 */
async function handle(): Promise<DrawingSurfaceHandle> {
  for (let i = 0; i < 100 && !surface.current; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  check(Boolean(surface.current), 'the surface did not mount');
  return surface.current as DrawingSurfaceHandle;
}

// a 2×1 PNG: red, then green
const twoPixels =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAADklEQVR4nGP4z8DwHwQBEPgD/U6VwW8AAAAASUVORK5CYII=';

export async function run(): Promise<HarnessResult[]> {
  const draw = await handle();
  // Reads the surface afresh on each call, so a value reflects all drawing done so far.
  // Coordinates are surface pixels, twice the layout units that strokes and rectangles use.
  const at = (x: number, y: number) => pixel(draw.readPixels(), x, y);

  // The cases share one surface, so each one that compares pixels clears it first; without that,
  // paint from an earlier case would show through.
  return runCases([
    {
      name: 'the canvas has pixelRatio pixels per layout unit',
      run: async () => {
        const size = draw.size();
        check(
          size.pixelWidth === 200 && size.pixelHeight === 100 && size.width === 100,
          `size ${JSON.stringify(size)}`,
        );
        const pixels = draw.readPixels();
        check(
          pixels.width === 200 && pixels.height === 100,
          `pixels ${pixels.width}×${pixels.height}`,
        );
      },
    },
    {
      name: 'a destination-out stroke makes its pixels transparent and leaves the rest',
      run: async () => {
        // An opaque red ground makes the erasing visible: on an empty surface alpha 0 would prove
        // nothing.
        draw.clear('#ff0000');
        draw.drawStroke({
          points: [
            { x: 10, y: 25 },
            { x: 90, y: 25 },
          ],
          width: 10,
          color: '#000',
          mode: 'destination-out',
        });
        // layout (50, 25) is pixel (100, 50); the stroke covers layout y 20..30
        check(at(100, 50)[3] === 0 && at(100, 42)[3] === 0, `on the stroke ${at(100, 50)}`);
        // Pixel y 20 is layout y 10, well above the stroke's upper edge at 20.
        check(near(at(100, 20), [255, 0, 0, 255], 0), `above it ${at(100, 20)}`);
        // Pixel x 195 is layout 97.5. The line ends at 90, and even a round cap of half the width
        // would reach only 95.
        check(near(at(195, 50), [255, 0, 0, 255], 0), `beyond its end ${at(195, 50)}`);
      },
    },
    {
      name: 'a stroke is laid down whole: its own crossing does not build up opacity',
      run: async () => {
        draw.clear();
        check(at(100, 50)[3] === 0, 'clear left pixels');
        // The first and last segments cross at layout (50, 25), which is pixel (100, 50).
        draw.drawStroke({
          points: [
            { x: 20, y: 10 },
            { x: 80, y: 40 },
            { x: 80, y: 10 },
            { x: 20, y: 40 },
          ],
          width: 6,
          color: '#0000ff',
          opacity: 0.5,
        });
        // Half opacity laid once gives alpha 0.5 × 255, about 128. Segments painted one by one
        // would overlap here and give about 191.
        const crossing = at(100, 50);
        check(near(crossing, [0, 0, 255, 128], 2), `at the crossing ${crossing}`);
        // A separate stroke does add up: 0.5 + 0.5 × 0.5 = 0.75, and 0.75 × 255 is about 191.
        draw.drawStroke({ points: [{ x: 50, y: 25 }], width: 6, color: '#0000ff', opacity: 0.5 });
        check(near(at(100, 50), [0, 0, 255, 191], 2), `a second stroke over it ${at(100, 50)}`);
      },
    },
    {
      name: 'one point paints a dot of the brush width',
      run: async () => {
        draw.clear();
        draw.drawStroke({ points: [{ x: 20, y: 20 }], width: 8, color: '#00ff00' });
        // Layout (20, 20) is pixel (40, 40), and width 8 gives a radius of 4 units or 8 pixels, so
        // a point 10 pixels below the centre must stay empty.
        check(near(at(40, 40), [0, 255, 0, 255], 0), `centre ${at(40, 40)}`);
        check(at(40, 40 + 10)[3] === 0, `beyond the radius ${at(40, 50)}`);
      },
    },
    {
      name: 'a picture is drawn into a rectangle, and masks with destination-in',
      run: async () => {
        draw.clear();
        await draw.drawImage(twoPixels);
        // stretched 100 times, the two pixels blend in the middle; the ends keep their colours
        check(
          near(at(2, 50), [255, 0, 0, 255], 2) && near(at(197, 50), [0, 255, 0, 255], 2),
          `ends ${at(2, 50)} / ${at(197, 50)}`,
        );
        // The rectangle covers pixels 0 to 99 across. Both picture pixels are opaque, so
        // destination-in keeps what lies under them, as at x 60, and empties the rest, as at x
        // 150.
        await draw.drawImage(twoPixels, {
          rect: { x: 0, y: 0, width: 50, height: 50 },
          mode: 'destination-in',
        });
        check(at(150, 50)[3] === 0, `outside the mask ${at(150, 50)}`);
        check(at(60, 50)[3] === 255, `inside the mask ${at(60, 50)}`);
      },
    },
    {
      name: 'the PNG export has the surface pixel size and its transparency',
      run: async () => {
        draw.clear('#ff0000');
        draw.drawStroke({
          points: [
            { x: 10, y: 25 },
            { x: 90, y: 25 },
          ],
          width: 10,
          color: '#000',
          mode: 'destination-out',
        });
        const file = await draw.exportPng();
        // A missing path becomes an empty string, which fails the pattern and so the check,
        // instead of throwing.
        check(
          /\/cache\/drawing-[^/]+\.png$/.test(file.path ?? '') && file.uri.startsWith('file:///'),
          `written to ${file.uri}`,
        );
        const image = await decode(file.uri);
        check(isPng(image.bytes), 'not a PNG');
        check(
          image.width === 200 && image.height === 100 && file.width === 200,
          `decoded ${image.width}×${image.height}`,
        );
        check(
          pixel(image, 100, 50)[3] === 0 && near(pixel(image, 100, 10), [255, 0, 0, 255], 0),
          'the erased line did not survive',
        );
        // Half the layout size at the same 2:1 shape; base64 output must carry the data and no
        // file path.
        const small = await draw.exportPng({ width: 50, height: 25, output: 'base64' });
        const decoded = await decode(small.uri);
        check(
          decoded.width === 50 &&
            decoded.height === 25 &&
            small.path === undefined &&
            Boolean(small.base64),
          `base64 export ${decoded.width}×${decoded.height}`,
        );
      },
    },
    {
      name: 'bad strokes and an unmounted surface fail clearly',
      run: async () => {
        // Turns each outcome into a string, success included, so the three results can be compared
        // in one go and a stroke that wrongly passes shows up as "no failure".
        const codeOf = (action: () => void) => {
          try {
            action();
            return 'no failure';
          } catch (error) {
            return error instanceof DrawingSurfaceError ? error.code : String(error);
          }
        };
        const zero = codeOf(() =>
          draw.drawStroke({ points: [{ x: 1, y: 1 }], width: 0, color: '#000' }),
        );
        const mode = codeOf(() =>
          draw.drawStroke({
            points: [{ x: 1, y: 1 }],
            width: 2,
            color: '#000',
            mode: 'smudge' as 'copy',
          }),
        );
        // Unmounting needs a root of its own; the shared surface stays mounted.
        const host = document.createElement('div');
        document.body.append(host);
        const ref = createRef<DrawingSurfaceHandle>();
        const root = createRoot(host);
        root.render(<DrawingSurface ref={ref} width={10} height={10} pixelRatio={1} />);
        for (let i = 0; i < 50 && !ref.current; i += 1) await new Promise((r) => setTimeout(r, 20));
        // React sets the ref back to null on unmount, so the handle is kept beforehand to be
        // called afterwards.
        const late = ref.current;
        root.unmount();
        host.remove();
        const unmounted = late ? codeOf(() => late.clear()) : 'never mounted';
        check(
          [zero, mode, unmounted].join() === 'EARGS,EARGS,EUNMOUNTED',
          `failed with ${zero}, ${mode}, ${unmounted}`,
        );
      },
    },
  ]);
}
