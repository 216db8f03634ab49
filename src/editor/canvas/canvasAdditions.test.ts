/*
 * Checks where new components land, how large they become and how changes to the whole document
 * carry through. The placement tests call placeComponent directly with a fixed context, so their
 * expected numbers follow from simple arithmetic. The later groups mostly build a fresh model from
 * a small document through modelRig, call its handlers, and read the outcome from model.state and
 * from the warnings, statuses and autosaves the rig collects. Expected positions there rest on a
 * canvas of 2000 × 2000 unless a test sets another size.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentRecord } from '../../document/types';
import { cappedSize, placeComponent, type PlacementContext } from './canvasAdditions';
import { box, componentIn, documentOf, modelRig } from './canvasModel.fixture';

/**
 * With these values a layout length L becomes L × 3 ÷ 0.5, six times itself, so a font size of 28
 * turns into 168. A component sized by its viewbox gets 0.3 × 2000 = 600 as its width.
 */
const square: PlacementContext = {
  canvasWidth: 2000,
  canvasHeight: 2000,
  pixelRatio: 3,
  scale: 0.5,
};

/**
 * Searches nested objects and arrays too, because a bad number may sit deep inside style or
 * position. The null test is needed since typeof null is 'object' and Object.values(null) throws.
 * A cyclic value would recurse without end.
 */
const hasNaN = (value: unknown): boolean =>
  typeof value === 'number'
    ? Number.isNaN(value)
    : value !== null && typeof value === 'object' && Object.values(value).some(hasNaN);

describe('placeComponent', () => {
  // Builds a new record on each call, because placeComponent writes into the record it is given.
  // The line breaks matter: placement counts lines by splitting the text at them.
  const text = (textAlign: string, lines = 1): ComponentRecord => ({
    id: 't',
    type: 'art-text',
    data: { text: Array.from({ length: lines }, () => '字').join('\n') },
    style: { fontSize: 28, textAlign },
  });

  it('centres a new text by its block of lines, converting its size to template pixels', () => {
    const placed = placeComponent(text('center'), square);
    // The width is the shorter side less the margin: 2000 − 200 = 1800.
    expect(placed.style).toMatchObject({ fontSize: 168, width: 1800 });
    // The height of one line is 168 × 1.4 = 235.2, which puts y at 882.4. The expectation repeats
    // the multiplication in the same order as the code, since toEqual allows no rounding
    // difference.
    expect(placed.position).toEqual({ x: 100, y: (2000 - 168 * 1.4) / 2 });
  });

  it('stands a vertical text with its block across and its width down', () => {
    const placed = placeComponent(text('vertical_right', 2), square);
    // Two columns of 235.2 make a block 470.4 across, so x is 764.8. The text's 1800 width runs
    // downwards and leaves 100 above it.
    const block = 168 * 1.4 * 2;
    expect(placed.position).toEqual({ x: (2000 - block) / 2, y: 100 });
  });

  // The third column names the block that must receive the size, the fourth the font size expected
  // afterwards. Seals, bubbles and signatures keep 28 as already being in template pixels; the
  // image's 28 is converted to 168.
  it.each([
    ['a seal', 'yinzhang', 'containerStyle', 28],
    ['a bubble', 'dialogue', 'containerStyle', 28],
    ['a signature', 'signature', 'style', 28],
    ['another type', 'image', 'style', 168],
  ])('sizes %s by its viewbox into its %s', (_name, type, block, fontSize) => {
    const placed = placeComponent(
      { id: 'v', type, viewbox: { width: 100, height: 50 }, style: { fontSize: 28 } },
      square,
    );
    expect(placed[block as 'style' | 'containerStyle']).toMatchObject({ width: 600, height: 300 });
    // The height follows the viewbox's aspect, 600 × 50 ÷ 100 = 300, so the centred corner is at
    // (2000 − 600) ÷ 2 = 700 and (2000 − 300) ÷ 2 = 850.
    expect(placed.position).toEqual({ x: 700, y: 850 });
    expect(placed.style?.fontSize).toBe(fontSize);
  });

  it.each([
    ['a date', 'date', 'center', 600],
    ['a signature', 'signature', 'left', 600],
    ['a converted text', 'art-text', 'right', 600],
    // a column's length is the box's height
    ['a vertical text', 'date', 'vertical-right', 300],
  ])('lays %s out in its viewbox: its sizes grow with the box', (_name, type, textAlign, wrap) => {
    const placed = placeComponent(
      {
        id: 'd',
        type,
        viewbox: { width: 100, height: 50 },
        data: { text: '{moment(MM.DD)}' },
        style: { fontSize: 28, textAlign, width: 100 },
        containerStyle: { width: 100, padding: 5, alignItems: 'center' },
      },
      square,
    );
    // the box is 600 × 300: six times the viewbox, whatever the screen
    expect(placed.position).toEqual({ x: 700, y: 850 });
    // The growth factor is 600 ÷ 100 = 6. The record's own width of 100 does not decide the
    // result: the wrap length replaces it, which the vertical row shows by expecting 300 instead
    // of 600.
    expect(placed.style).toEqual({ fontSize: 168, textAlign, width: wrap, height: 300 });
    expect(placed.containerStyle).toEqual({ width: 600, padding: 30, alignItems: 'center' });
  });

  it.each([
    ['a text without a font size', { type: 'text', data: { text: 'a' } }],
    ['a seal without viewbox or size', { type: 'yinzhang' }],
    ['a record whose viewbox has no width', { type: 'dialogue', viewbox: { height: 40 } }],
    ['a text on a canvas narrower than its margin', { type: 'art-text' }],
  ])('never computes NaN for %s', (_name, fields) => {
    // A scale of 0 counts as 1, which avoids a division by zero. The 150 wide canvas is below the
    // 200 margin, so a text takes the full 150 instead of a negative width; the records sized as
    // squares get 0.3 × 150 = 45.
    const placed = placeComponent({ id: 'x', ...fields } as ComponentRecord, {
      ...square,
      canvasWidth: 150,
      scale: 0,
    });
    expect(hasNaN(placed)).toBe(false);
    // An absent position would also pass the NaN search, so its presence is checked separately.
    expect(placed.position).toBeDefined();
  });

  // Having a position is what marks a record as placed; it is returned before any size or font is
  // converted, so a second pass cannot enlarge it again.
  it('leaves a placed record as it is', () => {
    const record: ComponentRecord = { id: 'p', type: 'text', position: { x: 1, y: 2 } };
    expect(placeComponent(record, square)).toEqual({
      id: 'p',
      type: 'text',
      position: { x: 1, y: 2 },
    });
  });
});

describe('adding through the canvas', () => {
  it('inserts a picture half the canvas wide, covering its box, and selects it', () => {
    const { model } = modelRig(documentOf([]));
    model.onAddImage({ uri: 'file:///documents/cut.png', width: 1000, height: 500 }, true);
    const added = model.state.template.components[0]!;
    // Half of 2000 gives a width of 1000, and the picture's 2:1 aspect a height of 500, centred at
    // (500, 750). The org fields fall back to the picture's own address and size because the input
    // has none.
    expect(added).toMatchObject({
      type: 'image',
      name: 'image',
      isOrg: true,
      canChangeColor: false,
      position: { x: 500, y: 750 },
      style: { width: 1000, height: 500 },
      viewbox: { width: 1000, height: 500 },
      data: {
        uri: 'file:///documents/cut.png',
        orgUri: 'file:///documents/cut.png',
        orgWidth: 1000,
        orgHeight: 500,
        offsetX: 0,
        offsetY: 0,
        resizeMode: 'cover',
      },
    });
    expect(model.state.selectedComponentId).toBe(added.id);
    // Entry 1 is the step recorded by the insertion; it carries the id of the added component.
    expect(model.state.history.entries[1]?.componentId).toBe(added.id);
  });

  it('lays a sticker across the canvas width, contained', () => {
    const { model } = modelRig(documentOf([]));
    model.onAddSticker({
      type: 'svg',
      name: 'ignored',
      data: { uri: 'https://cdn.example/s.png', width: 400, height: 200 },
    } as ComponentRecord);
    // Only the sticker's data is used, so its own name gives way to 'sticker'. The height is 2000
    // × 200 ÷ 400 = 1000, which leaves 500 above and below.
    expect(model.state.template.components[0]).toMatchObject({
      name: 'sticker',
      canChangeColor: true,
      position: { x: 0, y: 500 },
      style: { width: 2000, height: 1000 },
      data: { resizeMode: 'contain' },
    });
  });

  // None of these has a picture address with a size, so stickerRecord returns null and the record
  // is placed under its own type. The bubble has no width to go by and gets 600 for both sides.
  it.each([
    [
      'a seal by its viewbox',
      { id: 'seal', type: 'yinzhang', viewbox: { width: 100, height: 100 } },
      { containerStyle: { width: 600, height: 600 }, position: { x: 700, y: 700 } },
    ],
    [
      'a text sticker by its lines',
      { id: 'words', type: 'text', data: { text: '你好' }, style: { fontSize: 20 } },
      { style: { width: 1800 } },
    ],
    [
      'a bubble without any size as a square',
      { id: 'bubble', type: 'dialogue', data: {} },
      { containerStyle: { width: 600, height: 600 } },
    ],
  ])('adds a sticker without a sized picture as its own type: %s', (_name, sticker, expected) => {
    const { model, autosaves } = modelRig(documentOf([]));
    model.onAddSticker(sticker as ComponentRecord);
    const added = model.state.template.components[0]!;
    expect(added).toMatchObject({ ...expected, type: sticker.type });
    // JSON writes NaN as null, so the saved text is searched for both words; the live record is
    // checked separately on the next line.
    expect(autosaves.at(-1)).not.toMatch(/null|NaN/);
    expect(hasNaN(added)).toBe(false);
  });

  it('refuses a sticker that holds neither a picture nor a type', () => {
    const { model, warnings } = modelRig(documentOf([]));
    model.onAddSticker({ data: { text: 'x' } });
    expect(model.state.template.components).toEqual([]);
    expect(warnings).toHaveLength(1);
  });

  it('gives an added record a free id when its own is taken', () => {
    const { model } = modelRig(documentOf([box('art-text--12', 0, 0)]));
    model.onAddComponent({ id: 'art-text--12', type: 'art-text', data: { text: 'a' } });
    // The record already in the document keeps its id and the newcomer gets the suffix, so ids
    // stay unique.
    expect(model.state.template.components.map((c) => c.id)).toEqual([
      'art-text--12',
      'art-text--12-1',
    ]);
  });

  it('checks the fonts of an added text that names one', () => {
    const checked: unknown[] = [];
    const { model } = modelRig(documentOf([]), { checkFonts: (target) => checked.push(target) });
    const font = { id: 7, name: 'Brush', file: 'brush.ttf' };
    model.onAddComponent({ id: 't', type: 'art-text', data: { text: 'a', font } });
    // The check runs once and receives just the added record, wrapped as a list of components.
    expect(checked).toEqual([{ components: [expect.objectContaining({ id: 't' })] }]);
  });
});

describe('whole-document changes', () => {
  const picture = {
    type: 'background',
    id: 'bg',
    config: { type: 'pic', image: { uri: 'file:///documents/bg.png' } },
    position: { x: -100, y: 0 },
  };

  // Going from 2000 × 2000 to 2000 × 1500 gives a shift of 0 across and (1500 − 2000) ÷ 2 = −250
  // down. Only a background of type 'pic' takes part in it.
  it.each([
    ['a picture background moves with the components', picture, { x: -100, y: -250 }],
    [
      'a colour background stays',
      { type: 'background', id: 'bg', config: { type: 'pure_color' }, position: { x: 0, y: 0 } },
      { x: 0, y: 0 },
    ],
  ])('keeps the content centred on a new size: %s', (_name, backgroundConfig, backgroundAt) => {
    const { model } = modelRig(
      documentOf([box('a', 300, 900), box('b', 0, 0, { position: { x: 5, bottom: 40 } })], {
        backgroundConfig,
      }),
    );
    model.onBackgroundChange({ width: 2000, height: 1500, canvasId: 3 }, true);
    const { template } = model.state;
    expect([template.width, template.height, template.canvasId]).toEqual([2000, 1500, 3]);
    expect(componentIn(model, 'a')?.position).toEqual({ x: 300, y: 650 });
    // A bottom distance changes by the same −250 as y, 40 − 250 = −210, because the canvas centre
    // is equally far from both edges. No y is added to a component anchored by its bottom.
    expect(componentIn(model, 'b')?.position).toEqual({ x: 5, bottom: -210 });
    expect(template.backgroundConfig.position).toEqual(backgroundAt);
  });

  it('replaces the background or the scene, and only shows an unrecorded change', () => {
    const { model, statuses } = modelRig(documentOf([]));
    model.onBackgroundChange({ backgroundConfig: picture });
    expect(model.state.template.backgroundConfig.id).toBe('bg');
    // Background and scene exclude each other: setting one resets the other, the scene to id −1
    // and the background to an empty object.
    expect(model.state.template.sceneConfig).toEqual({ id: -1 });
    model.onBackgroundChange({ sceneConfig: { id: 2 } });
    expect(model.state.template.backgroundConfig).toEqual({});
    expect(statuses).toEqual([]);
  });

  // The third row exceeds the cap on both sides, yet scaling the width to 6000 already brings the
  // height to 4500, so the second step leaves it alone. The last row shows that small photos are
  // not enlarged.
  it.each([
    [9000, 3000, { width: 6000, height: 2000 }],
    [3000, 9000, { width: 2000, height: 6000 }],
    [12000, 9000, { width: 6000, height: 4500 }],
    [800, 600, { width: 800, height: 600 }],
  ])('caps a %i × %i main photo to %j', (width, height, capped) => {
    expect(cappedSize(width, height)).toEqual(capped);
  });

  it('puts a new main photo into every main picture; a default template takes its size', () => {
    const main = box('m', 0, 0, { isDefault: true, name: 'default-image' });
    const { model } = modelRig(documentOf([main, box('s', 0, 0)], { isDefaultTemplate: true }));
    model.onChangeImage({ uri: 'file:///documents/new.png', width: 9000, height: 3000 });
    const { template } = model.state;
    expect([template.width, template.height]).toEqual([6000, 2000]);
    // Inside data only the address is replaced, hence the old width of 400 there; the new size
    // goes to viewbox and, for a default template, to style.
    expect(componentIn(model, 'm')).toMatchObject({
      data: { uri: 'file:///documents/new.png', width: 400 },
      viewbox: { width: 6000, height: 2000 },
      style: { width: 6000, height: 2000 },
    });
    expect(componentIn(model, 's')?.data?.uri).toBe('file:///documents/cache/s.png');
    // The change concerns the whole document, so the history entry carries a template id in place
    // of a component's.
    expect(String(model.state.history.entries[1]?.componentId)).toMatch(/^template-\d+$/);
    expect(model.state.layout.canvasWidth).toBe(6000);
  });

  it('hands out a "v2" copy naming the main photo, also before any change', () => {
    // The main photo is found by its name here, not by isDefault, and its reported size comes from
    // its style.
    const main = box('m', 0, 0, { name: 'default-image' });
    const { model } = modelRig(documentOf([main], { version: 1 }));
    const copy = model.getTemplate();
    expect(copy.version).toBe('v2');
    expect(copy.defaultImage).toEqual({ uri: main.data.uri, width: 400, height: 300 });
    // Writing into the copy must not reach the model, which a shallow copy would allow because
    // position is a nested object.
    copy.components[0]!.position!.x = 99;
    expect(componentIn(model, 'm')?.position?.x).toBe(0);
    expect(modelRig(documentOf([])).model.getTemplate().defaultImage).toEqual({});
  });

  it('switches main photos as an undoable step, and replaces the document without one', () => {
    const main = box('default-image-0', 0, 0, { name: 'default-image' });
    const { model, statuses } = modelRig(documentOf([main, box('s', 0, 0)]));
    model.changeTemplate({ ...main, id: 'default-image-1' });
    expect(model.state.template.components.map((c) => c.id)).toEqual(['default-image-1', 's']);
    // A switch of main photos is recorded without the key at all, not with an undefined value. The
    // replacement below adds no further status, so the count stays at one.
    expect(model.state.history.entries[1]).not.toHaveProperty('componentId');
    expect(statuses).toHaveLength(1);

    model.replaceTemplate(documentOf([box('other', 0, 0)], { width: 1000, height: 3000 }));
    expect(model.state.template.components[0]?.id).toBe('other');
    expect(model.state.layout.canvasHeight).toBe(3000);
    expect(statuses).toHaveLength(1);
  });

  it('refits to a recorded document of another size, and back on undo', () => {
    const { model } = modelRig(documentOf([]));
    model.onChangeTemplate(documentOf([], { width: 1080, height: 1920 }));
    expect(model.state.layout.canvasHeight).toBe(1920);
    // Undo has to recompute the layout as well as restore the document, or the canvas would keep
    // the height of 1920.
    model.undo();
    expect(model.state.layout.canvasHeight).toBe(2000);
  });

  it('refuses a document it cannot read, keeping its own', () => {
    const { model, warnings } = modelRig(documentOf([box('a', 0, 0)]));
    // The casts let malformed documents past the type checker. Each refused call adds one warning
    // and leaves the current document in place.
    model.onChangeTemplate({ width: -1 } as never);
    model.replaceTemplate({ width: 10, height: 10, components: 'x' } as never);
    expect(model.state.template.components[0]?.id).toBe('a');
    expect(warnings).toHaveLength(2);
  });
});
