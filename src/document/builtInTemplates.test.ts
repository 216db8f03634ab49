/*
 * Checks the ready-made templates against values written out by hand, then runs some of them
 * through the shared parser. The first suite covers the templates as data: that they are frozen,
 * what they contain, and that copies are independent of them. The second feeds a photo, or a
 * picture already placed, into `parser.parse` and checks the geometry that comes out. The tests
 * share the frozen module-level templates, so one that needs to change a document takes a
 * `copyTemplate` first and the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  BlankTemplate,
  CleanTemplate,
  DEFAULT_IMAGE_PLACEHOLDER,
  EditorBlankTemplate,
  IdPhotoTemplates,
  copyTemplate,
} from './builtInTemplates';
import { parser } from './TemplateParser.fixture';
import type { DeepReadonly, TemplateDocument } from './types';

/**
 * Pairs of title and template for `it.each`, which puts the first member into the test name. The
 * presets are numbered from 1 because several share the same `name`, so a failure could not be
 * told apart by that.
 */
const allBuiltIns: [string, DeepReadonly<TemplateDocument>][] = [
  ['BlankTemplate', BlankTemplate],
  ['EditorBlankTemplate', EditorBlankTemplate],
  ['CleanTemplate', CleanTemplate],
  ...IdPhotoTemplates.map((template, index): [string, DeepReadonly<TemplateDocument>] => [
    `ID-photo preset ${index + 1}`,
    template,
  ]),
];

/**
 * Spelled out here instead of taken from `records`, so a changed default there fails these tests
 * instead of changing both sides at once.
 */
const neutralFilter = {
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
};
/**
 * Neutral means 0 for the angles but 1 for the three scale factors, since a factor of 0 would
 * shrink the picture to nothing.
 */
const neutralTransform = {
  rotate: 0,
  rotate90: 0,
  rotateX: 0,
  rotateY: 0,
  scaleX: 1,
  scaleY: 1,
  scale: 1,
  tile: 0,
};
/**
 * The two gradient members have to be present as null: `toStrictEqual` tells null from undefined
 * and from a missing key.
 */
const whiteConfig = {
  type: 'pure_color',
  parameter: '#FFFFFF',
  image: {},
  opacity: 1,
  gradientEnd: null,
  gradientStart: null,
};

describe('the built-in templates', () => {
  it('are eleven', () => {
    // Three single templates plus eight presets. Adding or removing a preset changes this number
    // as well as the preset table below.
    expect(allBuiltIns).toHaveLength(11);
  });

  it.each(allBuiltIns)('%s is frozen at every level', (_name, template) => {
    // The cast lifts the readonly typing so that the writes below compile. It is still the same
    // frozen object, not a copy.
    const writable = template as TemplateDocument;
    // Modules run in strict mode, where assigning to a frozen property throws a TypeError instead
    // of being ignored.
    expect(() => {
      writable.width = 10;
    }).toThrow(TypeError);
    expect(() => {
      writable.backgroundConfig.style!.width = 10;
    }).toThrow(TypeError);
    expect(() => {
      writable.components.push({ id: 'x', type: 'image' });
    }).toThrow(TypeError);
    // Runs zero times for `CleanTemplate`, whose component list is empty.
    for (const component of writable.components) {
      expect(() => {
        component.data!.uri = 'file:///changed.png';
      }).toThrow(TypeError);
    }
  });

  it('hand out deep copies that change freely and leave the next road its 2000 × 2000 blank', () => {
    // The writes below touch the top level, add members the template lacks, and reach into the
    // background and the first component, so a copy that shared a nested object with the template
    // would show up.
    const first = copyTemplate(BlankTemplate);
    first.width = 3024;
    first.height = 4032;
    first.imageScale = 0.5;
    first.sizeFromDefaultImage = true;
    first.backgroundConfig.config!.parameter = '#000000';
    first.components[0]!.data!.uri = 'file:///documents/photo.jpg';

    const next = copyTemplate(BlankTemplate);
    // The JSON round trip gives a plain, unfrozen picture of the template to compare with, so the
    // frozen state does not enter into the comparison.
    expect(next).toStrictEqual(JSON.parse(JSON.stringify(BlankTemplate)));
    expect(next).toMatchObject({ width: 2000, height: 2000 });
    expect(next).not.toHaveProperty('imageScale');
    expect(next.components[0]!.data!.uri).toBe(DEFAULT_IMAGE_PLACEHOLDER);
    // `Object.isFrozen` looks at the outermost object alone; the nested writes to `first` above
    // cover the deeper levels.
    expect(Object.isFrozen(next)).toBe(false);
  });

  it('BlankTemplate: a white 2000 × 2000 canvas with the main photo as an uncut photo', () => {
    // The strict comparison also pins what is absent: the main photo has no `position` and no
    // `style`. The placeholder is written as a literal, so changing the constant fails here.
    expect(BlankTemplate).toStrictEqual({
      name: 'default-template',
      width: 2000,
      height: 2000,
      canvasId: 1,
      isDefaultTemplate: true,
      mainColors: [],
      backgroundConfig: {
        type: 'background',
        isBackground: true,
        id: 'background-001',
        config: whiteConfig,
        style: { width: 3000, height: 3000 },
        position: { x: 0, y: 0 },
        filterStyle: neutralFilter,
        transformStyle: neutralTransform,
      },
      components: [
        {
          type: 'image',
          name: 'default-image',
          id: 'default-image',
          data: {
            uri: '{defaultImage.uri}',
            orgUri: '{defaultImage.uri}',
            resizeMode: 'cover',
          },
          isDefault: true,
          draggable: true,
          isOrg: true,
          isLocked: false,
          isShow: true,
          showDeleteButton: false,
          imageRotate: 0,
          transformStyle: neutralTransform,
          filterStyle: neutralFilter,
          containerStyle: {},
          frameScale: 1,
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
          borderStyle: {
            borderWidth: 10,
            shadowColor: '#000',
            shadowOffset: { width: 0, height: 0 },
            shadowOpacity: 1,
            shadowRadius: 15,
          },
          reflectionStyle: { reflectionOpacity: 0, reflectionY: 0 },
        },
      ],
    });
  });

  it('EditorBlankTemplate is BlankTemplate without the main photo’s isOrg', () => {
    const expected = copyTemplate(BlankTemplate);
    // The key has to be gone, not set to false or undefined, because `toStrictEqual` treats those
    // as different from a missing key.
    delete expected.components[0]!.isOrg;
    expect(EditorBlankTemplate).toStrictEqual(expected);
  });

  it('CleanTemplate: a white 2000 × 2000 canvas without components', () => {
    expect(CleanTemplate).toStrictEqual({
      name: 'default-template-clean',
      width: 2000,
      height: 2000,
      canvasId: 1,
      isDefaultTemplate: true,
      mainColors: [],
      backgroundConfig: {
        type: 'background',
        isBackground: true,
        id: 'background-001',
        config: whiteConfig,
        style: { width: 2000, height: 2000 },
        position: { x: 0, y: 0 },
        filterStyle: neutralFilter,
        transformStyle: neutralTransform,
      },
      components: [],
    });
  });

  // The row order must match the preset table. Width and save size are separate entries, not
  // derived from each other: preset 7 saves at 480 × 640, which would give 1500 at a height of
  // 2000, but its canvas is 1519 wide.
  it.each([
    [1, 'online-template-001', 1376, [260, 378], 'pe_id_default_image_22x32'],
    [2, 'online-template-002', 1429, [295, 413], 'pe_id_default_image_25x35'],
    [3, 'online-template-001', 1556, [413, 531], 'pe_id_default_image_35x45'],
    [4, 'online-template-002', 1429, [413, 579], 'pe_id_default_image_35x49'],
    [5, 'online-template-002', 1375, [390, 567], 'pe_id_default_image_33x48'],
    [6, 'online-template-002', 2000, [600, 600], 'pe_id_default_image_51x51'],
    [7, 'online-template-002', 1519, [480, 640], 'pe_id_default_image_41x54'],
    [8, 'online-template-002', 1625, [358, 441], 'pe_id_default_image_26x32'],
  ] as const)(
    'ID-photo preset %i: %s, %i × 2000, saved at %j',
    (preset, name, width, save, sample) => {
      const template = IdPhotoTemplates[preset - 1]!;
      // `toMatchObject` ignores extra members, so the missing `isBackground` and the exact
      // component list need the separate checks that follow.
      expect(template).toMatchObject({
        name,
        version: 1,
        width,
        height: 2000,
        sizeSelfAdaption: false,
        canvasId: 1,
        isDefaultTemplate: true,
        mainColors: [],
        mainObjectConfig: { top: 0, left: 0, maxWidth: width, maxHeight: 2000, objectAlign: 'CB' },
        saveConfig: { width: save[0], height: save[1] },
        backgroundConfig: {
          type: 'background',
          id: 'background-001',
          config: whiteConfig,
          style: { width, height: 2000 },
          position: { x: 0, y: 0 },
          filterStyle: neutralFilter,
          transformStyle: neutralTransform,
        },
      });
      expect(template.backgroundConfig).not.toHaveProperty('isBackground');
      expect(template.components).toStrictEqual([
        {
          type: 'image',
          name: 'default-image',
          id: 'default-image',
          data: {
            width,
            height: 2000,
            orgWidth: width,
            orgHeight: 2000,
            uri: sample,
            orgUri: sample,
            resizeMode: 'cover',
          },
          isDefault: true,
          draggable: true,
          isLocked: false,
          isShow: true,
          showDeleteButton: false,
          style: { width, height: 2000, opacity: 1 },
          position: { x: 0, y: 0 },
          transformStyle: neutralTransform,
          filterStyle: neutralFilter,
          containerStyle: { width, height: 2000 },
          shadowStyle: {
            shadowColor: '#000000',
            shadowOffset: { width: 0, height: 0 },
            shadowOpacity: 1,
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
          borderStyle: {
            borderWidth: 0,
            shadowColor: '#000',
            shadowOffset: { width: 0, height: 0 },
            shadowOpacity: 1,
            shadowRadius: 15,
          },
          reflectionStyle: { reflectionOpacity: 0, reflectionY: 0 },
        },
      ]);
    },
  );

  it('give their blocks to each template separately, so a copy of one never shares with another', () => {
    const blank = copyTemplate(BlankTemplate);
    // A copy still sharing this block with its template would throw here, since the template's
    // block is frozen.
    blank.backgroundConfig.filterStyle!.brightness = 50;
    expect(CleanTemplate.backgroundConfig.filterStyle!.brightness).toBe(0);
    expect(EditorBlankTemplate.backgroundConfig.filterStyle!.brightness).toBe(0);
  });
});

describe('parsing the built-ins', () => {
  // `uri` and `orgUri` differ on purpose, so a parser that mixed up the two would be noticed.
  const photo = {
    uri: 'file:///documents/cache/cut.png',
    width: 3000,
    height: 4000,
    offsetX: 0,
    offsetY: 0,
    orgUri: 'file:///documents/cache/photo.jpg',
    orgWidth: 3000,
    orgHeight: 4000,
  };

  it('EditorBlankTemplate fits a 3000 × 4000 photo by the default box', () => {
    const parsed = parser.parse({ template: EditorBlankTemplate, image: photo });
    const main = parsed.components[0]!;
    // The height limits the fit: 2000 / 4000 = 0.5 gives 1500 × 2000, and the 500 left over in
    // width is split into 250 on each side.
    expect(main.position).toEqual({ x: 250, y: 0 });
    expect(main.style).toEqual({ width: 1500, height: 2000 });
    expect(main.data).toMatchObject({
      uri: photo.uri,
      orgUri: photo.orgUri,
      mainReplaced: true,
    });
    expect(main).not.toHaveProperty('isOrg');
    // The box used for the fit is not written into the result.
    expect(parsed).not.toHaveProperty('mainObjectConfig');
    // Parsing must leave the shared template with its placeholder, ready for the next photo.
    expect(EditorBlankTemplate.components[0]!.data!.uri).toBe(DEFAULT_IMAGE_PLACEHOLDER);
  });

  it('ID-photo preset 1 stands a 1000 × 1000 photo on its bottom edge, without frame or opacity', () => {
    const parsed = parser.parse({
      template: IdPhotoTemplates[0]!,
      image: { ...photo, width: 1000, height: 1000 },
    });
    const main = parsed.components[0]!;
    // The width limits the fit: 1000 grows to 1376, and 2000 - 1376 = 624 puts the spare height
    // above the photo.
    expect(main.position).toEqual({ x: 0, y: 624 });
    // The preset's own style carries `opacity: 1` and its `containerStyle` a width and height; the
    // strict comparisons show that neither survives parsing.
    expect(main.style).toStrictEqual({ width: 1376, height: 1376 });
    expect(main.containerStyle).toStrictEqual({});
  });

  it('CleanTemplate filled by an AI screen keeps its main photo with from "ai"', () => {
    // Pushing onto the built-in's own component list would throw, hence the copy.
    const filled = copyTemplate(CleanTemplate);
    filled.components.push({
      id: 'image--12',
      type: 'image',
      name: 'default-image',
      data: { uri: 'https://cdn.example/generated.png', width: 2000, height: 2000 },
      position: { x: 0, y: 0 },
      style: { width: 2000, height: 2000 },
    });
    // A photo is passed as well, yet the component must keep the picture, size and position it was
    // filled with.
    const parsed = parser.parse({ template: filled, image: photo, from: 'ai' });
    expect(parsed.components[0]!.data).toEqual(filled.components[0]!.data);
    expect(parsed.components[0]!.position).toEqual({ x: 0, y: 0 });
    expect(parsed.haveDefaultImage).toBe(true);
  });
});
