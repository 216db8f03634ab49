/*
 * These tests pin the builders that turn a tapped AI result into a template and the parameters for
 * opening the photo editor, plus the size arithmetic of the grid. The fixtures are plain data, so
 * nothing is mocked and no order between tests matters. The background case follows one result
 * through template, image records and clean-up picture. The anime and size cases run tables of
 * ratios whose expected numbers can be worked out by hand from the constants in the builders.
 */
import { describe, expect, it } from 'vitest';
import { CleanTemplate } from '../../document/builtInTemplates';
import {
  animeCanvas,
  animeEditorParams,
  backgroundEditorParams,
  cellSize,
  ghostBox,
  presetFrame,
} from './lookTemplates';

/**
 * Only cleanup has an address of its own here, so a builder that used image or uri for the
 * background would fail the test.
 */
const result = {
  image: 'http://s.test/results/a.png',
  cleanup: 'http://s.test/results/b.png',
  uri: 'http://s.test/results/a.png',
  width: 576,
  height: 1024,
};
/**
 * The canvas equals the result's 576 × 1024, so the offsets are expected in the template unscaled.
 */
const mainImage = {
  url: 'http://s.test/results/s.png',
  offsetX: 115,
  offsetY: 597,
  width: 346,
  height: 345,
  canvasWidth: 576,
  canvasHeight: 1024,
};

describe('a background result', () => {
  it('becomes a template of its size with the scene behind the subject where the service put it', () => {
    // The working copy (300 × 300) and the original (600 × 400) differ, which shows that the org
    // fields come from the original.
    const photo = {
      uri: 'file:///m.png',
      width: 300,
      height: 300,
      orgUri: 'file:///p.jpg',
      orgWidth: 600,
      orgHeight: 400,
    };
    const params = backgroundEditorParams(result, mainImage, photo, ['#112233']);
    const { template } = params;
    expect(template).toMatchObject({ name: 'default-template-clean', width: 576, height: 1024 });
    expect(template.backgroundConfig).toMatchObject({
      id: 'background-001',
      style: { width: 576, height: 1024 },
      config: {
        type: 'pic',
        parameter: '#FFFFFF',
        image: { width: 576, height: 1024, uri: result.cleanup },
        opacity: 1,
        gradientEnd: null,
        gradientStart: null,
      },
    });
    expect(template.components).toHaveLength(1);
    // Inside the template the subject is its own original: orgUri is the subject's address, and
    // the offsets in data are 0 because position already carries the placement.
    expect(template.components[0]).toMatchObject({
      name: 'default-image',
      type: 'image',
      position: { x: 115, y: 597 },
      style: { width: 346, height: 345 },
      viewbox: { width: 346, height: 345 },
      data: {
        uri: mainImage.url,
        width: 346,
        height: 345,
        offsetX: 0,
        offsetY: 0,
        orgUri: mainImage.url,
        resizeMode: 'cover',
        mainReplaced: true,
      },
      canChangeColor: false,
    });
    // Outside the template, image.orgUri points to the user's photo instead, while the placement
    // offsets are kept in image and imageWithMargin.
    expect(params).toMatchObject({
      image: {
        uri: mainImage.url,
        width: 346,
        height: 345,
        offsetX: 115,
        offsetY: 597,
        orgUri: 'file:///p.jpg',
        orgWidth: 600,
        orgHeight: 400,
      },
      imageWithMargin: { uri: mainImage.url, width: 346, height: 345, offsetX: 115, offsetY: 597 },
      cleanupBG: { width: 576, height: 1024, uri: result.cleanup },
      imageWithoutMargin: mainImage,
      mainColors: ['#112233'],
      from: 'ai',
    });
    // the shared built-in is never changed
    expect(CleanTemplate.components).toHaveLength(0);
    // Width is set on the copy and components is pushed into, so these two checks catch a missing
    // copy and a shallow one.
    expect(CleanTemplate.width).toBe(2000);
  });
});

describe('an anime result', () => {
  // Inset width is photo width × 500 / photo height: 3000 × 500 / 4000 = 375. Its top is canvas
  // height − 500 − 80, so 1420 on a canvas 2000 high and 545 on one 1125 high. 2:1 is not a ratio
  // on offer and falls to the square.
  it.each([
    ['3:4', 3000, 4000, { width: 1500, height: 2000 }, { x: 60, y: 1420, width: 375 }],
    ['16:9', 3000, 4000, { width: 2000, height: 1125 }, { x: 60, y: 545, width: 375 }],
    ['1:1', 4000, 1000, { width: 2000, height: 2000 }, { x: 60, y: 1420, width: 2000 }],
    ['2:1', 1000, 1000, { width: 2000, height: 2000 }, { x: 60, y: 1420, width: 500 }],
  ])('ratio %s, a %i × %i photo', (ratio, w, h, canvas, inset) => {
    expect(animeCanvas(ratio)).toEqual(canvas);
    const photo = { uri: 'file:///p.jpg', width: w, height: h, offsetX: 0, offsetY: 0 };
    const params = animeEditorParams('http://s.test/a.png', ratio, photo);
    expect(params.template).toMatchObject(canvas);
    const [main, org] = params.template.components;
    expect(main).toMatchObject({
      name: 'default-image',
      position: { x: 0, y: 0 },
      style: canvas,
      data: { uri: 'http://s.test/a.png', ...canvas, resizeMode: 'cover', mainReplaced: true },
      canChangeColor: true,
    });
    expect(org).toMatchObject({
      name: 'org-image',
      isOrg: true,
      position: { x: inset.x, y: inset.y },
      style: { width: inset.width, height: 500 },
      data: { uri: 'file:///p.jpg', width: inset.width, height: 500, orgUri: 'file:///p.jpg' },
      containerStyle: { borderWidth: 20, borderColor: '#FFF', borderRadius: 20 },
    });
    expect(params).toMatchObject({
      orgImage: photo,
      cleanupBG: null,
      mainColors: [],
      from: 'aiAnime',
    });
    // toEqual leaves no room for extra fields; the original here is the generated picture, not the
    // user's photo.
    expect(params.image).toEqual({
      uri: 'http://s.test/a.png',
      ...canvas,
      offsetX: 0,
      offsetY: 0,
      orgUri: 'http://s.test/a.png',
      orgWidth: canvas.width,
      orgHeight: canvas.height,
    });
    // the background stays the plain white of the clean template
    expect(params.template.backgroundConfig.config).toMatchObject({
      type: 'pure_color',
      parameter: '#FFFFFF',
    });
  });
});

describe('sizes', () => {
  // (375 − 45) / 2 = 165 wide; 16:9 then gives 165 / 16 × 9 = 92.8125.
  it.each([
    ['1:1', 165],
    ['16:9', (165 / 16) * 9],
    ['9:16', (165 / 9) * 16],
  ])('a %s cell on a 375-wide screen', (ratio, height) => {
    expect(cellSize(375, ratio)).toEqual({ width: 165, height });
  });

  // The cell is a tenth of the canvas both ways, so 115 becomes 11.5 and 597 becomes 59.7.
  it('the ghost is the placement scaled into the cell', () => {
    expect(ghostBox(mainImage, { width: 57.6, height: 102.4 })).toEqual({
      left: expect.closeTo(11.5),
      top: expect.closeTo(59.7),
      width: expect.closeTo(34.6),
      height: expect.closeTo(34.5),
    });
  });

  it.each([
    ['16:9', 43],
    ['9:16', 13],
    ['1:1', 24],
  ])('on a 375-wide screen the %s frame is %i wide and 24.4 high', (ratio, width) => {
    // The height is 59.4 − 35 = 24.4. The width is rounded down: 24.4 / 9 × 16 = 43.4 gives 43,
    // and 24.4 / 16 × 9 = 13.7 gives 13.
    const side = (375 - 78) / 5;
    expect(side).toBeCloseTo(59.4);
    expect(presetFrame(side, ratio)).toEqual({ width, height: expect.closeTo(24.4) });
  });
});
