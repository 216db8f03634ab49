/*
 * Checks the picture lookup against the real drawings in the folder: addresses, sizes, names with
 * an extension and unknown names. The files are read here a second time as raw text, so that their
 * markup can be parsed and compared with the sizes on record. The lookup remembers sources and
 * warned names for as long as the module lives, and that memory carries over from one test to the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPictureName, pictureFileAddress, pictureNames, resolvePicture } from './index';
import { usedPictureNames } from './pictureNames.fixture';

const files = import.meta.glob<string>('./*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('built-in pictures', () => {
  it('resolves every name the screens use', () => {
    // Collecting the missing names before comparing makes a failure list all of them at once.
    const missing = usedPictureNames.filter((name) => !resolvePicture(name));
    expect(missing).toEqual([]);
  });

  it("gives the drawing's own address and its natural size", () => {
    const source = resolvePicture('pe_toolbar_undo')!;
    // The pattern leaves room for a hash between the name and the extension, and for a query after
    // it.
    expect(source.uri).toMatch(/pe_toolbar_undo[^/]*\.svg(\?[\w-]*)?$/);
    expect([source.width, source.height]).toEqual([48, 48]);
    // Asking again gives the very same object, because sources are kept by file name.
    expect(resolvePicture('pe_toolbar_undo')).toBe(source);
  });

  it("gives a reader that fetches the picture its file's whole address", () => {
    const address = new URL(pictureFileAddress('pe_id_default_image_25x35')!);
    const shown = resolvePicture('pe_id_default_image_25x35')!.uri;
    expect(address.pathname + address.search).toBe(shown);
    expect(pictureFileAddress('no_such_picture')).toBeUndefined();
  });

  it('finds the drawing of the bare name for a name with a picture extension', () => {
    // The source is kept under the bare file name and not under the name asked for, so both
    // spellings share one object.
    expect(resolvePicture('loading_gif.gif')).toBe(resolvePicture('loading_gif'));
    expect(isPictureName('loading_gif.gif')).toBe(true);
  });

  it('resolves an unknown name to nothing, warning once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An earlier test asked `pictureFileAddress` for this name, but that function never warns or
    // marks a name as warned, so the first warning still falls here. The second call finds the
    // name already marked.
    expect(resolvePicture('no_such_picture')).toBeUndefined();
    expect(resolvePicture('no_such_picture')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(isPictureName('https://example.com/a.png')).toBe(false);
  });

  it('keeps the ID-photo samples in their print proportions', () => {
    for (const name of pictureNames().filter((n) => n.startsWith('pe_id_default_image_'))) {
      // The proportions come from the end of the name: "25x35" asks for a width over height of 25
      // / 35, about 0.71429.
      const [, w, h] = /_(\d+)x(\d+)$/.exec(name)!;
      const { width, height } = resolvePicture(name)!;
      expect(width / height, name).toBeCloseTo(Number(w) / Number(h), 5);
    }
  });

  it('ships only well-formed drawings, each with something drawn and its size on record', () => {
    const broken: string[] = [];
    for (const [path, text] of Object.entries(files)) {
      // The parser reports malformed XML as a `parsererror` element in its result instead of
      // throwing, so that element has to be looked for.
      const document = new DOMParser().parseFromString(text, 'image/svg+xml');
      const root = document.documentElement;
      const ok =
        !document.querySelector('parsererror') &&
        root.nodeName === 'svg' &&
        Number(root.getAttribute('width')) > 0 &&
        Number(root.getAttribute('height')) > 0 &&
        root.querySelectorAll('path').length > 0 &&
        !/NaN|undefined/.test(text);
      const name = path.replace(/^\.\//, '').replace(/\.svg$/, '');
      const size = resolvePicture(name);
      // A drawing without a recorded size resolves to 0 by 0, which cannot match the positive size
      // that a good file must have, so it is listed as broken too.
      const sized =
        size?.width === Number(root.getAttribute('width')) &&
        size.height === Number(root.getAttribute('height'));
      if (!ok || !sized) broken.push(path);
    }
    expect(broken).toEqual([]);
    expect(Object.keys(files).length).toBe(pictureNames().length);
  });
});
