/*
 * Checks the template parser from the outside: small builders make a template and a photo, the
 * parser turns them into a document, and the expectations read the result. The builders hand out
 * fresh records and take a shallow patch, so a case states just the fields it turns on. The cases
 * share one parser with a fixed pixel ratio and fixed editor metrics, which is why expected
 * lengths can be written as plain numbers. Fitting, counting, picture addresses and document
 * clean-up come first, then length conversion, swapping the main photo and the text and canvas
 * measures.
 */
import { describe, expect, it, vi } from 'vitest';
import { copyTemplate, EditorBlankTemplate } from './builtInTemplates';
import { deepFreeze } from './records';
import {
  EDITOR_BACKGROUND_SUFFIX,
  STYLE_LENGTH_KEYS,
  THUMBNAIL_SUFFIX,
  createTemplateParser,
  THUMBNAIL_WIDTH,
} from './TemplateParser';
import { editorMetrics, parser } from './TemplateParser.fixture';
import type { ComponentRecord, ImageRef, TemplateDocument } from './types';
import { thumbnailAddress } from './pictureAddresses';

/**
 * The type follows from the address unless it is given: with one the background is a "pic", which
 * `parse` counts as a picture to wait for; without one it is a plain colour with an empty image
 * record.
 */
const background = (uri?: string, type = uri ? 'pic' : 'pure_color') => ({
  type: 'background',
  id: 'background-001',
  config: { type, parameter: '#FFFFFF', image: uri ? { uri, width: 1000, height: 1000 } : {} },
  style: { width: 1376, height: 2000 },
  position: { x: 0, y: 0 },
});

/**
 * The 10 × 10 size matters: it makes the photo count as already placed, so `parse` without a user
 * photo leaves it alone. `bottom` and `opacity` are there to be lost when fitting replaces
 * position and style. The patch is shallow, so a patched `data` or `style` replaces the whole
 * record.
 */
const mainPhoto = (patch: Partial<ComponentRecord> = {}): ComponentRecord => ({
  id: 'default-image',
  type: 'image',
  name: 'default-image',
  data: { uri: '{defaultImage.uri}', orgUri: '{defaultImage.uri}', resizeMode: 'cover' },
  position: { x: 5, y: 5, bottom: 0 },
  style: { width: 10, height: 10, opacity: 0.5 },
  containerStyle: { width: 10, height: 10 },
  ...patch,
});

/**
 * There is no main-object box by default, so fitting falls back to the whole 1376 × 2000 canvas,
 * centred. A patch key given as undefined still overwrites the default.
 */
function template(patch: Partial<TemplateDocument> = {}): TemplateDocument {
  return {
    name: 'card',
    width: 1376,
    height: 2000,
    mainColors: ['#123456'],
    backgroundConfig: background(),
    components: [mainPhoto()],
    ...patch,
  };
}

/**
 * The source size equals the cut-out's size unless patched, which stands for a photo that was not
 * cropped.
 */
const photo = (width: number, height: number, patch: Partial<ImageRef> = {}): ImageRef => ({
  uri: 'file:///documents/cache/cut.png',
  width,
  height,
  offsetX: 0,
  offsetY: 0,
  orgUri: 'file:///documents/cache/photo.jpg',
  orgWidth: width,
  orgHeight: height,
  ...patch,
});

/**
 * Gives the first main photo as the live record, not a copy, unlike `getComponent`, which copies
 * the last one. The templates read through it hold a single main photo, so the difference does not
 * show.
 */
const mainOf = (document: TemplateDocument) =>
  document.components.find((component) => component.name === 'default-image')!;

describe('parse fits the main photo into the main-object box', () => {
  const box = (objectAlign: string) => ({
    top: 0,
    left: 0,
    maxWidth: 1376,
    maxHeight: 2000,
    objectAlign,
  });

  // a 1000 × 1000 photo is wider than the box: it fills the width, 1376 × 1376
  // a 500 × 1000 photo is narrower: it fills the height, 1000 × 2000
  it.each([
    ['LT', { x: 0, y: 0 }, { x: 0, y: 0 }],
    ['CT', { x: 0, y: 0 }, { x: 188, y: 0 }],
    ['RT', { x: 0, y: 0 }, { x: 376, y: 0 }],
    ['LC', { x: 0, y: 312 }, { x: 0, y: 0 }],
    ['CC', { x: 0, y: 312 }, { x: 188, y: 0 }],
    ['RC', { x: 0, y: 312 }, { x: 376, y: 0 }],
    ['LB', { x: 0, y: 624 }, { x: 0, y: 0 }],
    ['CB', { x: 0, y: 624 }, { x: 188, y: 0 }],
    ['RB', { x: 0, y: 624 }, { x: 376, y: 0 }],
    ['lb', { x: 0, y: 312 }, { x: 188, y: 0 }],
    ['RBX', { x: 0, y: 312 }, { x: 188, y: 0 }],
    ['', { x: 0, y: 312 }, { x: 188, y: 0 }],
  ])('%j: a wide photo at %j, a narrow one at %j', (code, widePlace, narrowPlace) => {
    // Codes are matched exactly. "lb" and "RBX" are in none of the parser's sets, so both shares
    // fall back to one half and the photo is centred.
    const source = template({ mainObjectConfig: box(code) });
    const wide = mainOf(parser.parse({ template: source, image: photo(1000, 1000) }));
    // The wide photo has 2000 − 1376 = 624 of spare height, so y is 0, 312 or 624. It has no spare
    // width, so the left or right letter of the code changes nothing.
    expect(wide.position).toStrictEqual(widePlace);
    // The strict comparison also proves that the old opacity is gone, because fitting writes a new
    // style instead of merging into the old one.
    expect(wide.style).toStrictEqual({ width: 1376, height: 1376 });

    const narrow = mainOf(parser.parse({ template: source, image: photo(500, 1000) }));
    // Here the spare room is 1376 − 1000 = 376 across, giving x of 0, 188 or 376, and the top or
    // bottom letter has no effect.
    expect(narrow.position).toStrictEqual(narrowPlace);
    expect(narrow.style).toStrictEqual({ width: 1000, height: 2000 });
  });

  // 200 ÷ 300 equals 1000 ÷ 1500, and the tie goes to the branch that fills the width: height =
  // 300 × 1000 ÷ 200 = 1500. No spare room is left, so the four codes give one place.
  it.each(['LT', 'CC', 'RB', 'CB'])(
    'a photo in exactly the box’s proportions fills the box at its corner (%s)',
    (code) => {
      const source = template({
        mainObjectConfig: { top: 40, left: 30, maxWidth: 1000, maxHeight: 1500, objectAlign: code },
      });
      const main = mainOf(parser.parse({ template: source, image: photo(200, 300) }));
      expect(main.position).toStrictEqual({ x: 30, y: 40 });
      expect(main.style).toStrictEqual({ width: 1000, height: 1500 });
    },
  );

  it('caps the box at the canvas and places it at its own corner', () => {
    // maxWidth 5000 counts as the canvas's 1376; the 2:1 photo then fills the box's height
    const source = template({
      mainObjectConfig: { top: 100, left: 50, maxWidth: 5000, maxHeight: 400, objectAlign: 'RC' },
    });
    const main = mainOf(parser.parse({ template: source, image: photo(200, 100) }));
    // The proportion 2 is below 1376 ÷ 400 = 3.44, so the height is filled and the width becomes
    // 200 × 400 ÷ 100 = 800. `left` plays no part in the cap; it is just added to the 576 of spare
    // width, giving x = 626.
    expect(main.style).toStrictEqual({ width: 800, height: 400 });
    expect(main.position).toStrictEqual({ x: 50 + 1376 - 800, y: 100 });
  });

  it('fits a template without a box into the whole canvas, centred, and adds no box', () => {
    const parsed = parser.parse({
      template: copyTemplate(EditorBlankTemplate),
      image: photo(3000, 4000),
    });
    // 3000 ÷ 4000 is narrower than the square canvas, so the photo becomes 1500 × 2000 and half of
    // the spare 500 goes to its left.
    expect(mainOf(parsed).position).toStrictEqual({ x: 250, y: 0 });
    expect(mainOf(parsed).style).toStrictEqual({ width: 1500, height: 2000 });
    // The fallback box is worked out during fitting and is not written into the document, so a
    // saved template does not gain a field it never had.
    expect(parsed).not.toHaveProperty('mainObjectConfig');
  });

  it('gives the fitted photo the photo, drops bottom, opacity and frame, and a viewbox of its data', () => {
    const cut = photo(1000, 1000, {
      uri: 'file:///documents/cache/cut-7.png',
      offsetX: 120,
      offsetY: 80,
      orgUri: 'file:///documents/cache/source-7.jpg',
      orgWidth: 3000,
      orgHeight: 4000,
    });
    const main = mainOf(
      parser.parse({ template: template({ mainObjectConfig: box('CB') }), image: cut }),
    );
    // `resizeMode` survives because the photo's fields are written into the existing data record.
    // The sizes here are the photo's own pixels, while the fitted size goes into `style`.
    expect(main.data).toStrictEqual({
      uri: 'file:///documents/cache/cut-7.png',
      orgUri: 'file:///documents/cache/source-7.jpg',
      resizeMode: 'cover',
      width: 1000,
      height: 1000,
      offsetX: 120,
      offsetY: 80,
      orgWidth: 3000,
      orgHeight: 4000,
      mainReplaced: true,
    });
    expect(main.position).toStrictEqual({ x: 0, y: 624 });
    expect(main.style).toStrictEqual({ width: 1376, height: 1376 });
    expect(main.containerStyle).toStrictEqual({});
    // Fitting first writes a viewbox of the fitted 1376 × 1376. `parse` then replaces it for
    // pictures with one made from the position and the data's size, hence 1000 × 1000. Swapping
    // these two steps would change the result.
    expect(main.viewbox).toStrictEqual({ left: 0, top: 624, width: 1000, height: 1000 });
  });

  // Called directly, the viewbox keeps the fitted size and has no left or top, since the later
  // rebuilding belongs to `parse`. Callers who need their component unchanged must copy it first.
  it('reCalItem changes and returns the component it is given', () => {
    const component = mainPhoto();
    const result = parser.reCalItem(
      500,
      1000,
      template({ mainObjectConfig: box('LT') }),
      component,
    );
    expect(result).toBe(component);
    expect(component).toMatchObject({
      position: { x: 0, y: 0 },
      style: { width: 1000, height: 2000 },
      viewbox: { width: 1000, height: 2000 },
      containerStyle: {},
    });
  });
});

describe('parse on the imageScale road', () => {
  it('places the cut-out at its own offsets times imageScale', () => {
    // The canvas is the 3000 × 4000 source photo at half size. With `sizeFromDefaultImage` set,
    // the main-object box is not consulted: the cut-out goes back to where it stood in the source.
    const source = template({
      width: 1500,
      height: 2000,
      imageScale: 0.5,
      sizeFromDefaultImage: true,
    });
    const cut = photo(1200, 1600, { offsetX: 900, offsetY: 1000, orgWidth: 3000, orgHeight: 4000 });
    const main = mainOf(parser.parse({ template: source, image: cut }));
    // All six lengths must shrink by the same factor, or the cut-out would no longer line up with
    // its source: 1200 × 1600 becomes 600 × 800, offsets 900 and 1000 become 450 and 500, and 3000
    // × 4000 becomes 1500 × 2000.
    expect(main.data).toMatchObject({
      width: 600,
      height: 800,
      offsetX: 450,
      offsetY: 500,
      orgWidth: 1500,
      orgHeight: 2000,
      mainReplaced: true,
    });
    expect(main.position).toStrictEqual({ x: 450, y: 500 });
    expect(main.style).toStrictEqual({ width: 600, height: 800 });
    expect(main.containerStyle).toStrictEqual({});
    expect(main.viewbox).toStrictEqual({ left: 450, top: 500, width: 600, height: 800 });
  });

  it('takes the photo as it is when imageScale is 1 or missing', () => {
    // A scale that is not a number counts as 1, so a missing one must give the same result as an
    // explicit 1.
    for (const imageScale of [1, undefined]) {
      const source = template({
        width: 3000,
        height: 4000,
        imageScale,
        sizeFromDefaultImage: true,
      });
      const main = mainOf(
        parser.parse({ template: source, image: photo(3000, 4000, { offsetX: 0, offsetY: 0 }) }),
      );
      expect(main.position).toStrictEqual({ x: 0, y: 0 });
      expect(main.style).toStrictEqual({ width: 3000, height: 4000 });
    }
  });
});

describe('parse counts what a preview waits for', () => {
  const picture = (id: string, uri = `file:///documents/${id}.png`): ComponentRecord => ({
    id,
    type: 'image',
    name: 'image',
    data: { uri, width: 10, height: 10 },
    position: { x: 0, y: 0 },
  });
  const artText = (id: string): ComponentRecord => ({ id, type: 'art-text', name: 'art-text' });
  // The stale counts of 9 show that `parse` counts afresh. A preview waits for the background, the
  // main photo and two pictures, 4 in all, and for two art texts. The plain text and the art-image
  // slot belong to neither count.
  const busy = template({
    imageCount: 9,
    textCount: 9,
    backgroundConfig: background('https://cdn.example/bg.jpg'),
    components: [
      mainPhoto(),
      picture('a'),
      picture('b'),
      artText('t1'),
      artText('t2'),
      { id: 'plain', type: 'text' },
      { id: 'slot', type: 'art-image', name: 'art-image' },
    ],
  });

  it.each([
    ['a preview', true, 4, 2],
    ['the editor', false, 1, 0],
  ])('in %s: imageCount %i, textCount %i', (_mode, isPreview, imageCount, textCount) => {
    // Outside a preview the components are not counted, which leaves just the picture background:
    // 1 and 0.
    const parsed = parser.parse({ template: busy, image: photo(100, 100), isPreview });
    expect(parsed.imageCount).toBe(imageCount);
    expect(parsed.textCount).toBe(textCount);
  });

  it('counts nothing for a colour background outside a preview, whatever the template held', () => {
    // `isPreview` is left out here; anything but true is treated as the editor.
    const parsed = parser.parse({ template: { ...busy, backgroundConfig: background() } });
    expect([parsed.imageCount, parsed.textCount]).toEqual([0, 0]);
    const preview = parser.parse({
      template: { ...busy, backgroundConfig: background() },
      isPreview: true,
    });
    expect([preview.imageCount, preview.textCount]).toEqual([3, 2]);
  });

  // Both the type and the name must match. An art text that bears the main photo's name does not
  // set the flag, and the key stays absent instead of being false.
  it('sets haveDefaultImage only for a picture named "default-image"', () => {
    expect(parser.parse({ template: busy }).haveDefaultImage).toBe(true);
    const noPicture = template({
      components: [{ id: 'default-image', type: 'art-text', name: 'default-image' }],
    });
    expect(parser.parse({ template: noPicture })).not.toHaveProperty('haveDefaultImage');
  });
});

describe('the reduced-width suffix', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png' + THUMBNAIL_SUFFIX],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png' + THUMBNAIL_SUFFIX],
    ['HTTPS://CDN.EXAMPLE/A.PNG', 'HTTPS://CDN.EXAMPLE/A.PNG' + THUMBNAIL_SUFFIX],
    [
      'https://cdn.example/a.png' + THUMBNAIL_SUFFIX,
      'https://cdn.example/a.png' + THUMBNAIL_SUFFIX,
    ],
    [
      'https://cdn.example/a.png' + EDITOR_BACKGROUND_SUFFIX,
      'https://cdn.example/a.png' + EDITOR_BACKGROUND_SUFFIX,
    ],
    ['file:///documents/https/a.png', 'file:///documents/https/a.png'],
    ['data:image/png;base64,aHR0cHM6Ly8=', 'data:image/png;base64,aHR0cHM6Ly8='],
    ['/documents/cache/https-photo.png', '/documents/cache/https-photo.png'],
    ['pe_id_default_image_22x32', 'pe_id_default_image_22x32'],
    ['{defaultImage.uri}', '{defaultImage.uri}'],
  ])('%s becomes %s', (uri, expected) => {
    // The rows fix the rule for addresses: http and https in either letter case get the suffix, an
    // address that already carries one of the two suffixes stays as it is, and "https" further
    // along a path or inside encoded data does not count.
    expect(thumbnailAddress(uri, THUMBNAIL_WIDTH)).toBe(expected);
  });

  // The order matters: `uris` below reads the main photo at index 0 and the sticker at index 1.
  const withPictures = (backgroundUri: string, pictureUri: string) =>
    template({
      backgroundConfig: background(backgroundUri),
      components: [
        mainPhoto(),
        {
          id: 'sticker',
          type: 'image',
          name: 'sticker',
          data: { uri: pictureUri, width: 10, height: 10 },
        },
      ],
    });
  const uris = (document: TemplateDocument) => ({
    background: document.backgroundConfig.config!.image!.uri,
    picture: document.components[1]!.data!.uri,
    main: document.components[0]!.data!.uri,
  });

  it.each([
    [
      'a preview of service pictures',
      true,
      'https://cdn.example/bg.jpg',
      'https://cdn.example/s.png',
      'https://cdn.example/cut.png',
      {
        background: 'https://cdn.example/bg.jpg' + THUMBNAIL_SUFFIX,
        picture: 'https://cdn.example/s.png' + THUMBNAIL_SUFFIX,
        main: 'https://cdn.example/cut.png' + THUMBNAIL_SUFFIX,
      },
    ],
    [
      'the editor with service pictures',
      false,
      'https://cdn.example/bg.jpg',
      'https://cdn.example/s.png',
      'https://cdn.example/cut.png',
      {
        background: 'https://cdn.example/bg.jpg' + EDITOR_BACKGROUND_SUFFIX,
        picture: 'https://cdn.example/s.png',
        main: 'https://cdn.example/cut.png',
      },
    ],
    [
      'a preview of local pictures',
      true,
      'file:///documents/cache/bg.jpg',
      'data:image/png;base64,AAAA',
      'file:///documents/cache/https.png',
      {
        background: 'file:///documents/cache/bg.jpg',
        picture: 'data:image/png;base64,AAAA',
        main: 'file:///documents/cache/https.png',
      },
    ],
    [
      'the editor with local pictures',
      false,
      'file:///documents/cache/bg.jpg',
      'file:///documents/cache/s.png',
      'file:///documents/cache/cut.png',
      {
        background: 'file:///documents/cache/bg.jpg',
        picture: 'file:///documents/cache/s.png',
        main: 'file:///documents/cache/cut.png',
      },
    ],
  ])('%s', (_name, isPreview, backgroundUri, pictureUri, photoUri, expected) => {
    // In a preview all three addresses are reduced. In the editor just the background is, so the
    // main photo and the sticker keep full resolution.
    const parsed = parser.parse({
      template: withPictures(backgroundUri, pictureUri),
      image: photo(100, 100, { uri: photoUri }),
      isPreview,
    });
    expect(uris(parsed)).toStrictEqual(expected);
  });

  // The first width wins: the editor pass would ask for the wider background, but the thumbnail
  // suffix is already there and stays. A document parsed for a preview therefore keeps its small
  // pictures when it is parsed again for the editor.
  it('is appended once, however often a document is parsed', () => {
    const source = withPictures('https://cdn.example/bg.jpg', 'https://cdn.example/s.png');
    const once = parser.parse({ template: source, isPreview: true });
    const twice = parser.parse({ template: once, isPreview: true });
    const editor = parser.parse({ template: twice });
    expect(uris(editor)).toMatchObject({
      background: 'https://cdn.example/bg.jpg' + THUMBNAIL_SUFFIX,
      picture: 'https://cdn.example/s.png' + THUMBNAIL_SUFFIX,
    });
  });

  // The width and height go on describing the stored picture, not the reduced one that is fetched,
  // so layout does not depend on the suffix.
  it('leaves the size of the background picture as it was', () => {
    const parsed = parser.parse({ template: withPictures('https://cdn.example/bg.jpg', '') });
    expect(parsed.backgroundConfig.config!.image).toMatchObject({ width: 1000, height: 1000 });
  });
});

describe('parse of the rest of the document', () => {
  // This template name takes its own branch, which puts in a copy of the caller's picture and
  // skips the suffix even in a preview.
  it('gives "default-template" the caller’s background without the subject, unsuffixed', () => {
    const cleanupBG = { uri: 'https://cdn.example/clean.jpg', width: 3000, height: 4000 };
    const source = template({
      name: 'default-template',
      backgroundConfig: background('https://cdn.example/old.jpg'),
    });
    const parsed = parser.parse({ template: source, cleanupBG, isPreview: true });
    expect(parsed.backgroundConfig.config!.image).toStrictEqual(cleanupBG);
    expect(parsed.backgroundConfig.config!.image).not.toBe(cleanupBG);

    // Without a replacement the image key is removed, so the old background cannot show behind a
    // new subject.
    const without = parser.parse({ template: source });
    expect(without.backgroundConfig.config).not.toHaveProperty('image');
  });

  it('with from "ai" keeps the main photo as built, and still notes it', () => {
    const built = mainPhoto({
      data: {
        uri: 'https://cdn.example/generated.png',
        width: 2000,
        height: 2000,
        mainReplaced: true,
      },
      position: { x: 0, y: 0 },
      style: { width: 2000, height: 2000 },
    });
    // With "ai" the given photo is ignored, and the built style already has a size, so no fitting
    // happens. A built photo without a size would still be fitted to the box as a placeholder.
    const parsed = parser.parse({
      template: template({ components: [built] }),
      image: photo(100, 100),
      from: 'ai',
    });
    expect(mainOf(parsed).data).toStrictEqual(built.data);
    expect(mainOf(parsed).style).toStrictEqual(built.style);
    expect(parsed.haveDefaultImage).toBe(true);
  });

  it.each([
    [
      'the blank template, on the whole canvas',
      copyTemplate(EditorBlankTemplate),
      0,
      0,
      2000,
      2000,
    ],
    [
      'a feed template, in its main-object box',
      template({
        mainObjectConfig: { top: 300, left: 200, maxWidth: 900, maxHeight: 1200 },
        components: [mainPhoto({ position: undefined, style: undefined })],
      }),
      200,
      300,
      900,
      1200,
    ],
  ])(
    'without a photo keeps the placeholder and stands it in its slot: %s',
    (_case, source, x, y, width, height) => {
      // With no photo and no usable size, the box's own width and height are passed to the
      // fitting. The proportions then tie and the slot is the entire box, here 900 × 1200 at (200,
      // 300) for the feed template, whatever the alignment.
      const parsed = parser.parse({ template: source });
      const main = mainOf(parsed);
      expect(main.data!.uri).toBe('{defaultImage.uri}');
      expect(main.data).not.toHaveProperty('mainReplaced');
      expect([main.position, main.style]).toStrictEqual([
        { x, y },
        { width, height },
      ]);
      // The placeholder's data has no size, so width and height are left out of the viewbox. A key
      // holding undefined would fail this strict comparison and would be lost in JSON.
      expect(main.viewbox).toStrictEqual({ left: x, top: y });
    },
  );

  // Positive numbers for both width and height mark the photo as placed, so even 10 × 10 is kept.
  it('without a photo leaves a main photo that has its own size where it stands', () => {
    const parsed = parser.parse({ template: template() });
    expect(mainOf(parsed)).toMatchObject({
      position: { x: 5, y: 5 },
      style: { width: 10, height: 10, opacity: 0.5 },
    });
  });

  it.each([
    ['an empty list empties them', [], []],
    ['a list replaces them', ['#FF0000', '#00FF00'], ['#FF0000', '#00FF00']],
    ['none given keeps them', undefined, ['#123456']],
  ])('main colours: %s', (_name, mainColors, expected) => {
    // What counts is whether a list was given, not whether it has entries: an empty list clears
    // the colours, undefined leaves them.
    expect(parser.parse({ template: template(), mainColors }).mainColors).toStrictEqual(expected);
  });

  it.each([
    [
      'a border',
      { borderWidth: 12, borderColor: '#FFF' },
      { borderWidth: 12, borderColor: '#FFF' },
    ],
    ['a zero border', { borderWidth: 0, borderColor: '#FFF' }, {}],
    ['no border', { borderRadius: 30 }, {}],
    ['nothing', undefined, {}],
    ['null', null, {}],
  ])('a picture with %s keeps frame box %j', (_name, containerStyle, expected) => {
    // A picture's frame box is kept whole or emptied whole, depending on a non-zero numeric
    // `borderWidth`. A radius of 30 without a border is therefore dropped too.
    const source = template({
      components: [
        {
          id: 'p',
          type: 'image',
          name: 'image',
          data: { width: 10, height: 20 },
          position: { x: 1, y: 2 },
          containerStyle: containerStyle as ComponentRecord['containerStyle'],
        },
        { id: 't', type: 'art-text', containerStyle: { padding: 4 } },
      ],
    });
    const parsed = parser.parse({ template: source });
    expect(parsed.components[0]!.containerStyle).toStrictEqual(expected);
    expect(parsed.components[0]!.viewbox).toStrictEqual({ left: 1, top: 2, width: 10, height: 20 });
    // The clean-up is for pictures; the art text keeps its padding.
    expect(parsed.components[1]!.containerStyle).toStrictEqual({ padding: 4 });
  });

  it('leaves its input unchanged and passes unknown fields and component types through', () => {
    // On a frozen source a stray write throws at once, since modules run in strict mode. The JSON
    // comparison below checks the content as well.
    const source = deepFreeze(
      template({
        backgroundConfig: background('https://cdn.example/bg.jpg'),
        templateId: 42,
        futureField: { nested: [1, 'two', null] },
        components: [
          { id: 'seal', type: 'yinzhang', name: 'seal', sealText: '吉祥', rings: [{ r: 3 }] },
          mainPhoto({ customFlag: true }),
          { id: 'hologram', type: 'hologram', shimmer: 0.25 },
        ],
      }),
    );
    const before = JSON.stringify(source);
    const parsed = parser.parse({ template: source, image: photo(1000, 1000), isPreview: true });
    expect(JSON.stringify(source)).toBe(before);

    expect(parsed).toMatchObject({ templateId: 42, futureField: { nested: [1, 'two', null] } });
    expect(parsed.components.map((component) => component.id)).toEqual([
      'seal',
      'default-image',
      'hologram',
    ]);
    // Components that are neither pictures nor named as the main photo pass through without even
    // gaining a viewbox, so types this parser does not know can be stored again without loss.
    expect(parsed.components[0]).toStrictEqual(source.components[0]);
    expect(parsed.components[2]).toStrictEqual(source.components[2]);
    expect(parsed.components[1]).toHaveProperty('customFlag', true);
    // what parse hands out survives being stored and read back
    expect(JSON.parse(JSON.stringify(parsed))).toStrictEqual(parsed);
  });

  it('does not crash on a picture without data, position or style', () => {
    // The missing data record is created before the photo's fields are written. 1000 ÷ 2000 is
    // narrower than the canvas, so the height of 2000 is filled and the width comes to 1000.
    const source = template({ components: [{ id: 'bare', type: 'image', name: 'default-image' }] });
    const parsed = parser.parse({ template: source, image: photo(1000, 2000), isPreview: true });
    expect(parsed.components[0]).toMatchObject({
      data: { width: 1000, height: 2000, mainReplaced: true },
      style: { width: 1000, height: 2000 },
    });
  });
});

describe('parseStyle', () => {
  it.each([
    [
      { width: 300, height: 0, letterSpacing: 6 },
      { width: 100, height: 0, letterSpacing: 6 },
    ],
    [
      { fontSize: 90, lineHeight: 1.4, shadowOffsetX: 30, shadowRadius: 12 },
      { fontSize: 30, lineHeight: 1.4, shadowOffsetX: 30, shadowRadius: 12 },
    ],
    [
      { position: { x: 30, y: 0, bottom: 60, right: 90, z: 30 } },
      { position: { x: 10, y: 0, bottom: 20, right: 30, z: 30 } },
    ],
    [
      { borderWidth: 6, shadowOffset: { width: 30, height: 30 }, width: '30px' },
      { borderWidth: 2, shadowOffset: { width: 30, height: 30 }, width: '30px' },
    ],
    [
      { left: -30, top: 1.5 },
      { left: -10, top: 0.5 },
    ],
  ])('with pixel ratio 3, %j becomes %j', (style, expected) => {
    // Numbers under the listed keys are divided by 3: 90 becomes 30 and −30 becomes −10. Shadow
    // fields, `lineHeight`, `z` and strings such as "30px" stay, and the one nested record that is
    // entered is `position`.
    expect(parser.parseStyle(style)).toStrictEqual(expected);
  });

  it('converts each of the 34 length keys', () => {
    // The fixed number makes adding or removing a key a deliberate step, since stored styles would
    // be drawn at another size.
    expect(STYLE_LENGTH_KEYS).toHaveLength(34);
    const style = Object.fromEntries(STYLE_LENGTH_KEYS.map((key) => [key, 30]));
    const converted = parser.parseStyle(style);
    for (const key of STYLE_LENGTH_KEYS) expect(converted[key], key).toBe(10);
  });

  it.each([[undefined], [null]])('gives {} for %j', (style) => {
    expect(parser.parseStyle(style)).toStrictEqual({});
  });

  it('hands out a copy', () => {
    const style = { width: 30, position: { x: 30 }, shadowOffset: { width: 3 } };
    const converted = parser.parseStyle(style);
    // A nested record is changed on purpose: a shallow copy would share `shadowOffset` with the
    // caller and let the 99 through.
    converted.shadowOffset!.width = 99;
    expect(style).toStrictEqual({ width: 30, position: { x: 30 }, shadowOffset: { width: 3 } });
  });
});

describe('reading and swapping the main photo', () => {
  // Both cases below read this one template, so neither parser method may write into it.
  const twoMainPhotos = template({
    components: [
      mainPhoto({ id: 'first' }),
      { id: 'text', type: 'art-text', name: 'art-text' },
      mainPhoto({ id: 'second' }),
    ],
  });

  it('getComponent gives a copy of the last main photo, or nothing', () => {
    const found = parser.getComponent(twoMainPhotos);
    expect(found?.id).toBe('second');
    found!.data!.uri = 'changed';
    expect(twoMainPhotos.components[2]!.data!.uri).toBe('{defaultImage.uri}');
    expect(parser.getComponent(template({ components: [] }))).toBeUndefined();
  });

  it('changeSelectImage puts a copy of the component in place of every main photo', () => {
    const replacement = mainPhoto({ id: 'default-image-2', data: { uri: 'file:///b.png' } });
    const changed = parser.changeSelectImage(twoMainPhotos, replacement);
    expect(changed.components.map((component) => component.id)).toEqual([
      'default-image-2',
      'text',
      'default-image-2',
    ]);
    expect(changed.components[0]).toStrictEqual(replacement);
    expect(changed.components[0]).not.toBe(replacement);
    // Each place gets its own copy, so a later edit of one main photo does not move the other.
    expect(changed.components[0]).not.toBe(changed.components[2]);
    expect(twoMainPhotos.components.map((component) => component.id)).toEqual([
      'first',
      'text',
      'second',
    ]);
  });
});

describe('measures', () => {
  it('getTextPositionY wraps at width ÷ 2 ÷ font size − 1 characters, at least 1', () => {
    const wrap = vi.fn((_text: string) => 'a\nb\nc');
    const measured = createTemplateParser({ pixelRatio: () => 3, editorMetrics, wordWrap: wrap });
    // 3 lines of 30 at 1.4, then 15 layout units at ratio 3 and scale 0.5
    expect(measured.getTextPositionY('text', 300, 1000, 30, 0.5)).toBeCloseTo(1000 - 126 - 90, 9);
    // 300 ÷ 2 ÷ 30 − 1 = 4 characters to a line.
    expect(wrap).toHaveBeenLastCalledWith('text', { wordWrapWidth: 4, letterSpacing: 0 });
    // 30 ÷ 2 ÷ 30 − 1 = −0.5, which is raised to 1 so that the line breaking gets a usable width.
    measured.getTextPositionY('text', 30, 1000, 30, 0.5);
    expect(wrap).toHaveBeenLastCalledWith('text', { wordWrapWidth: 1, letterSpacing: 0 });
  });

  it.each([
    ['ten characters in lines of four', '一二三四五六七八九十', 300, 3],
    ['ten characters one per line', '一二三四五六七八九十', 30, 10],
    ['two given lines', '一二\n三四', 300, 2],
    ['no text', '', 300, 1],
  ])('getTextPositionY of %s counts %i lines', (_name, text, width, lines) => {
    // With the real line breaking, ten characters at four to a line fall into 4 + 4 + 2, three
    // lines. The 90 is the bottom gap, 15 × 3 ÷ 0.5, and does not depend on the text.
    expect(parser.getTextPositionY(text, width, 1000, 30, 0.5)).toBeCloseTo(
      1000 - lines * 30 * 1.4 - 90,
      9,
    );
  });

  it.each([
    // the widest canvas is 364 and the tallest 658 layout units; pixel ratio 3
    ['a square, bound by width', 2000, 2000, (364 * 3) / 2000],
    ['9:16, still bound by width', 1125, 2000, (364 * 3) / 1125],
    ['a tall strip, bound by height', 1000, 3000, (658 * 3) / 3000],
    ['a wide strip, bound by width', 4000, 1000, (364 * 3) / 4000],
  ])('getTemplateScale of %s (%i × %i) is %d', (_name, width, height, scale) => {
    // The width is tried first, and the height takes over if the result is too tall. 1000 × 3000
    // is about 333 × 1000 layout units; filling 364 across would make it 1092 high, over 658, so
    // the scale is 658 ÷ 1000. 1125 × 2000 comes to about 647 high and stays bound by width.
    expect(parser.getTemplateScale(width, height)).toBeCloseTo(scale, 12);
  });
});
