// Fonts at run time in the real browser: a real font file (served by the Playwright test at
// /harness-fixtures/font.ttf) registered through the FontFace API, from bytes and from a file
// in OPFS; truncated and garbled files refused with clear errors.
import { fileSystem } from '../../../src/platform/fileSystem';
import { fontLoader, FontLoadError } from '../../../src/platform/fontLoader';
import type { HarnessResult } from '../main';
import { check, runCases } from './imageProcessing';

/**
 * Browsers differ on whether a family name with special characters comes back in quotes, so quotes
 * are stripped before comparing. The answer is undefined when no face of that name was added to
 * document.fonts, which the truncated-file case relies on.
 */
const faceOf = (family: string) =>
  [...document.fonts].find((face) => face.family.replace(/"/g, '') === family);

/**
 * The letter i is narrow in a proportional face and full width in a monospaced one, so ten of them
 * make the two fonts easy to tell apart by width. A canvas does not wait for a font: the face has
 * to be loaded before this is called, or the fallback is measured.
 */
function textWidth(font: string): number {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.font = font;
  return ctx.measureText('iiiiiiiiii').width;
}

/**
 * Turns an expected rejection into a value the case can inspect. A rejection of another class is
 * rethrown as a plain error, so it fails the case instead of being taken for the font error.
 */
async function failureOf(promise: Promise<unknown>): Promise<FontLoadError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FontLoadError) return error;
    throw new Error(`failed with ${String(error)}, not a font error`);
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong kind of failure.
  throw new Error('expected a failure, got success');
}

export async function run(): Promise<HarnessResult[]> {
  const bytes = new Uint8Array(await (await fetch('/harness-fixtures/font.ttf')).arrayBuffer());
  const fontsFolder = `${fileSystem.documentPath}/cache/fonts`;

  // The cases depend on their order. The first registers HarnessMono, and the measuring,
  // repeat-load and capture CSS cases all use that registration.
  return runCases([
    {
      name: 'a font file registers under its name and its face reports loaded',
      run: async () => {
        const family = await fontLoader.loadFontBytes('HarnessMono', bytes, 'ttf');
        check(family === 'HarnessMono', `answered "${family}"`);
        check(fontLoader.isLoaded('HarnessMono'), 'not reported loaded');
        check(
          faceOf('HarnessMono')?.status === 'loaded',
          `face status ${faceOf('HarnessMono')?.status}`,
        );
      },
    },
    {
      name: 'text in the loaded family measures differently from the fallback',
      run: async () => {
        const loaded = textWidth('20px HarnessMono, serif');
        const fallback = textWidth('20px serif');
        // The margin of 20 px over ten letters at 20px is far above rounding noise, so equal
        // widths from a fallback cannot pass.
        check(Math.abs(loaded - fallback) > 20, `${loaded} px in the font, ${fallback} px without`);
      },
    },
    {
      name: 'loading the family again answers from the first registration without reading',
      run: async () => {
        // the path does not exist: reading it would fail
        const again = await fontLoader.loadFont(
          'HarnessMono',
          `${fontsFolder}/not-there.ttf`,
          'ttf',
        );
        check(again === 'HarnessMono', `answered "${again}"`);
        // Counts the faces in the document itself, since a second registration under the same name
        // would not show in the answered family.
        check(
          [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'HarnessMono')
            .length === 1,
          'registered twice',
        );
      },
    },
    {
      name: 'a font file in the file system loads by its address',
      run: async () => {
        await fileSystem.mkdir(fontsFolder);
        await fileSystem.writeBytes(`${fontsFolder}/harness.ttf`, bytes);
        const family = await fontLoader.loadFont(
          'HarnessFile',
          fileSystem.toAddress(`${fontsFolder}/harness.ttf`),
          'ttf',
        );
        check(
          family === 'HarnessFile' && faceOf('HarnessFile')?.status === 'loaded',
          `answered "${family}"`,
        );
      },
    },
    {
      name: 'a truncated file rejects with a clear error and registers nothing',
      run: async () => {
        // subarray is a view on the same buffer, so the loader has to respect the view's length;
        // reading the underlying buffer would find the whole font.
        const error = await failureOf(
          fontLoader.loadFontBytes('HarnessCut', bytes.subarray(0, 5000), 'ttf'),
        );
        // The pattern wants the family name ahead of the reason, so the message tells which font
        // was cut.
        check(
          error.code === 'EFORMAT' && /HarnessCut.*runs to byte/.test(error.message),
          error.message,
        );
        check(
          !fontLoader.isLoaded('HarnessCut') && !faceOf('HarnessCut'),
          'the cut font was registered',
        );
      },
    },
    {
      name: 'a file the browser refuses rejects with a clear error',
      run: async () => {
        // the table directory is intact, the tables themselves are zeros
        const directoryEnd = 12 + new DataView(bytes.buffer, bytes.byteOffset).getUint16(4) * 16;
        // The full length is kept so that the table offsets still fall inside the file. A shorter
        // array would fail as truncated, with EFORMAT, before the browser had a chance to refuse
        // it.
        const garbled = new Uint8Array(bytes.length);
        garbled.set(bytes.subarray(0, directoryEnd));
        const error = await failureOf(fontLoader.loadFontBytes('HarnessGarbled', garbled, 'ttf'));
        check(
          error.code === 'EREJECTED' && /HarnessGarbled.*refused/.test(error.message),
          error.message,
        );
        check(!fontLoader.isLoaded('HarnessGarbled'), 'reported loaded');
      },
    },
    {
      name: 'the capture CSS carries the loaded file inline',
      run: async () => {
        // HarnessCut was refused earlier, so it must add nothing: the pattern is anchored at both
        // ends and allows exactly one rule.
        const css = await fontLoader.fontEmbedCSS(['HarnessMono', 'HarnessCut']);
        const match =
          /^@font-face \{ font-family: "HarnessMono"; src: url\(data:font\/ttf;base64,([A-Za-z0-9+/=]+)\) format\("truetype"\); \}$/.exec(
            css,
          );
        check(Boolean(match), `CSS was ${css.slice(0, 120)}…`);
        // Base64 writes 4 characters for each started group of 3 bytes, padding included: 10 bytes
        // give ceil(10 / 3) * 4 = 16. The lengths must agree exactly.
        check(
          Math.abs((match?.[1]?.length ?? 0) - Math.ceil(bytes.length / 3) * 4) === 0,
          'the inlined file has the wrong length',
        );
      },
    },
  ]);
}
