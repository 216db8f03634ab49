/*
 * Pins down how records are made and how documents are read. The factories are built once over a
 * stub text service, and each test steers the ids by passing its own random source and set of
 * taken ids. Exact values, key order and object identity are compared separately, because no
 * single matcher covers all three. The last part feeds whole templates to readTemplateDocument and
 * expects them back untouched, or a TemplateDocumentError whose message names the broken field.
 */
import { describe, expect, it } from 'vitest';
import { BlankTemplate, CleanTemplate, IdPhotoTemplates } from './builtInTemplates';
import {
  TemplateDocumentError,
  createRecordFactories,
  deepCopy,
  drawId,
  idsOf,
  readTemplateDocument,
  seededRandom,
} from './records';
import type { TemplateDocument } from './types';

/** The tap-to-edit text of the Chinese table, asked for by its key. */
const texts = {
  // Any other key comes back as itself, so a factory that asked for the wrong key would show that
  // key in the record's text.
  string: (key: string) => (key === 'Editor_TapToEdit' ? '单击修改文字' : key),
};
/**
 * No random source is given here, so a create call without its own falls back to Math.random.
 * Tests that expect an exact id must pass one in the second argument.
 */
const { BaseImage, BaseArtText } = createRecordFactories({ locale: texts });

/** A random source that answers the given values in turn. */
function sequence(...values: number[]) {
  let index = 0;
  return () => {
    // The modulo starts the list over once it is used up: sequence(0.5, 0.5, 0.7) answers 0.5 on
    // the fourth call. With no values at all the lookup finds nothing and the source answers 0.
    const value = values[index % values.length];
    index += 1;
    return value ?? 0;
  };
}

describe('create of BaseImage', () => {
  it('writes every default, in order, and keeps only the options it reads', () => {
    // Held in a variable because the last check of this test compares identity, which an equal
    // literal could not show.
    const data = { uri: 'file:///documents/cut.png', width: 400, height: 300 };
    const record = BaseImage.create(
      {
        elementId: 77,
        name: 'sticker',
        data,
        viewbox: { width: 400, height: 300 },
        position: { x: 10, y: 20 },
        style: { width: 200, height: 150 },
        isOrg: true,
        canChangeColor: true,
        candidates: ['a', 'b'],
        disableShadow: true,
        // not read by the factory
        uri: 'file:///elsewhere.png',
        resizeMode: 'contain',
        maskImage: 'mask',
      },
      { random: () => 0.4321 },
    );

    // The strict matcher also fails on a key that is present but undefined. The id is floor(0.4321
    // × 10000) = 4321 behind the prefix "image--".
    expect(record).toStrictEqual({
      id: 'image--4321',
      elementId: 77,
      type: 'image',
      name: 'sticker',
      data,
      isLocked: false,
      viewbox: { width: 400, height: 300 },
      position: { x: 10, y: 20 },
      style: { width: 200, height: 150 },
      containerStyle: {},
      shadowStyle: {
        shadowColor: '#000',
        shadowOffset: { width: 0, height: 0 },
        shadowOpacity: 0,
        shadowRadius: 0,
        shadowTranslateX: 0,
        shadowTranslateY: 0,
        shadowRotateX: 0,
        shadowRotateY: 0,
        shadowScaleX: 1,
        shadowScaleY: 1,
        shadowSkewX: 0,
        shadowSkewY: 0,
      },
      transformStyle: {
        rotate: 0,
        rotate90: 0,
        rotateX: 0,
        rotateY: 0,
        scaleX: 1,
        scaleY: 1,
        scale: 1,
        tile: 0,
      },
      filterStyle: {
        brightness: 0,
        temperature: 0,
        saturate: 0,
        contrast: 0,
        highlight: 0,
        shadow: 0,
        activeBlurIndex: -1,
        blurValue1: 20,
        blurValue2: 20,
        blurValue3: 20,
        blurValue4: 20,
        activeFilterIndex: -1,
      },
      borderStyle: {
        borderWidth: 10,
        shadowColor: '#000',
        shadowOffset: { width: 0, height: 0 },
        shadowOpacity: 0.3,
        shadowRadius: 15,
      },
      reflectionStyle: { reflectionOpacity: 0, reflectionY: 0 },
      isOrg: true,
      canChangeColor: true,
      color: '',
      candidates: ['a', 'b'],
      disableShadow: true,
    });
    // the record is written in this order wherever it is stored
    expect(Object.keys(record)).toEqual([
      'id',
      'elementId',
      'type',
      'name',
      'data',
      'isLocked',
      'viewbox',
      'position',
      'style',
      'containerStyle',
      'shadowStyle',
      'transformStyle',
      'filterStyle',
      'borderStyle',
      'reflectionStyle',
      'isOrg',
      'canChangeColor',
      'color',
      'candidates',
      'disableShadow',
    ]);
    // the caller's data object itself, not a copy
    expect(record.data).toBe(data);
  });

  it('leaves options it was not given unset, and gives an empty frame box', () => {
    const record = BaseImage.create({ name: 'image' }, { random: () => 0 });
    expect(record.containerStyle).toEqual({});
    // The key itself must be absent, not just undefined, because the factory skips the assignment
    // for a missing option. "uri" is listed although no option of that name is ever copied.
    for (const key of ['elementId', 'data', 'viewbox', 'position', 'style', 'isOrg', 'uri']) {
      expect(record).not.toHaveProperty(key);
    }
    expect(record.id).toBe('image--0');
  });

  it('gives each record blocks of its own', () => {
    const first = BaseImage.create({});
    const second = BaseImage.create({});
    // Writes into a nested object as well as a top-level block: defaults held in one shared
    // constant would carry the 9 or the 45 over into the second record.
    first.shadowStyle.shadowOffset!.width = 9;
    first.transformStyle.rotate = 45;
    expect(second.shadowStyle.shadowOffset).toEqual({ width: 0, height: 0 });
    expect(second.transformStyle.rotate).toBe(0);
  });
});

describe('create of BaseArtText', () => {
  it('without options: name "art-text", an id with a second hyphen, the tap-to-edit text', () => {
    // Without a name the prefix is "art-text-" plus the joining hyphen, hence two hyphens. The
    // number is not padded: 0.0042 gives 42, not 0042.
    const record = BaseArtText.create(undefined, { random: () => 0.0042 });
    expect(record).toStrictEqual({
      type: 'art-text',
      name: 'art-text',
      id: 'art-text--42',
      data: { text: '单击修改文字' },
      isLocked: false,
      style: { fontSize: 28, color: '#ffffff', textAlign: 'center' },
      transformStyle: {
        rotate: 0,
        rotate90: 0,
        rotateX: 0,
        rotateY: 0,
        scaleX: 1,
        scaleY: 1,
        scale: 1,
        tile: 0,
      },
      containerStyle: {},
    });
    // toStrictEqual ignores key order, so the order needs this check of its own. It differs from
    // the picture record, where the id comes first.
    expect(Object.keys(record)).toEqual([
      'type',
      'name',
      'id',
      'data',
      'isLocked',
      'style',
      'transformStyle',
      'containerStyle',
    ]);
  });

  // A given name replaces the whole "art-text-" part, so only one hyphen is left before the
  // number. No random source is passed, so the patterns allow one to four digits.
  it.each([
    [{ name: 'content' }, /^content-\d{1,4}$/],
    [{ name: 'author' }, /^author-\d{1,4}$/],
    [{}, /^art-text--\d{1,4}$/],
    [null, /^art-text--\d{1,4}$/],
  ])('options %j shape the id %s but never the name', (options, id) => {
    const record = BaseArtText.create(options);
    expect(record.id).toMatch(id);
    expect(record.name).toBe('art-text');
  });
});

describe('deepCopy', () => {
  it('keeps a "__proto__" key of outside data as a field, and the copy a plain record', () => {
    // The data has to come from JSON.parse: in an object literal, "__proto__" would set the
    // prototype instead of making a field.
    const outside = JSON.parse('{"a":{"__proto__":{"polluted":true},"b":[1,{"c":2}]}}');
    const copy = deepCopy(outside);
    expect(Object.getPrototypeOf(copy.a)).toBe(Object.prototype);
    expect(Object.keys(copy.a)).toEqual(['__proto__', 'b']);
    expect(Object.getOwnPropertyDescriptor(copy.a, '__proto__')?.value).toEqual({ polluted: true });
    // A plain assignment of the key would have swapped the copy's prototype, and "polluted" would
    // then be readable here by inheritance.
    expect((copy.a as { polluted?: unknown }).polluted).toBeUndefined();
    expect(copy.a.b).not.toBe(outside.a.b);
    expect(copy).toEqual(outside);
  });
});

describe('ids', () => {
  it('take the random number behind the prefix: 0..9999', () => {
    expect(drawId('image--', new Set(), () => 0)).toBe('image--0');
    // The product is rounded down, so even a draw just below 1 gives 9999 and never 10000.
    expect(drawId('image--', new Set(), () => 0.99999999)).toBe('image--9999');
    expect(drawId('image--', new Set(), () => 0.12345)).toBe('image--1234');
  });

  it('are drawn again until they differ from every id of the document', () => {
    const taken = new Set(['image--1000', 'image--2000']);
    // 0.1 and 0.2 give the taken 1000 and 2000, so only the third draw, 3000, is free.
    const random = sequence(0.1, 0.2, 0.3);
    expect(BaseImage.create({}, { takenIds: taken, random }).id).toBe('image--3000');

    const document = {
      components: [BaseArtText.create({ name: 'content' }, { random: () => 0.5 })],
    };
    // The first record holds content-5000. Both 0.5 draws repeat it and are rejected, then 0.7
    // gives 7000.
    const again = BaseArtText.create(
      { name: 'content' },
      { takenIds: idsOf(document), random: sequence(0.5, 0.5, 0.7) },
    );
    expect(again.id).toBe('content-7000');
  });

  it('keep their prefix and still end when every number is taken', () => {
    const taken = new Set(Array.from({ length: 10000 }, (_, n) => `image--${n}`));
    // The constant source hits 5000 on every random attempt, so drawId turns to counting up from 0
    // and finds the first free number only at 10000.
    expect(drawId('image--', taken, () => 0.5)).toBe('image--10000');
    // With one number freed, the same count stops at 17, although the random draws never reach it.
    taken.delete('image--17');
    expect(drawId('image--', taken, () => 0.5)).toBe('image--17');
  });

  it('stay unique over many records made for one document (seeded)', () => {
    const seed = 20240501;
    const random = seededRandom(seed);
    const taken = new Set<string>();
    // Odd rounds make pictures and even rounds art texts, 1500 of each. Each prefix has 10000
    // numbers to draw from, so repeated draws are to be expected and the retry really runs.
    for (let n = 0; n < 3000; n += 1) {
      const record =
        n % 2
          ? BaseImage.create({}, { takenIds: taken, random })
          : BaseArtText.create(null, { takenIds: taken, random });
      // Checked before the id is added to the set, which the next create call reads. The message
      // carries the seed so that a failure can be replayed.
      expect(taken.has(record.id), `seed ${seed}, record ${n}: ${record.id}`).toBe(false);
      taken.add(record.id);
    }
  });

  it('of a document are those of its components and its background', () => {
    expect(idsOf(BlankTemplate)).toEqual(new Set(['default-image', 'background-001']));
    expect(idsOf(CleanTemplate)).toEqual(new Set(['background-001']));
  });

  it('repeat for the same seed', () => {
    const draw = (seed: number) => {
      // A new generator for each call starts again from the seed; one shared between calls would
      // carry its state on and the two lists would differ.
      const random = seededRandom(seed);
      return [0, 1, 2].map(() => BaseImage.create({}, { random }).id);
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
  });
});

/** A template as the service sends it, with fields and a component type this app never reads. */
const serviceTemplate = {
  name: 'summer-card',
  version: 'v2',
  width: 1242,
  height: 1660,
  templateId: 8812,
  autoResize: 'height',
  sceneConfig: { id: -1 },
  mainObjectConfig: { top: 100, left: 50, maxWidth: 1100, maxHeight: 1400, objectAlign: 'CB' },
  watermarkData: { text: '映岚', opacity: 0.4 },
  futureFlag: { nested: [1, null, 'two', { deeper: true }] },
  backgroundConfig: {
    type: 'background',
    id: 'background-001',
    config: { type: 'pic', parameter: '#FFFFFF', image: { uri: 'https://cdn.example/bg.jpg' } },
    style: { width: 1242, height: 1660 },
    position: { x: 0, y: 0 },
  },
  components: [
    {
      id: 'default-image',
      type: 'image',
      name: 'default-image',
      data: { uri: '{defaultImage.uri}', width: 1, height: 1 },
      position: { x: 0, y: 0, bottom: 0 },
    },
    {
      id: 'seal-1',
      type: 'yinzhang',
      name: 'seal',
      sealText: '吉祥',
      rings: [{ radius: 3.5 }, { radius: 7 }],
    },
    { id: 'hologram-1', type: 'hologram', name: 'x', shimmer: 0.25, data: { uri: null } },
  ],
};

describe('a document read from outside', () => {
  it.each<[string, TemplateDocument | unknown]>([
    ['the service template with unknown fields and types', serviceTemplate],
    ['the blank built-in', BlankTemplate],
    ['an ID-photo built-in', IdPhotoTemplates[0]],
  ])('survives a JSON round trip field for field: %s', (_name, document) => {
    const text = JSON.stringify(document);
    const read = readTemplateDocument(text);
    expect(read).toStrictEqual(JSON.parse(JSON.stringify(document)));
    // Comparing the text as well catches a changed key order, which the object comparison above
    // lets through.
    expect(JSON.stringify(read)).toBe(text);
  });

  it('accepts data already decoded, unchanged', () => {
    const decoded = JSON.parse(JSON.stringify(serviceTemplate)) as unknown;
    // The very same object comes back, so the caller and the reader share it and a later change by
    // one is seen by the other.
    expect(readTemplateDocument(decoded)).toBe(decoded);
  });

  // The patch replaces whole top-level fields of an otherwise valid template. The result is passed
  // as decoded data because JSON text would drop undefined and turn Infinity into null.
  const broken = (patch: Record<string, unknown>) => ({ ...serviceTemplate, ...patch });
  // Reading stops at the first fault, so each row breaks one thing only. Component numbers in the
  // messages count from 0: "Component 1" is the second one.
  it.each<[string, unknown, RegExp]>([
    ['text that is not JSON', '{"width": 10,', /not JSON text/],
    ['JSON of a list', '[1, 2]', /not an object but a list/],
    ['JSON null', 'null', /not an object but null/],
    ['a number', 42, /not an object but number 42/],
    ['no width', broken({ width: undefined }), /width must be a positive number, not missing/],
    ['a width as text', broken({ width: '1242' }), /width must be a positive number, not the text/],
    ['a zero height', broken({ height: 0 }), /height must be a positive number, not number 0/],
    ['an infinite height', broken({ height: Infinity }), /height must be a positive number/],
    [
      'no background',
      broken({ backgroundConfig: undefined }),
      /backgroundConfig must be an object/,
    ],
    ['components as an object', broken({ components: {} }), /components must be a list/],
    ['a null component', broken({ components: [null] }), /Component 0 .* not an object but null/],
    [
      'a component without a type',
      broken({ components: [{ id: 'a' }] }),
      /Component 0 .* no text type/,
    ],
    [
      'a component with a number id',
      broken({
        components: [
          { id: 'a', type: 'image' },
          { id: 5, type: 'image' },
        ],
      }),
      /Component 1 .* no text id \(number 5\)/,
    ],
  ])('a broken template gives a clear error: %s', (_name, input, message) => {
    // Wrapped in a function because toThrow has to make the call itself. It runs twice, once for
    // the error class and once for the message, so a bare JSON syntax error would not pass.
    const read = () => readTemplateDocument(input);
    expect(read).toThrow(TemplateDocumentError);
    expect(read).toThrow(message);
  });
});
