/*
 * Checks the gallery's rules as plain functions, with no rendering: row visibility, cell boxes,
 * the fit of a template to a cut-out, and the parameters handed to the editor. Most fitting cases
 * share `held`, a cut-out from a 3000 × 2000 photo, so their expected numbers follow from that
 * size. The editor tests first run `planCell` and pass its document on to `editorParams`, the same
 * order as a cell being drawn and then tapped.
 */
import { describe, expect, it } from 'vitest';
import type { TemplateDocument } from '../../document/types';
import type { FeedCategory, FeedTemplate } from '../../shell/session/answers/templateAnswers';
import { feedTemplate } from '../../test/feedTemplate';
import {
  afterErase,
  cellBox,
  editorParams,
  isCellShown,
  isRowNear,
  planCell,
  rowKind,
  showsIdPhotos,
  staticPreviewAddress,
  type HeldPhoto,
} from './galleryModel';

const W = 390;
/**
 * A third of the width after 55 units of spacing: (390 - 55) / 3, about 111.67.
 */
const third = (W - 55) / 3;
const info = (id: number, type: 0 | string = 0, enablePreview = true) => ({
  id,
  category_name: `c${id}`,
  type,
  enablePreview,
});
/**
 * The background picture starts as an empty object, so a test can see whether the fit filled it
 * in. `extra` is spread last and may override any field.
 */
const docText = (width: number, height: number, extra: Partial<TemplateDocument> = {}) =>
  JSON.stringify({
    width,
    height,
    backgroundConfig: { config: { type: 'pic', parameter: 'transparent', image: {} } },
    components: [{ type: 'image', id: 'default-image', name: 'default-image', data: {} }],
    ...extra,
  });
/**
 * `planCell` reads the template's `document`, not its `content`, so these tests rely on
 * `feedTemplate` deriving the one from the other.
 */
const template = (content: string, more: Partial<FeedTemplate> = {}): FeedTemplate =>
  feedTemplate({ id: 1, title: 'T', content, preview: 'https://cdn.example/p.png', ...more });
const category = (id: number, type: 0 | string = 0, enablePreview = true): FeedCategory => ({
  category: info(id, type, enablePreview),
  templates: [],
});

/**
 * The cut-out lies at (600, 400) in its source photo. The margin box is the same box scaled by 640
 * / 3000: 600 becomes 128, 900 becomes 192, 1200 becomes 256, and 400 gives 85.33, held as 85.
 */
const held: HeldPhoto = {
  image: {
    uri: 'file:///cut.png',
    data: 'CUT',
    width: 900,
    height: 1200,
    offsetX: 600,
    offsetY: 400,
    orgUri: 'file:///photo.jpg',
    orgWidth: 3000,
    orgHeight: 2000,
    orgData: 'ORG',
  },
  imageWithMargin: { uri: 'file:///cut.png', width: 192, height: 256, offsetX: 128, offsetY: 85 },
  cleanupBG: { uri: 'file:///clean.png', width: 3000, height: 2000 },
  imageWithoutMargin: { uri: 'file:///cut.png', width: 900, height: 1200 },
  mainColors: ['#112233'],
};

describe('rows', () => {
  // A missing or empty tag list shows the row. Otherwise one person word among the tags is enough,
  // whatever the others are.
  it.each([
    [[], true],
    [undefined, true],
    [['猫'], false],
    [['猫', '人物'], true],
    [['man'], false],
    [['human'], true],
    [['人物照'], false], // whole words only
    [['美女'], true],
  ])('tags %j show the ID photos: %s', (tags, shown) => {
    expect(showsIdPhotos(tags)).toBe(shown);
  });

  // The banner is ruled out by its type before any id is looked at. Tags matter to row 1001 alone,
  // where an animal tag hides the row and an empty list leaves it titled.
  it.each([
    [info(41, 'instant-background-banner'), [], 'none'],
    [info(1001), ['狗'], 'none'],
    [info(1001), [], 'titled'],
    [info(23), [], 'titled'],
    [info(22), [], 'untitled'],
    [info(40, 'instant-background'), [], 'titledWithMore'],
    [info(31), [], 'titledWithMore'],
  ])('%j with tags %j draws %s', (category, tags, kind) => {
    expect(rowKind(category, tags)).toBe(kind);
  });

  // A row counts as near when index × 100 is strictly below the offset plus half the screen. At
  // offset 0 the limit is 400, so row 4 is just out; row 10 needs a limit above 1000, which 601 +
  // 400 gives and 600 + 400 does not.
  it('builds strips of rows near the screen: H = 800 gives rows 0 to 3, row 10 after 600', () => {
    const built = (offsetY: number) =>
      Array.from({ length: 12 }, (_, index) => index).filter((i) => isRowNear(i, offsetY, 800));
    expect(built(0)).toEqual([0, 1, 2, 3]);
    expect(isRowNear(10, 600, 800)).toBe(false);
    expect(isRowNear(10, 601, 800)).toBe(true);
  });

  it('draws five cells a row, every ID photo', () => {
    expect(Array.from({ length: 12 }, (_, i) => isCellShown(31, i)).filter(Boolean)).toHaveLength(
      5,
    );
    expect(Array.from({ length: 18 }, (_, i) => isCellShown(1001, i)).every(Boolean)).toBe(true);
  });
});

describe('cell boxes', () => {
  // The last column is width, height and border. At 390 wide, a portrait with a cut-out is about
  // 111.67 × 148.89, row 22 has sides of 104.69, and an ID photo is 92.19 × 134. The AI-background
  // case is a portrait too, yet ends as a 175 square because that rule comes last. A null size
  // skips the rules that need proportions, leaving row 23 its square.
  it.each([
    ['an ordinary square', info(31), { width: 1000, height: 1000 }, true, [90, 90, false]],
    [
      'a portrait with a cut-out',
      info(31),
      { width: 1500, height: 2000 },
      true,
      [third, (third * 4) / 3, true],
    ],
    [
      'a portrait without a cut-out',
      info(31),
      { width: 1500, height: 2000 },
      false,
      [90, 90, false],
    ],
    [
      'row 23 (the stored size decides)',
      info(23),
      { width: 1500, height: 2000 },
      true,
      [third, (third * 4) / 3, true],
    ],
    ['row 23 square', info(23), { width: 1000, height: 1000 }, true, [third, third, true]],
    [
      'row 22 square',
      info(22),
      { width: 1000, height: 1000 },
      false,
      [(W - 55) / 3.2, (W - 55) / 3.2, true],
    ],
    [
      'an ID photo',
      info(1001),
      { width: 1376, height: 2000 },
      true,
      [(134 * 1376) / 2000, 134, true],
    ],
    [
      'an AI-background row',
      info(40, 'instant-background'),
      { width: 1500, height: 2000 },
      true,
      [(W - 40) / 2, (W - 40) / 2, false],
    ],
    ['an unreadable template in row 23', info(23), null, true, [third, third, true]],
  ] as const)('%s', (_name, category, size, withCutout, [width, height, bordered]) => {
    expect(cellBox(category, size, W, withCutout)).toEqual({ width, height, bordered });
  });

  // The test for a service picture is whether the text contains `https`; the width defaults to
  // 200.
  it('asks the service for a reduced preview, and uses a built-in name as it is', () => {
    expect(staticPreviewAddress('https://cdn.example/p.png')).toBe(
      'https://cdn.example/p.png?x-oss-process=image/resize,w_200',
    );
    expect(staticPreviewAddress('pe_id_default_image_22x32')).toBe('pe_id_default_image_22x32');
  });
});

describe('the fit of a template to a cut-out', () => {
  // The longer side of the photo becomes 2000, so the scale is 2000 / 3000 and the height 2000 × 2
  // / 3, about 1333.33.
  it('row 23: fitted, stamped, and the cleaned background becomes its background picture', () => {
    const plan = planCell(template(docText(1500, 2000)), category(23), 1, 2, held);
    // Narrows the union for TypeScript: a static plan has no `doc` or `parse`.
    if (plan.kind === 'static') throw new Error('expected a live cell');
    expect(plan.kind).toBe('live');
    // The size is read before the fit, so it stays 1500 × 2000 while the document's width becomes
    // 2000.
    expect(plan.size).toEqual({ width: 1500, height: 2000 });
    expect(plan.doc).toMatchObject({ row: 1, col: 2, width: 2000, imageScale: 2000 / 3000 });
    expect(plan.doc.backgroundConfig.style).toEqual({ width: 2000, height: 2000 * (2 / 3) });
    expect(plan.doc.backgroundConfig.config).toMatchObject({
      type: 'pic',
      image: { uri: 'file:///clean.png', width: 2000, height: (2000 * 2) / 3 },
    });
    expect(plan.parse).toMatchObject({
      image: held.image,
      cleanupBG: held.cleanupBG,
      isPreview: true,
    });
  });

  // The cleaned background is still needed here, as its proportions drive the fit; without it the
  // document would be returned unfitted. The empty image object shows that the picture itself was
  // not put in.
  it('row 22: the same fit with the background as stored', () => {
    const plan = planCell(template(docText(1500, 2000)), category(22), 0, 0, held);
    if (plan.kind === 'static') throw new Error('expected a live cell');
    expect(plan.doc).toMatchObject({ width: 2000, sizeFromDefaultImage: true });
    expect(plan.doc.backgroundConfig.config?.image).toEqual({});
  });

  it('an ordinary row keeps the template as stored and previews it only with enablePreview', () => {
    const live = planCell(template(docText(1500, 2000)), category(31), 3, 0, held);
    // Without `enablePreview` the plan still carries a document and its parse options; just its
    // kind changes, so the cell can still be tapped.
    const still = planCell(template(docText(1500, 2000)), category(31, 0, false), 3, 0, held);
    expect(live.kind).toBe('live');
    expect(still.kind).toBe('picture');
    if (live.kind === 'static') throw new Error('expected a live cell');
    expect(live.doc).toMatchObject({ width: 1500, height: 2000, row: 3, col: 0 });
    expect(live.doc.sizeFromDefaultImage).toBeUndefined();
  });

  // The title decides this branch, and the template's own 1000 × 1000 document is dropped for a
  // copy of the blank one. `held` has a cleaned background and a colour, so the null and the empty
  // list below show that neither is passed on.
  it('"原图" previews the whole source photo on a blank sized to it', () => {
    const plan = planCell(
      template(docText(1000, 1000), { title: '原图' }),
      category(22),
      0,
      0,
      held,
    );
    if (plan.kind === 'static') throw new Error('expected a live cell');
    expect(plan.doc).toMatchObject({
      name: 'default-template',
      width: 2000,
      height: (2000 * 2) / 3,
    });
    expect(plan.parse).toMatchObject({
      image: { uri: 'file:///photo.jpg', width: 3000, height: 2000, offsetX: 0, offsetY: 0 },
      cleanupBG: null,
      mainColors: [],
    });
  });

  // `enablePreview` is false here, so the live kind can come from the related background alone.
  it('a template with a preset is previewed live and leads to the AI background', () => {
    const background = { id: 4001 };
    const plan = planCell(
      template(docText(1000, 1000), { relatedBackground: background }),
      category(40, 'instant-background', false),
      4,
      0,
      held,
    );
    expect(plan).toMatchObject({ kind: 'live', tap: { to: 'ai', background } });
  });

  // An unreadable document is checked before the cut-out, so its size is null even with a photo
  // held. With a readable document and no cut-out, the stored 10 × 20 is kept for the cell's box.
  it('a template that is not JSON, or no cut-out: the static picture and no tap', () => {
    expect(planCell(template('{oops'), category(31), 0, 0, held)).toEqual({
      kind: 'static',
      preview: 'https://cdn.example/p.png',
      size: null,
    });
    expect(
      planCell(template(docText(10, 20)), category(31), 0, 0, { ...held, image: null }),
    ).toMatchObject({
      kind: 'static',
      size: { width: 10, height: 20 },
    });
  });
});

describe('the screens the gallery opens', () => {
  // Marks whatever passes through it, so a test can tell that `editorParams` called it. That
  // happens in the whole-photo branch; the other branch returns the fitted document without
  // parsing.
  const parse = (options: { template: TemplateDocument }) => ({
    ...options.template,
    parsed: true,
  });

  // The document arrives already fitted and `editorParams` fits a copy again. The width and scale
  // expected here match the first fit, so a second pass must not scale the document further.
  it('row 23 opens the editor with needUpdateBg and the fitted document', () => {
    const plan = planCell(template(docText(1500, 2000)), category(23), 1, 0, held);
    if (plan.kind === 'static') throw new Error('expected a live cell');
    const params = editorParams({ title: 'T', content: plan.doc }, 23, held, parse);
    expect(params.needUpdateBg).toBe(true);
    expect(params.template).toMatchObject({ width: 2000, imageScale: 2000 / 3000 });
    expect(params.template.backgroundConfig.config?.image?.uri).toBe('file:///clean.png');
    expect(params).toMatchObject({
      image: held.image,
      cleanupBG: held.cleanupBG,
      mainColors: ['#112233'],
    });
  });

  it('row 22 opens the editor without needUpdateBg', () => {
    const plan = planCell(template(docText(1500, 2000)), category(22), 0, 1, held);
    if (plan.kind === 'static') throw new Error('expected a live cell');
    expect(editorParams({ title: 'T', content: plan.doc }, 22, held, parse).needUpdateBg).toBe(
      false,
    );
  });

  it('"原图" with a 3000 × 4000 photo opens a 3000 × 4000 document at scale 1', () => {
    // Changes the source size but leaves the cut-out at 900 × 1200, so the expected 3000 × 4000
    // can come from the `org` fields alone. With no long side given, the longer side, 4000, is its
    // own target and the scale is 1.
    const tall = { ...held, image: { ...held.image!, orgWidth: 3000, orgHeight: 4000 } };
    const params = editorParams(
      { title: '原图', content: {} as TemplateDocument },
      22,
      tall,
      parse,
    );
    expect(params.template).toMatchObject({
      width: 3000,
      height: 4000,
      imageScale: 1,
      parsed: true,
    });
    // Compared exactly: the cut-out's base64 fields must not travel with the whole photo, and
    // `uri` has to be the source photo's address.
    expect(params.image).toEqual({
      offsetX: 0,
      offsetY: 0,
      uri: 'file:///photo.jpg',
      width: 3000,
      height: 4000,
      orgUri: 'file:///photo.jpg',
      orgWidth: 3000,
      orgHeight: 4000,
    });
    expect(params).toMatchObject({ cleanupBG: null, mainColors: [], needUpdateBg: false });
  });

  it('after an erase the margin box is rescaled to the 640 space', () => {
    // The longer source side is 4000, so the factor is 640 / 4000 = 0.16: 800 becomes 128, 600
    // becomes 96, 1600 becomes 256 and 2000 becomes 320.
    const image = {
      ...held.image!,
      orgWidth: 4000,
      orgHeight: 3000,
      offsetX: 800,
      offsetY: 600,
      width: 1600,
      height: 2000,
    };
    const next = afterErase(image, 'file:///erased.png', 'NEW');
    expect(next.imageWithMargin).toEqual({
      uri: 'file:///erased.png',
      offsetX: 128,
      offsetY: 96,
      width: 256,
      height: 320,
    });
    // The image record keeps its box in source pixels, hence 800 and not 128; an erase replaces
    // its picture and base64 and leaves the source photo's address alone.
    expect(next.image).toMatchObject({
      uri: 'file:///erased.png',
      data: 'NEW',
      orgUri: 'file:///photo.jpg',
      offsetX: 800,
    });
  });
});
