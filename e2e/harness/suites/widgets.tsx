// The widget kit in the real browser: press targets in each of the press wrapper's modes, a
// list of presses inside a scroll view, every icon the screens use and every built-in picture,
// a picture that fails to load, and the loading picture. Presses are recorded on
// window.__widgets for the end-to-end test to read. Test-only.
import { AppRegistry, Image, ScrollView, StyleSheet, View } from 'react-native';
import { pictureNames, resolvePicture } from '../../../src/assets/pictures';
import { Text } from '../../../src/shell/kit/CustomText';
import { usedIconNames } from '../../../src/shell/kit/iconNames.fixture';
import { glyphNames, Icons } from '../../../src/shell/kit/Icons';
import { LoadingIndicator } from '../../../src/shell/kit/LoadingIndicator';
import { MyImage } from '../../../src/shell/kit/MyImage';
import { Touchable } from '../../../src/shell/kit/Touchable';
import type { HarnessResult } from '../main';

/**
 * One entry per handler call, not per touch: a target with several handlers can add entries of
 * different kinds under the same name. Only the long-press handler passes a point, so `x` and `y`
 * are absent from the other kinds.
 */
export interface PressRecord {
  target: string;
  kind: 'press' | 'doublePress' | 'longPress';
  x?: number;
  y?: number;
  /**
   * Milliseconds from `performance.now()`, so it suits ordering and intervals between presses, not
   * calendar time.
   */
  at: number;
}

declare global {
  interface Window {
    __widgets?: { presses: PressRecord[]; clear(): void };
  }
}

const presses: PressRecord[] = [];
/**
 * Spreading an undefined point adds no keys, so a plain press has no `x` or `y` at all rather than
 * undefined ones.
 */
const record = (target: string, kind: PressRecord['kind'], point?: { x: number; y: number }) =>
  presses.push({ target, kind, ...point, at: performance.now() });

/** The icon names drawn in the gallery: what the screens use, and the whole own icon font. */
const galleryIcons: [family: 'Ionicons' | 'IconFonts', name: string][] = [
  ...usedIconNames.Ionicons.map((name) => ['Ionicons', name] as ['Ionicons', string]),
  ...glyphNames('IconFonts').map((name) => ['IconFonts', name] as ['IconFonts', string]),
];

/**
 * `pointerEvents="none"` keeps the label and its box from being the target of a touch, so the
 * press lands on the wrapper around them.
 */
function Target(props: { label: string }) {
  return (
    <View style={[styles.target, styles.fill]} pointerEvents="none">
      <Text style={styles.label}>{props.label}</Text>
    </View>
  );
}

/**
 * The test IDs here are a contract: `run` finds icons, pictures, the broken image and the scaled
 * text by building the same strings, so a rename must be made in both places.
 */
function Fixture() {
  return (
    <View style={styles.page}>
      <View style={styles.targets}>
        <Touchable
          testID="tap-target"
          style={styles.at(20, 20)}
          onPress={() => record('tap', 'press')}
        >
          <Target label="tap" />
        </Touchable>
        <Touchable
          testID="long-target"
          style={styles.at(200, 20)}
          onPress={() => record('long', 'press')}
          onLongPress={(point) => record('long', 'longPress', point)}
        >
          <Target label="long" />
        </Touchable>
        <Touchable
          testID="double-target"
          style={styles.at(20, 100)}
          onPress={() => record('double', 'press')}
          onDoublePress={() => record('double', 'doublePress')}
        >
          <Target label="double" />
        </Touchable>
        <Touchable
          testID="slop-target"
          style={[styles.small, { left: 260, top: 120 }]}
          hitSlop={10}
          onPress={() => record('slop', 'press')}
        >
          <View style={styles.dot} />
        </Touchable>
        <Touchable
          testID="disabled-target"
          style={styles.at(20, 180)}
          disabled
          onPress={() => record('disabled', 'press')}
        >
          <Target label="disabled" />
        </Touchable>
        <Touchable
          testID="platform-target"
          style={styles.at(200, 180)}
          useGH={false}
          activeOpacity={0.5}
          onPress={() => record('platform', 'press')}
        >
          <Target label="platform" />
        </Touchable>
        <ScrollView testID="list" style={styles.list}>
          {Array.from({ length: 12 }, (_, row) => (
            <Touchable
              key={row}
              testID={`row-${row}`}
              style={styles.row}
              onPress={() => record(`row-${row}`, 'press')}
            >
              <Text style={styles.label}>{`row ${row}`}</Text>
            </Touchable>
          ))}
        </ScrollView>
      </View>
      <ScrollView testID="gallery" style={styles.gallery} contentContainerStyle={styles.wrap}>
        <Text testID="scaled-text" style={{ fontSize: 14 }}>
          文字
        </Text>
        {galleryIcons.map(([family, name]) => {
          // The capital letter matters: JSX would treat a lowercase name as a built-in element
          // instead of the component held in the variable.
          const Icon = Icons[family];
          return (
            <Icon
              key={`${family}-${name}`}
              testID={`icon-${family}-${name}`}
              name={name}
              size={24}
              color="#333"
            />
          );
        })}
        {pictureNames().map((name) => {
          const source = resolvePicture(name)!;
          // Fits the longer side into 60 and never enlarges. A 120×30 picture gets min(1, 60/120)
          // = 0.5 and is drawn at 60×15, while a 40×20 one would get 1.5 and is held at 1.
          const scale = Math.min(1, 60 / Math.max(source.width, source.height));
          return (
            <Image
              key={name}
              testID={`picture-${name}`}
              source={source}
              style={{ width: source.width * scale, height: source.height * scale }}
            />
          );
        })}
        <MyImage
          testID="broken"
          source={{ uri: 'http://127.0.0.1:9/no-such-picture.png' }}
          style={{ width: 60, height: 60 }}
        />
        <View testID="loading" style={{ width: 200, height: 200, marginTop: 100 }}>
          <LoadingIndicator size={200} />
        </View>
      </ScrollView>
    </View>
  );
}

export function mount(root: HTMLElement): void {
  // `splice(0)` empties the array in place, so `record` and the window keep sharing one list after
  // a clear. It is published before the app starts, so a reader finds it from the first press on.
  window.__widgets = { presses, clear: () => presses.splice(0) };
  AppRegistry.registerComponent('widgetsHarness', () => Fixture);
  AppRegistry.runApplication('widgetsHarness', { rootTag: root });
}

/**
 * Polls every 50 ms and returns at once if the condition already holds. Running out of time also
 * resolves normally, so callers must test the condition again to tell success from timeout.
 */
async function settle(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check() && performance.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Whether a decoded picture has any pixel that is not fully transparent. */
function drawsSomething(image: HTMLImageElement): boolean {
  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 48;
  const context = canvas.getContext('2d')!;
  // Stretches the picture over the whole canvas whatever its proportions. A new canvas is fully
  // transparent, so any opacity read back comes from the picture.
  context.drawImage(image, 0, 0, 48, 48);
  const { data } = context.getImageData(0, 0, 48, 48);
  // Pixels are stored as four bytes, red, green, blue, alpha, so the alpha values sit at 3, 7, 11
  // and so on.
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
  return false;
}

/**
 * Needs the fixture mounted first, since it inspects the live document. A failed check is recorded
 * and the later ones still run.
 */
export async function run(): Promise<HarnessResult[]> {
  const results: HarnessResult[] = [];
  // An empty failure list means a pass; otherwise the entries are joined into the error text.
  const check = (name: string, failures: string[]) =>
    results.push(
      failures.length ? { name, ok: false, error: failures.join(', ') } : { name, ok: true },
    );

  // A timeout here is not reported by itself; the placeholder check further down looks again and
  // records the failure.
  await settle(() => document.querySelector('[data-testid="broken-failed"]') !== null);

  const iconFailures: string[] = [];
  for (const [family, name] of galleryIcons) {
    const box = document.querySelector(`[data-testid="icon-${family}-${name}"]`);
    const paths = [...(box?.querySelectorAll<SVGPathElement>('svg path') ?? [])];
    // `getBBox` measures in the SVG's own units rather than screen pixels, so the threshold below
    // does not depend on the drawn size.
    const boxes = paths.map((path) => path.getBBox());
    // Extent of all paths together: right edges 10 and 20 with left edges 4 and 12 give 20 − 4 =
    // 16. The 0 and 24 keep the result finite when there are no paths.
    const width =
      Math.max(0, ...boxes.map((b) => b.x + b.width)) - Math.min(24, ...boxes.map((b) => b.x));
    // The larger of the two extents is what counts, so a flat dash 16 wide and 2 high still
    // passes.
    const height =
      Math.max(0, ...boxes.map((b) => b.y + b.height)) - Math.min(24, ...boxes.map((b) => b.y));
    // a glyph spreads over a good part of its 24-unit box
    if (!paths.length || Math.max(width, height) < 8) iconFailures.push(`${family}/${name}`);
  }
  check('every icon the screens use draws a glyph', iconFailures);

  // A function rather than a fixed list, so each poll queries the document afresh and sees images
  // added since.
  const images = () =>
    pictureNames().map((name) => ({
      name,
      image: document.querySelector<HTMLImageElement>(`[data-testid="picture-${name}"] img`),
    }));
  // `complete` is also true for an image that failed to load, so this only waits for loading to
  // end; the filter below decides whether it worked.
  await settle(() => images().every(({ image }) => image?.complete));
  // The order of the tests matters: `drawImage` throws on a broken image, so missing and
  // zero-width ones must be caught before `drawsSomething` runs.
  const pictureFailures = images()
    .filter(
      ({ image }) =>
        !image || !image.complete || image.naturalWidth === 0 || !drawsSomething(image),
    )
    .map(({ name }) => name);
  check('every built-in picture decodes and draws something', pictureFailures);

  check(
    'a picture that fails to load shows its placeholder',
    document.querySelector('[data-testid="broken-failed"]') ? [] : ['no placeholder'],
  );

  const scaled = document.querySelector<HTMLElement>('[data-testid="scaled-text"]');
  // The computed size is a string such as "15px"; on a mismatch that string, or "missing", becomes
  // the error text.
  const size = scaled ? getComputedStyle(scaled).fontSize : 'missing';
  // 14 × (390 ÷ 375) = 14.56, rounded up
  check('a text of size 14 draws at 15 on a 390-wide window', size === '15px' ? [] : [size]);

  return results;
}

/**
 * The components above read this only while rendering, after the module has been evaluated, so its
 * place below them does no harm.
 */
const styles = {
  ...StyleSheet.create({
    page: { flex: 1, backgroundColor: '#fff' },
    targets: { height: 430 },
    fill: { flex: 1 },
    target: { backgroundColor: '#dde7f5', alignItems: 'center', justifyContent: 'center' },
    label: { fontSize: 14, color: '#333' },
    small: { position: 'absolute', width: 20, height: 20 },
    dot: { flex: 1, backgroundColor: '#EF1151' },
    list: {
      position: 'absolute',
      left: 20,
      top: 260,
      width: 350,
      height: 150,
      backgroundColor: '#f4f4f4',
    },
    row: {
      height: 50,
      justifyContent: 'center',
      paddingLeft: 12,
      borderBottomWidth: 1,
      borderColor: '#ddd',
    },
    gallery: { flex: 1 },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: 6 },
  }),
  // Places a 150×60 target: `at(200, 20)` spans 200 to 350 across and 20 to 80 down. New positions
  // must keep clear of the neighbours.
  at: (left: number, top: number) => ({
    position: 'absolute' as const,
    left,
    top,
    width: 150,
    height: 60,
  }),
};
