// The fonts service and the picture utilities in the real browser: the shipped font files
// registered through the FontFace loader and drawn, a font from the stand-in's font list
// downloaded into the fonts folder and loaded, pictures resized by the real resizer, and a
// picture saved into the photo library (open with `&os=android` for the Android album).
import { device } from '../../../src/platform/device';
import { fileSystem } from '../../../src/platform/fileSystem';
import { fontLoader } from '../../../src/platform/fontLoader';
import { imageProcessing } from '../../../src/platform/imageProcessing';
import { photoLibrary } from '../../../src/platform/photoLibrary';
import { buildSettings } from '../../../src/shell/session/buildSettings';
import { Constants } from '../../../src/shell/Constants';
import { Fonts } from '../../../src/shell/services/Fonts';
import { type FontRecord } from '../../../src/document/types';
import { Images, type ResizedImage } from '../../../src/shell/services/Images';
import type { HarnessResult } from '../main';
import { check, decode, runCases } from './imageProcessing';

/**
 * Gives undefined when no such face is registered, so comparing with 'loaded' covers both a
 * missing face and one still loading or failed.
 */
const faceStatus = (family: string) =>
  [...document.fonts].find((face) => face.family.replace(/"/g, '') === family)?.status;

/** the pixels of a short text drawn in the given CSS font */
function drawText(font: string, text: string): Uint8ClampedArray {
  // The background is left unpainted, so pixels outside the glyphs keep alpha 0 and the alpha
  // channel alone holds the shape of the text. The fixed canvas size makes two drawings comparable
  // index by index.
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 80;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.font = font;
  ctx.fillStyle = '#000';
  ctx.textBaseline = 'top';
  ctx.fillText(text, 4, 4);
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

/**
 * Looks only at alpha, every fourth byte from index 3, because the text is black on transparent. A
 * difference has to exceed 64 to count: 255 against 0 does, while 100 against 60 is put down to
 * edge smoothing.
 */
function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let count = 0;
  for (let i = 3; i < a.length; i += 4) if (Math.abs((a[i] ?? 0) - (b[i] ?? 0)) > 64) count += 1;
  return count;
}

/**
 * Asks the service for its list. A code other than 0 fails the calling case, while an answer
 * without fonts becomes an empty list, which the caller then reports as a missing font.
 */
async function serviceFonts(): Promise<FontRecord[]> {
  const response = await fetch(`${buildSettings.serviceOrigin}/api/kavoli/font/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const answer = (await response.json()) as { code: number; data: { fonts?: FontRecord[] } };
  check(answer.code === 0, `font/list answered code ${answer.code}`);
  return answer.data.fonts ?? [];
}

/** what the font picker does: download into "tmp", check the digest, move into "fonts" */
async function downloadFont(font: FontRecord): Promise<void> {
  const tmp = `${Constants.cachePath}/tmp`;
  const fonts = `${Constants.cachePath}/fonts`;
  // Both folders are made before the transfer, since the download writes into one and the move
  // ends in the other.
  await fileSystem.mkdir(tmp);
  await fileSystem.mkdir(fonts);
  await fileSystem.download(String(font.url), `${tmp}/${font.file}`);
  const digest = await fileSystem.md5(`${tmp}/${font.file}`);
  // Checked before the move, so a file with the wrong digest stays in "tmp" and never appears in
  // the fonts folder, where it would count as downloaded.
  check(digest === font.md5, `the download's digest ${digest} is not the listed ${font.md5}`);
  await fileSystem.move(`${tmp}/${font.file}`, `${fonts}/${font.file}`);
}

/**
 * Paints a single-colour PNG of the given size into the cache folder and returns its address
 * rather than its path, the form the picture services are given here.
 */
async function pictureFile(width: number, height: number, name: string): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.fillStyle = '#2878c8';
  ctx.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const path = `${Constants.cachePath}/${name}`;
  await fileSystem.mkdir(Constants.cachePath);
  await fileSystem.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  return fileSystem.toAddress(path);
}

export async function run(): Promise<HarnessResult[]> {
  // The expected album depends on the platform the page was opened as, and it also goes into the
  // name of the last case.
  const album = device.os === 'android' ? 'QuilFrame' : 'Camera Roll';
  return runCases([
    {
      name: 'a built-in calligraphy font loads from its shipped file and draws',
      run: async () => {
        const row = Fonts.getFonts().Calligraphy1;
        const family = await Fonts.loadBuiltinFace(row);
        check(family === row.family, `registered as "${family}", not "${row.family}"`);
        check(faceStatus(row.family) === 'loaded', `face status ${faceStatus(row.family)}`);
        check(fontLoader.isLoaded(row.family), 'the loader does not report it loaded');
        const text = '永和九年岁在癸丑';
        // Both drawings use the same text, size and serif fallback. If the family were registered
        // but not used for these characters, both would come out in the fallback and the count
        // would stay near 0.
        const changed = differingPixels(
          drawText(`32px "${row.family}", serif`, text),
          drawText('32px serif', text),
        );
        check(
          changed > 200,
          `the text drew almost as the fallback does (${changed} pixels differ)`,
        );
      },
    },
    {
      name: 'every built-in family of the platform registers, the seal and Hei rows included',
      run: async () => {
        const families = Object.values(Fonts.getFonts()).map((row) => row.family);
        // Here the loader gets family names, while the case above passes a whole row; both forms
        // must work. The loads run at once, but Promise.all keeps the order of its input, so the
        // joined answers can be compared with the joined names.
        const answers = await Promise.all(families.map((family) => Fonts.loadBuiltinFace(family)));
        check(answers.join() === families.join(), `answered ${answers.join()}`);
        const notLoaded = families.filter((family) => faceStatus(family) !== 'loaded');
        check(notLoaded.length === 0, `not loaded: ${notLoaded.join()}`);
        // no row's text waits on the file system or the loader
        const row = Fonts.getFonts().Calligraphy3;
        // Compares identity, not content: a built-in row must come back as the very same object.
        check(
          (await Fonts.loadFont(row)) === row,
          'loadFont of a built-in row gave another record',
        );
      },
    },
    {
      name: "a font from the service's font list downloads into the fonts folder and loads",
      run: async () => {
        const fonts = await serviceFonts();
        const font = fonts.find((entry) => entry.locale !== 'traditional');
        const traditional = fonts.find((entry) => entry.locale === 'traditional');
        // Besides failing with a clear message, this check narrows both variables, so the lines
        // below can use them without testing for undefined.
        check(font !== undefined && traditional !== undefined, 'the font list lacks a font');
        // A file left by an earlier run would make the load below succeed too soon. Removing a
        // file that is not there may fail, and that failure is ignored.
        await fileSystem.remove(`${Constants.cachePath}/fonts/${font.file}`).catch(() => {});
        // The rejection is turned into its message. Should the load succeed against expectation, a
        // record lands here instead and the comparison fails.
        const before = await Fonts.loadFont(font).catch((error: Error) => error.message);
        check(before === "font doesn't exists", `before the download: ${String(before)}`);

        await downloadFont(font);
        check((await Fonts.checkFont(font)).result, 'checkFont does not see the downloaded file');
        const loaded = await Fonts.loadFont(font);
        check(loaded.family === font.name, `loaded as "${loaded.family}"`);
        check(
          faceStatus(String(font.name)) === 'loaded',
          `face status ${faceStatus(String(font.name))}`,
        );
        // The same object must come back, which shows that the second call reused the first result
        // rather than building a new record.
        check((await Fonts.loadFont(font)) === loaded, 'a second load did not come from the cache');

        await downloadFont(traditional);
        const loadedTraditional = await Fonts.loadFont(traditional);
        check(
          loadedTraditional.traditionalChinese === true,
          'the traditional font is not marked traditional',
        );
      },
    },
    {
      name: 'pictures are resized by the real resizer to the sizes the rules report',
      run: async () => {
        const large = await pictureFile(3000, 2000, 'large.png');
        const small = await pictureFile(800, 600, 'small.png');
        // The longer side goes from 3000 to 1200, a factor of 0.4, so 2000 becomes 800.
        const shrink = await Images.resizeImage({ uri: large, picType: 'PNG' });
        // The size is read from the written file, so the check does not rest on what the service
        // reports about itself.
        const shrunk = await imageProcessing.getSize(shrink.uri);
        check(
          shrunk.width === 1200 && shrunk.height === 800,
          `shrank to ${JSON.stringify(shrunk)}`,
        );
        check(!shrink.uri.startsWith('file://'), `not a plain path: ${shrink.uri}`);
        // These characters are how the PNG signature begins in Base64. Finding them at the very
        // start also shows that the text has no data: prefix.
        check((shrink.base64 ?? '').startsWith('iVBORw0KGgo'), 'the Base64 text is not the PNG');

        // doResizeImage answers through callbacks, so they are wired to a promise. Passing reject
        // as the error callback makes a failed resize fail the case instead of leaving it waiting.
        const fitted = await new Promise<ResizedImage>((resolve, reject) =>
          new Images().doResizeImage({
            uri: small,
            width: 800,
            height: 600,
            editorMode: true,
            onCroppedDone: resolve,
            onCroppedError: reject,
          }),
        );
        const decoded = await decode(fitted.uri);
        // In editor mode the small picture is enlarged: 800×600 times 1.5 is 1200×900. The
        // reported size and the decoded one are checked separately, because either could be wrong
        // alone.
        check(
          fitted.width === 1200 && fitted.height === 900,
          `reported ${fitted.width}×${fitted.height}`,
        );
        check(
          decoded.width === 1200 && decoded.height === 900,
          `wrote ${decoded.width}×${decoded.height}`,
        );
      },
    },
    {
      name: `saveToCameraRoll files the picture in "${album}"`,
      run: async () => {
        const uri = await pictureFile(120, 90, 'finished.png');
        const saved = await Images.saveToCameraRoll(uri);
        check(saved.album === album, `saved into "${saved.album}"`);
        // Reading the album back by name tests where the picture was really filed, not just the
        // album named in the answer. The match needs the saved id and the width of 120 it was
        // drawn with.
        const page = await photoLibrary.getPhotos({ album, first: 10 });
        check(
          page.photos.some((photo) => photo.id === saved.id && photo.width === 120),
          `the album holds ${page.photos.length} photos, not the saved one`,
        );
      },
    },
  ]);
}
