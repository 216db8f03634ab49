/*
 * Checks the pure picture rules with plain values, so no device, file or picture is needed. Sizes,
 * path and format texts and photo addresses run as tables, where a row's first text mostly serves
 * as the test title and the rest is input and expected result. The two palette readers are checked
 * on small hand-made palettes, chosen so that the swatch that wins is not simply the first or last
 * one. No state is shared between the tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  formatColorsAndroid,
  formatColorsIOS,
  imageFormatOf,
  plainPath,
  resolveAssetAddress,
  workingSize,
  type AndroidPalette,
} from './imageRules';

describe('workingSize', () => {
  // An undefined resizeSize makes the default parameter of 1200 apply. Editor mode skips the early
  // return, which is why 800 by 600 grows to 1200 by 900 (1200 * 600 / 800).
  it.each([
    ['a large landscape picture shrinks', 3000, 2000, undefined, false, [1200, 800]],
    ['a smaller picture stays as it is', 800, 600, undefined, false, [800, 600]],
    ['editor mode fits a smaller picture', 800, 600, undefined, true, [1200, 900]],
    ['editor mode fits a square by its height', 1000, 1000, undefined, true, [1200, 1200]],
    ['a tall picture fits by its height', 2000, 3000, undefined, false, [800, 1200]],
    ['one side over the limit is enough', 1300, 100, undefined, false, [1200, 1200 / 13]],
    ['a picture exactly at the limit stays', 1200, 1200, undefined, false, [1200, 1200]],
    ['the figures are not rounded', 1000, 700, 640, true, [640, 448]],
    ['a large square shrinks', 3000, 3000, 500, false, [500, 500]],
  ])('%s', (_name, width, height, resizeSize, editorMode, [w, h]) => {
    // Exact equality works even for the fraction: the code computes 1200 * 100 / 1300 and the row
    // says 1200 / 13, the same ratio, so both round to the same floating-point number.
    expect(workingSize(width, height, resizeSize, editorMode)).toEqual({ width: w, height: h });
  });
});

describe('small address and format rules', () => {
  it.each([
    ['file:///documents/cache/a.jpg', '/documents/cache/a.jpg'],
    ['/documents/cache/a.jpg', '/documents/cache/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('the plain path of %s', (uri, path) => {
    expect(plainPath(uri)).toBe(path);
  });

  // An undefined picType falls back to the default "JPEG"; the comparison is made in upper case,
  // so "png" and "PNG" give the same format.
  it.each([
    [undefined, 'jpeg'],
    ['JPEG', 'jpeg'],
    ['PNG', 'png'],
    ['png', 'png'],
  ])('picType %s writes %s', (picType, format) => {
    expect(imageFormatOf(picType)).toBe(format);
  });
});

describe('formatColorsAndroid', () => {
  it('names every present swatch in lower case and recommends the most populous', () => {
    // Vibrant Light wins with 40 against 39 for Muted Light, and it is neither first nor last in
    // the palette. The null Muted swatch is skipped, so the result has no muted key.
    expect(
      formatColorsAndroid({
        Vibrant: { color: '#AA0000', population: 5 },
        'Vibrant Light': { color: '#FFAAAA', population: 40 },
        'Vibrant Dark': { color: '#550000', population: 2 },
        Muted: null,
        'Muted Light': { color: '#EEDDDD', population: 39 },
        'Muted Dark': { color: '#221111', population: 1 },
      }),
    ).toEqual({
      vibrant: '#aa0000',
      light_vibrant: '#ffaaaa',
      dark_vibrant: '#550000',
      light_muted: '#eedddd',
      dark_muted: '#221111',
      recommend: '#ffaaaa',
    });
  });

  it('skips a swatch without a colour text, for its key and for the recommendation', () => {
    // The cast is needed because these swatches break the declared type: one has no colour, one a
    // number and one null. They carry the largest populations (90, 80 and 70), so the
    // recommendation falls to 6 over 5 only if they are skipped before populations are compared.
    const palette = {
      Vibrant: { color: '#112233', population: 5 },
      'Vibrant Light': { population: 90 },
      'Vibrant Dark': { color: 0x550000, population: 80 },
      Muted: { color: null, population: 70 },
      'Muted Dark': { color: '#445566', population: 6 },
    } as unknown as AndroidPalette;
    expect(formatColorsAndroid(palette)).toEqual({
      vibrant: '#112233',
      dark_muted: '#445566',
      recommend: '#445566',
    });
  });

  it('keeps the first swatch on a tie', () => {
    // The second swatch with 10 does not replace the first, because 10 > 10 is false. With >= in
    // the code the answer would become "#445566".
    expect(
      formatColorsAndroid({
        Vibrant: { color: '#112233', population: 10 },
        Muted: { color: '#445566', population: 10 },
      })?.recommend,
    ).toBe('#112233');
  });

  it('recommends nothing when every population is 0, and gives nothing for no palette', () => {
    // The largest population starts at 0 and a swatch must exceed it to be chosen, so populations
    // of 0 leave recommend unset while the colours are still named.
    const colors = formatColorsAndroid({
      Vibrant: { color: '#112233', population: 0 },
      Muted: { color: '#445566', population: 0 },
    });
    expect(colors).toEqual({ vibrant: '#112233', muted: '#445566' });
    expect(formatColorsAndroid(undefined)).toBeUndefined();
    expect(formatColorsAndroid(null)).toBeUndefined();
  });
});

describe('formatColorsIOS', () => {
  it('merges the records, a later member replacing an earlier one', () => {
    // The shared primary key takes the later value, while background and detail, each present in
    // one record, both survive the merge.
    expect(
      formatColorsIOS([
        { background: '#111111', primary: '#222222' },
        { primary: '#333333', detail: '#444444' },
      ]),
    ).toEqual({ background: '#111111', primary: '#333333', detail: '#444444' });
    expect(formatColorsIOS(undefined)).toBeUndefined();
  });
});

describe('resolveAssetAddress', () => {
  const id = '0F2A1C3E-1111-4B5C-9D8E-7F6A5B4C3D2E';
  const photo = `ph://${id}/L0/001`;

  // The extension comes from the file name, not from the address. GIF needs text before ".gif" (an
  // index above 0), whereas the other types are found anywhere in the name; a type without a rule,
  // such as heic, ends as JPG.
  it.each([
    ['a video with a further path', photo, 'IMG_0001.mov', 'MOV'],
    ['a GIF', photo, 'party.gif', 'GIF'],
    ['".gif" as the whole name, which is no GIF', photo, '.gif', 'JPG'],
    ['a PNG', photo, 'shot.PNG', 'PNG'],
    ['an MP4', photo, 'clip.mp4', 'MP4'],
    ['an unknown type', photo, 'photo.heic', 'JPG'],
    ['no file name', photo, undefined, 'JPG'],
    ['an identifier with only a slash after it', `ph://${id}/`, 'a.png', 'PNG'],
  ])('rewrites %s on iOS', (_name, uri, filename, extension) => {
    expect(resolveAssetAddress(uri, filename, 'ios')).toBe(
      `assets-library://asset/asset.${extension}?id=${id}&ext=${extension}`,
    );
  });

  it.each([
    ['on Android', photo, 'android'],
    ['without a slash after the identifier', `ph://${id}`, 'ios'],
    ['with a shorter identifier', 'ph://0F2A1C3E-1111/L0/001', 'ios'],
    ['whose first 36 characters hold a slash', 'ph://0F2A1C3E-1111/L0/001/0000-0000-0000/x', 'ios'],
    ['for a file address', 'file:///documents/a.mov', 'ios'],
    ['for a remote address', 'https://cdn.test/ph://x', 'ios'],
  ] as const)('keeps the address %s', (_name, uri, os) => {
    expect(resolveAssetAddress(uri, 'IMG_0001.mov', os)).toBe(uri);
  });
});
