/*
 * Runs element definitions, stylesheet texts and whole templates through the converter and
 * compares the plain records that come out. Tests that need a converter build a new one with
 * setUp, so the warnings of one case never reach another. A definition takes the full path here:
 * it is bound to its data, the bound HTML is parsed, and the first picture, text or span becomes
 * the record. Values such as sizes and line heights are therefore checked after binding and
 * parsing, not at the converter's entrance. The template tests add placing and doubling on top of
 * that path.
 */
import { describe, expect, it } from 'vitest';
import { createRecordFactories, seededRandom } from '../../document/records';
import { htmlParser } from '../../platform/htmlParser';
import { bindingServicesFor } from './binding.fixture';
import type { ElementContent, StickerLike } from './elementContent';
import {
  createHTMLConvertor,
  MAX_MARKUP_TAGS,
  parseCss,
  type ConvertibleTemplate,
} from './HTMLConvertor';
import type { BindingServices } from './TemplateHTML';

/**
 * The clock of the converter stands still at this moment, which makes the ids of seals and speech
 * bubbles predictable: they are a prefix followed by this number.
 */
const NOW = 1_700_000_000_000;
const POLAROID = 'https://pictures.test/polaroid.jpg';

/**
 * Gives the converter together with the two things it writes to besides its result: the list of
 * warnings and the binding services, whose store keeps the bound values. The random source is
 * seeded, so whatever the factories draw from it repeats from run to run.
 */
function setUp(binding: BindingServices = bindingServicesFor()) {
  const warnings: string[] = [];
  const convertor = createHTMLConvertor({
    binding,
    factories: createRecordFactories({
      locale: { string: () => '单击修改文字' },
      random: seededRandom(7),
    }),
    parser: htmlParser,
    now: () => NOW,
    polaroidPhoto: POLAROID,
    warn: (message) => warnings.push(message),
  });
  return { convertor, warnings, binding };
}

/**
 * The id given here comes out as `elementId` of a picture record; art-text records do not take it
 * over.
 */
const sticker = (content: ElementContent, id: number | string = 42): StickerLike => ({
  id,
  name: 'sticker',
  content,
});

/**
 * For cases where just the record matters: the warnings and the binding store of this converter
 * are out of reach afterwards.
 */
const convert = (content: ElementContent) => setUp().convertor.convertElement(sticker(content));

describe('converting an element', () => {
  // The kind of tag decides, not its place in the document: the whole tree is searched for a
  // picture, then for a text, then for a span. In the second row the span stands first and the
  // text is still the one converted. Text and span both end as 'art-text'.
  it.each([
    [
      'a picture before a text',
      '<div><text font-size="20">t</text><img src="a.png"></div>',
      'image',
    ],
    ['a text before a span', '<span style="color:red">s</span><text>t</text>', 'art-text'],
    ['a span alone', '<div><span style="font-size:20px">s</span></div>', 'art-text'],
  ])('%s', (_name, html, type) => {
    expect(convert({ name: 'e', html })?.type).toBe(type);
  });

  // Absent HTML is bound as an empty text, so it ends like HTML with nothing to take. In the last
  // row the picture sits in a block whose condition fails; binding removes the block before the
  // search starts, so the picture is never found.
  it.each([
    ['no picture, text or span', '<div><p>nothing to take</p></div>'],
    ['no HTML', undefined],
    ['HTML whose every block fails', '<display if="missing"><img src="a.png"></display>'],
  ])('gives nothing for %s', (_name, html) => {
    expect(convert({ name: 'e', html })).toBeNull();
  });

  // All three inputs stop at the check that the content is a record, before anything is bound or
  // parsed.
  it('gives nothing for a sticker without a definition', () => {
    const { convertor } = setUp();
    expect(convertor.convertElement(null)).toBeNull();
    expect(convertor.convertElement({ id: 1, name: 'x' })).toBeNull();
    expect(convertor.convertElement({ id: 1, content: 'not a record' as never })).toBeNull();
  });

  // The limit belongs to the binding, which throws; the converter turns that one kind of error
  // into a warning and null, and lets other errors through. The pattern stops after "the bound
  // text" because the rest of the sentence is worded by the binding.
  it('gives nothing, and says why, for a definition too big to bind', () => {
    const { convertor, warnings } = setUp();
    const content = { name: 'huge', html: `<img src="a.png">${'x'.repeat(300_000)}` };
    expect(convertor.convertElement(sticker(content))).toBeNull();
    expect(warnings.join()).toMatch(/"huge" was not converted: the bound text/);
  });

  // Tags are counted by their "<" in the bound text before the parser sees it. Here that is 2000
  // openings of b and one img, 2001 in all, one over the limit.
  it('gives nothing, and says why, for bound HTML with more tags than a sticker has', () => {
    const { convertor, warnings } = setUp();
    const html = `${'<b>'.repeat(MAX_MARKUP_TAGS)}<img src="a.png">`;
    expect(convertor.convertElement(sticker({ name: 'deep', html }))).toBeNull();
    expect(warnings).toEqual([
      `The element "deep" was not converted: over ${MAX_MARKUP_TAGS} tags`,
    ]);
    // 1999 openings and the img make exactly 2000, which is still parsed: the limit itself is
    // allowed.
    const fewer = `${'<b>'.repeat(MAX_MARKUP_TAGS - 1)}<img src="a.png">`;
    expect(convertor.convertElement(sticker({ name: 'deep', html: fewer }))?.type).toBe('image');
  });

  // The block stays because `weekday` has no default, so `!weekday` holds. The font size is worked
  // out during binding: the title's four characters and 120 give 30, and the converter then reads
  // a plain "30" from the attribute.
  it('binds the definition first and files its values under its name', () => {
    const { convertor, binding } = setUp();
    const content: ElementContent = {
      name: '日期1',
      html:
        '<display if="!weekday"><text font-size="{getFontSize(title, 120)}" color="{colour}">' +
        '{title}</text></display>',
      data: { title: { default: '四个字的' }, colour: { default: '#fa0' }, weekday: {} },
    };
    const record = convertor.convertElement(sticker(content));
    expect(record).toMatchObject({ type: 'art-text', data: { text: '四个字的' } });
    expect(record?.style).toMatchObject({ fontSize: 30, color: '#fa0' });
    // The values are filed under the definition's name as a side effect of the conversion. toEqual
    // treats a field that is undefined as absent, so this does not tell whether `weekday` was
    // filed without a value.
    expect(binding.store.components).toEqual({
      日期1: { title: '四个字的', colour: '#fa0', array: {} },
    });
  });
});

describe('a picture element', () => {
  // Of the three fields the first is no shape and the second has an empty list, so the candidates
  // come from the third. The tint "#123456" merely marks the picture as colourable; the record
  // starts with white. `isLocked` is not set by the converter and so comes from the factory.
  it('becomes a picture record of the definition, with the sticker as its element', () => {
    const content: ElementContent = {
      name: '头像',
      html: '<img src="{userAvatar}" tint-color="#123456" width="120" height="90">',
      fields: [
        { type: 'text' },
        { type: 'shape', list: [] },
        { type: 'shape', list: [{ image: 'round.png', paddingBottom: 0 }] },
      ],
    };
    const record = convert(content);
    expect(record).toMatchObject({
      elementId: 42,
      type: 'image',
      name: '头像',
      style: { width: 120, height: 90, tintColor: '#ffffff' },
      data: {
        uri: 'https://pictures.test/default-avatar.png',
        width: 120,
        height: 90,
        orgUri: 'https://pictures.test/default-avatar.png',
        orgWidth: 120,
        orgHeight: 90,
        offsetX: 0,
        offsetY: 0,
        resizeMode: 'cover',
      },
      viewbox: { width: 120, height: 90 },
      canChangeColor: true,
      candidates: [{ image: 'round.png', paddingBottom: 0 }],
      disableShadow: true,
      isLocked: false,
    });
  });

  // A placeholder without a descriptor survives binding as the literal "{color}", which counts as
  // no tint. Once a default fills it the picture is colourable, yet the stored tint is white and
  // not the default "#f00".
  it.each([
    ['left as "{color}"', '<img src="a.png" tint-color="{color}">', {}, false],
    [
      'filled by a descriptor',
      '<img src="a.png" tint-color="{color}">',
      { color: { default: '#f00' } },
      true,
    ],
    ['empty', '<img src="a.png" tint-color="">', {}, false],
    ['absent', '<img src="a.png">', {}, false],
  ])('a tint %s', (_name, html, data, isTinted) => {
    const record = convert({ name: 'e', html, data });
    expect(record?.canChangeColor).toBe(isTinted);
    expect(record?.style?.tintColor).toBe(isTinted ? '#ffffff' : undefined);
  });

  // Width and height are settled separately, each from the first source that gives a usable
  // number: viewbox, attribute, descriptor default, then 100. An attribute is read by its leading
  // integer, so "64px" gives 64, while "0" and "auto" fall through to the descriptor. Defaults may
  // be numbers or numeric text.
  it.each([
    ['nothing to go by: 100 × 100', {}, '<img src="a.png">', [100, 100]],
    [
      'the viewbox first',
      { viewbox: { width: 300, height: 200 } },
      '<img src="a.png" width="50" height="50">',
      [300, 200],
    ],
    ['size attributes', {}, '<img src="a.png" width="64px" height="48">', [64, 48]],
    [
      'descriptor defaults where an attribute is 0 or no number',
      { data: { width: { default: 80 }, height: { default: '60' } } },
      '<img src="a.png" width="0" height="auto">',
      [80, 60],
    ],
    [
      'a viewbox that is no size',
      { viewbox: { width: 'wide' } },
      '<img src="a.png" width="10" height="20">',
      [10, 20],
    ],
  ])('size: %s', (_name, extra, html, [width, height]) => {
    const record = convert({ name: 'e', html, ...extra } as ElementContent);
    expect(record?.viewbox).toEqual({ width, height });
    // The original size starts equal to the shown size.
    expect(record?.data).toMatchObject({ width, height, orgWidth: width, orgHeight: height });
  });
});

describe('a text element', () => {
  const text = (attributes: string, inner = '文字') =>
    convert({ name: 't', html: `<text ${attributes}>${inner}</text>` });

  // Line height and letter spacing become a ratio to the font size plus one: 40 ÷ 40 + 1 = 2 and 4
  // ÷ 40 + 1 = 1.1. A line height of 10 gives 1.25 and is raised to 1.4. Without a font size the
  // factory's 28 is the divisor, so 56 gives 3; the font size must therefore be settled before
  // either ratio.
  it.each([
    [
      'line height raised to 1.4',
      'font-size="40" line-height="10"',
      { fontSize: 40, lineHeight: 1.4 },
    ],
    [
      'line height over the font size, plus one',
      'font-size="40" line-height="40"',
      { lineHeight: 2 },
    ],
    [
      'letter spacing over the font size, plus one',
      'font-size="40" letter-spacing="4"',
      { letterSpacing: 1.1 },
    ],
    [
      'vertical alignment wins over align',
      'align="left" vertical-align="right"',
      { textAlign: 'vertical-right' },
    ],
    ['align alone', 'align="right"', { textAlign: 'right' }],
    ['colour', 'color="#0af"', { color: '#0af' }],
    [
      "a missing font size and colour keep the factory's",
      'line-height="56"',
      { fontSize: 28, color: '#ffffff', lineHeight: 3 },
    ],
    ['a font size that is no number keeps 28', 'font-size="big"', { fontSize: 28 }],
  ])('%s', (_name, attributes, style) => {
    expect(text(attributes)?.style).toMatchObject(style);
  });

  // A width on left-aligned text is ignored. When centred it goes to both the text and its
  // container, while padding is copied to the container whatever the alignment.
  it('sets a width only when centred', () => {
    expect(text('width="300" align="left"')?.style?.width).toBeUndefined();
    const centred = text('width="300" align="center" padding="12"');
    expect(centred?.style?.width).toBe(300);
    expect(centred?.containerStyle).toEqual({
      width: 300,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 12,
    });
  });

  // Text inside nested elements is joined to the text around it, so the b element's character is
  // kept and its tag dropped.
  it('takes the inner text, entities decoded', () => {
    expect(text('', '早&amp;晚<b>好</b>')?.data?.text).toBe('早&晚好');
  });
});

describe('a span element', () => {
  // The whole style is compared, so these rows also show what the factory starts with: 28, white,
  // centred. A declaration replaces its own field and leaves the rest; "large" starts with no
  // number, so the size stays 28.
  it.each([
    [
      'its declarations',
      'style="font-size: 24px; color: #333; text-align: left"',
      { fontSize: 24, color: '#333', textAlign: 'left' },
    ],
    [
      "no style attribute: the factory's",
      '',
      { fontSize: 28, color: '#ffffff', textAlign: 'center' },
    ],
    [
      'a font size that is no number',
      'style="font-size: large"',
      { fontSize: 28, color: '#ffffff', textAlign: 'center' },
    ],
  ])('%s', (_name, attributes, style) => {
    const record = convert({ name: 's', html: `<span ${attributes}>句子</span>` });
    expect(record?.data?.text).toBe('句子');
    expect(record?.style).toEqual(style);
  });
});

describe('style declarations', () => {
  // The url row cuts into three pieces because of the colon in "http:", and anything but two
  // pieces is dropped. "1.2.3" consists of digits and points but is no number, so it stays text;
  // "1px 2px" loses one "px" and then fails the digits test because of the rest.
  it.each([
    ['a value in px becomes a number', 'font-size: 24px', { 'font-size': 24 }],
    ['a percentage stays text', 'width:50%', { width: '50%' }],
    [
      'a value with a colon is dropped',
      'background:url(http://x.test/a.png);color:red',
      { color: 'red' },
    ],
    ['an empty name is dropped', ':1; a :2 ;', { a: 2 }],
    ['only the first px goes', 'margin: 1px 2px', { margin: '1 2px' }],
    ['points alone stay text', 'x: 1.2.3', { x: '1.2.3' }],
    ['a fraction', 'opacity: .5', { opacity: 0.5 }],
    ['no declarations', ';;', {}],
  ])('%s', (_name, text, expected) => {
    expect(parseCss(text)).toEqual(expected);
  });

  it('gives no map for an absent or empty text, and keeps "__proto__" a field', () => {
    expect(parseCss('')).toBeUndefined();
    expect(parseCss(undefined)).toBeUndefined();
    // A plain assignment of a number to `__proto__` would be silently ignored and leave no key.
    // Finding it among the own keys shows that the name was defined as an ordinary field.
    const declarations = parseCss('__proto__: 1');
    expect(Object.getPrototypeOf(declarations)).toBe(Object.prototype);
    expect(Object.keys(declarations ?? {})).toEqual(['__proto__']);
  });
});

describe('the seal and the speech bubble', () => {
  // Shapes 7 to 9 are red and others white. Index 0 is a shape like any other, not a missing
  // value.
  it.each([
    [8, '#c53127'],
    [7, '#c53127'],
    [3, '#ffffff'],
    [0, '#ffffff'],
  ])('a seal of shape %s is %s', (shapeIndex, color) => {
    expect(setUp().convertor.convertYinzhang(shapeIndex)).toEqual({
      id: `yinzhang-${NOW}`,
      name: '印章',
      type: 'yinzhang',
      viewbox: { width: 100, height: 100 },
      data: { text: '岚汐', font: 'Zhuanti', shapeIndex },
      style: { fontSize: 41, color },
    });
  });

  // The first candidate supplies the picture and the padding: 0.2 of the 100-point box gives 20.
  // The second is carried along as it is, its padding still text.
  it('a speech bubble takes the first candidate of its shape field', () => {
    const list = [
      { image: 'bubble-1.png', paddingBottom: 0.2 },
      { image: 'bubble-2.png', paddingBottom: '0.35' },
    ];
    const bubble = setUp().convertor.convertDialogue(
      sticker({ name: '对话框', fields: [{ type: 'shape', list }] }),
    );
    expect(bubble).toEqual({
      id: `dialogue-${NOW}`,
      name: '对话框',
      type: 'dialogue',
      viewbox: { width: 100, height: 100 },
      data: { text: '单击修改文字', backgroundImage: 'bubble-1.png' },
      style: { fontSize: 12, color: '#fff', paddingBottom: 20 },
      candidates: list,
    });
    // The record owns a copy, so changing its list of candidates leaves the definition's list
    // alone.
    expect(bubble?.candidates).not.toBe(list);
  });

  // The first two give an empty candidate list. In the third the list is not empty, but its first
  // entry "x" is no record, so there is no picture to read from it.
  it.each([
    ['no fields', {}],
    ['an empty shape list', { fields: [{ type: 'shape', list: [] }] }],
    ['a candidate that is no record', { fields: [{ type: 'shape', list: ['x'] }] }],
  ])('a speech bubble with %s gives no record', (_name, content) => {
    expect(setUp().convertor.convertDialogue(sticker(content as ElementContent))).toBeNull();
  });
});

describe('art text', () => {
  // The parsed JSON replaces the factory's style as a whole instead of being merged into it, which
  // is why no `textAlign` is left in the result. The attribute stands in single quotes because the
  // JSON itself is full of double ones.
  it('takes its style from the json attribute, with the overlay offset split', () => {
    const json = JSON.stringify({ fontSize: 60, color: '#f0f', overlayOffset: { x: 3, y: -2 } });
    const html = `<art-text json='${json}'></art-text>`;
    const record = setUp().convertor.convertArtText(sticker({ name: 'a', html }));
    expect(record.style).toEqual({
      fontSize: 60,
      color: '#f0f',
      overlayOffsetX: 3,
      overlayOffsetY: -2,
    });
    // The words are the factory's placeholder from setUp's locale; this conversion never reads the
    // element's inner text.
    expect(record.data.text).toBe('单击修改文字');
  });

  // The record keeps the factory's style in all three cases. A warning is given when the attribute
  // is there but unusable, as with broken JSON or a list; a missing attribute is ordinary and
  // passes in silence.
  it.each([
    ['no JSON', `<art-text json='{"fontSize": 60'></art-text>`, 1],
    ['JSON that is no record', `<art-text json='[1]'></art-text>`, 1],
    ['no json attribute', '<art-text></art-text>', 0],
  ])('skips a json attribute with %s', (_name, html, warningCount) => {
    const { convertor, warnings } = setUp();
    expect(convertor.convertArtText(sticker({ name: 'a', html })).style).toEqual({
      fontSize: 28,
      color: '#ffffff',
      textAlign: 'center',
    });
    expect(warnings).toHaveLength(warningCount);
  });
});

describe('templates', () => {
  const template: ConvertibleTemplate = {
    id: 77,
    name: 'poster',
    viewbox: { width: 750, height: 1000 },
    defaultImage: { uri: 'photo.jpg', width: 600, height: 800 },
    html:
      '<div style="background-color: #fafafa">' +
      '<div style="left: 30; bottom: 20"><component name="title" draggable="true" rotate="15"></component></div>' +
      '<div style="left:10;top:40"><component name="photo" draggable="false"></component></div>' +
      '<div><component></component></div>' +
      '<div style="left: 1"><component name="missing"></component></div>' +
      '</div>',
    components: {
      title: {
        html: '<text font-size="30">{test}</text>',
        defaultFont: { family: 'Own' },
      },
      photo: { html: '<img src="{image}" width="100" height="50">', data: {} },
    },
  };

  // The title is placed at its undoubled size: 30 ÷ 3 = 10, so x = 30 − 10 = 20 and y = 1000 − 20
  // × 5 − 10 = 890, which doubling turns into 40 and 1780. Placing after doubling would give other
  // numbers.
  it('converts each child with a named component, placed, and doubles a small template', () => {
    const result = setUp().convertor.convertTemplate(template);
    expect(result).toMatchObject({
      name: 'poster',
      templateId: 77,
      width: 1500,
      height: 2000,
      backgroundColor: '#fafafa',
    });
    const [title, photo, ...rest] = (result as { components: Record<string, unknown>[] })
      .components;
    // The children without a usable component leave no gap or empty record behind.
    expect(rest).toEqual([]);
    // art text: x = left − size ÷ 3, y = height − bottom × 5 − size ÷ 3, then doubled
    expect(title).toMatchObject({
      type: 'art-text',
      data: { text: 'test', font: { family: 'Own' } },
      style: { fontSize: 60 },
      position: { x: 40, y: 1780 },
      draggable: true,
      rotate: 15,
    });
    // The unfilled {image} leaves the address empty, so the default image supplies it along with
    // the viewbox. Doubling reaches style and position but not a component's viewbox, which stays
    // 600 × 800.
    expect(photo).toMatchObject({
      type: 'image',
      isDefault: true,
      data: { uri: 'photo.jpg' },
      viewbox: { width: 600, height: 800 },
      style: { width: 200, height: 100 },
      position: { x: 20, y: 80 },
      draggable: false,
    });
  });

  // A name starting with "polaroid" takes precedence over the template's default image.
  // `disableImage` clears `isDefault` and nothing more: the photo is filled in all the same. At
  // 1200 wide nothing is doubled.
  it('takes the polaroid photo for a polaroid template and honours disableImage', () => {
    const result = setUp().convertor.convertTemplate({
      ...template,
      name: 'polaroid-1',
      disableImage: true,
      viewbox: { width: 1200, height: 1600 },
    }) as { components: Record<string, unknown>[]; width: number };
    expect(result.width).toBe(1200);
    expect(result.components[1]).toMatchObject({
      isDefault: false,
      data: { uri: POLAROID },
      viewbox: { width: 3543, height: 5330 },
    });
  });

  // A name that is not text is read as empty before its prefix is tested; calling startsWith on
  // the number 7 would throw. The empty name then yields "template" and the ordinary default
  // image. The empty record in the expected list matches any title.
  it('reads a name that is no text as none', () => {
    const result = setUp().convertor.convertTemplate({ ...template, name: 7 as never });
    expect(result).toMatchObject({
      name: 'template',
      components: [{}, { data: { uri: 'photo.jpg' } }],
    });
  });

  // toBe asks for the very same object, not an equal copy.
  it('gives back an input without HTML unchanged', () => {
    const input = { name: 'plain' };
    expect(setUp().convertor.convertTemplate(input)).toBe(input);
  });

  it('doubles up to 800 wide and leaves zero sizes and wider templates alone', () => {
    const { convertor } = setUp();
    // A function, because doubling changes the record in place: a shared object would reach the
    // later checks already doubled.
    const record = () => ({
      width: 800,
      height: 600,
      components: [
        {
          id: 'a',
          type: 'image',
          style: { width: 10, height: 0, fontSize: 12 },
          containerStyle: { width: 5 },
          position: { x: 0, y: 7 },
        },
        { id: 'b', type: 'art-text' },
      ],
    });
    // 800 is still small. The second component has neither style nor position and must pass
    // through without gaining empty ones.
    expect(convertor.resizeTemplate(record())).toEqual({
      width: 1600,
      height: 1200,
      components: [
        {
          id: 'a',
          type: 'image',
          style: { width: 20, height: 0, fontSize: 24 },
          containerStyle: { width: 10 },
          position: { x: 0, y: 14 },
        },
        { id: 'b', type: 'art-text' },
      ],
    });
    // One point over the limit, and sizes, styles and positions all stay as they were.
    const wide = { ...record(), width: 801 };
    expect(convertor.resizeTemplate(wide)).toEqual({ ...record(), width: 801 });
  });
});
