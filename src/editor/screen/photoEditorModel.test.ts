/*
 * Checks the document logic behind the photo editor on plain objects, with nothing rendered. Small
 * builders make records and documents, and each group feeds them to the model: opening a template
 * or draft, deciding on the AI button, placing the canvas, listing and reordering layers, and
 * fitting a picture background. Where parsing matters, a stub parser passed as second argument
 * notes its options and returns the template untouched, so what the test sees is the opening
 * step's own work. The drag test chains rows, drop index, move and reordered document, as each
 * takes the result of the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_IMAGE_PLACEHOLDER, EditorBlankTemplate } from '../../document/builtInTemplates';
import type { ParseOptions } from '../../document/TemplateParser';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import {
  aiBackgroundRatio,
  canvasBox,
  dropIndex,
  layerListHeight,
  layerRows,
  mainPhotoOf,
  moved,
  openingDocument,
  pictureBackground,
  reorderedDocument,
  showsAiBackground,
} from './photoEditorModel';

const photo = { uri: 'file:///photos/a.png', width: 600, height: 400 };

/**
 * The extras are spread last, so they can replace the name, which otherwise equals the type, or
 * the empty data.
 */
function record(id: string, type: string, extra: Partial<ComponentRecord> = {}): ComponentRecord {
  return { id, type, name: type, data: {}, ...extra } as ComponentRecord;
}

/**
 * By default a square document with the main photo flag set, so a test names only what it changes.
 * The background id matters: the picture background has to keep it.
 */
function documentOf(components: ComponentRecord[], extra: Partial<TemplateDocument> = {}) {
  return {
    width: 2000,
    height: 2000,
    haveDefaultImage: true,
    backgroundConfig: { type: 'background', id: 'background-1' },
    components,
    ...extra,
  } as TemplateDocument;
}

/**
 * A function and not a constant, so each document gets a record of its own.
 */
const mainPhoto = () =>
  record('main', 'image', { name: 'default-image', style: { width: 800, height: 600 } });

describe('the opening document', () => {
  it('takes the blank template with the cut-out main photo when no template is given', () => {
    const calls: ParseOptions[] = [];
    const opened = openingDocument({ image: photo, mainColors: ['#112233'] }, (options) => {
      calls.push(options);
      return options.template as TemplateDocument;
    });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.image).toBe(photo);
    expect(calls[0]!.mainColors).toEqual(['#112233']);
    // the parser copies what it is handed: the built-in goes to it as it is
    expect(calls[0]!.template).toBe(EditorBlankTemplate);
    // Object.isFrozen speaks for the document object alone, not for the components inside it.
    expect(Object.isFrozen(opened.document)).toBe(true);
    expect(opened.document?.components[0]?.isOrg).toBeUndefined();
    expect(opened.document?.name).toBe('default-template');
  });

  it('opens a draft exactly as stored: neither copied nor parsed, its own addresses kept', () => {
    const draft = documentOf([
      record('slot', 'image-default', { data: { uri: 'file:///drafts/kept.png' } }),
    ]);
    // If the draft were parsed, this throw would leave no document equal to the draft, whether it
    // escaped or came back as an error.
    const opened = openingDocument({ template: draft, from: 'dropBox', image: photo }, () => {
      throw new Error('a draft is not parsed');
    });
    expect(opened.document).toBe(draft);
    expect(opened.document?.components[0]?.data?.uri).toBe('file:///drafts/kept.png');
  });

  it('parses a copy of any other template, its "image-default" addresses left for the photo', () => {
    const template = documentOf([
      record('slot', 'image-default', { data: { uri: 'https://x/y.png' } }),
      record('text', 'art-text', { data: { text: '你好' } }),
    ]);
    const seen: ParseOptions[] = [];
    const opened = openingDocument({ template, from: 'ai', image: photo }, (options) => {
      seen.push(options);
      return options.template as TemplateDocument;
    });
    expect(seen[0]!.from).toBe('ai');
    // The stub returns the very object it was given, so a different object here proves the copy
    // was made before the parser ran.
    expect(opened.document).not.toBe(template);
    expect(opened.document?.components[0]?.data?.uri).toBe(DEFAULT_IMAGE_PLACEHOLDER);
    // the caller's template is left as it was
    expect(template.components[0]?.data?.uri).toBe('https://x/y.png');
  });

  it.each([
    ['no list', { components: undefined }],
    ['an empty list', { components: [] }],
  ])('opens a template with %s as an empty canvas of its size', (_case, change) => {
    // The change is spread over a valid document, so the list is the one thing at fault while the
    // 2000 × 2000 size stays usable.
    const template = { ...documentOf([]), ...change } as unknown as TemplateDocument;
    const opened = openingDocument({ template });
    expect(opened.error).toBeUndefined();
    expect(opened.document?.components).toEqual([]);
    expect(opened.document?.width).toBe(2000);
  });

  // Two ways to fail: the first text cannot be read as JSON at all, the second is a proper record
  // but lacks width and height. Both must come back as an error string with no document.
  it.each([
    ['a text that is no JSON', '{broken'],
    ['a record with no size', { components: [] }],
  ])('answers why for %s instead of throwing', (_case, template) => {
    const opened = openingDocument({ template: template as unknown as TemplateDocument });
    expect(opened.document).toBeUndefined();
    expect(opened.error).toEqual(expect.any(String));
  });

  it('reads a draft that arrives as its JSON text', () => {
    const draft = documentOf([mainPhoto()]);
    const opened = openingDocument({ template: JSON.stringify(draft), from: 'dropBox' });
    // Compared by id, since reading the JSON text creates new objects and identity with the draft
    // cannot hold.
    expect(opened.document?.components[0]?.id).toBe('main');
  });
});

describe('the AI buttons', () => {
  // The last row is the exception: 1600 / 2000 = 0.8 matches none of the five ratios, so 1:1 is
  // sent and the button hides. It is a fallback and not the nearest match, as 3:4 (0.75) lies
  // closer.
  it.each([
    [1500, 2000, '3:4', true],
    [2000, 1500, '4:3', true],
    [2000, 2000, '1:1', true],
    [1125, 2000, '9:16', true],
    [2000, 1125, '16:9', true],
    [1600, 2000, '1:1', false],
  ])('%i × %i sends %s; shows the button: %s', (width, height, ratio, shows) => {
    const document = documentOf([mainPhoto()], { width, height });
    expect(aiBackgroundRatio(document)).toBe(ratio);
    expect(showsAiBackground(document, false)).toBe(shows);
  });

  it('hides "AI 背景" on the anime road, without a main photo flag, and once the photo is deleted', () => {
    const document = documentOf([mainPhoto()]);
    // Each case changes one condition of a square document that would otherwise show the button,
    // so that condition alone explains the hiding.
    expect(showsAiBackground(document, true)).toBe(false);
    expect(showsAiBackground({ ...document, haveDefaultImage: false }, false)).toBe(false);
    // the flag stays set after a delete, the photo does not
    expect(showsAiBackground({ ...document, components: [] }, false)).toBe(false);
    expect(mainPhotoOf({ ...document, components: [] })).toBeUndefined();
  });
});

describe('the canvas box', () => {
  it('stands a portrait document in the middle, a landscape one lower, the area always w + 25 high', () => {
    // At screen width 375 the side is 375 − 2 × 13 = 349. The portrait takes it as height, its
    // width is 349 × 1500 / 2000 = 261.75, and half of the remaining 87.25 is added to the left
    // margin.
    const portrait = canvasBox({ width: 1500, height: 2000 }, 375);
    expect(portrait).toEqual({
      width: 261.75,
      height: 349,
      marginLeft: 13 + (349 - 261.75) / 2,
      marginTop: 0,
      marginBottom: 25,
    });
    const landscape = canvasBox({ width: 2000, height: 1000 }, 375);
    expect(landscape.width).toBe(349);
    expect(landscape.height).toBe(174.5);
    // The landscape is 349 × 1000 / 2000 = 174.5 high; the two margins together must make up the
    // other 199.5, so what lies below the canvas does not shift with the format.
    expect(landscape.marginTop + landscape.height + landscape.marginBottom).toBe(349 + 25);
  });
});

describe('the layer list', () => {
  // Stored in drawing order, bottom first: the main photo is drawn first and the last entry lies
  // on top. The rows come out the other way round.
  const components = [
    mainPhoto(),
    record('sticker-1', 'image', { name: 'sticker', isLocked: true }),
    record('picture-1', 'image', { name: 'photo' }),
    record('text-1', 'art-text', { data: { text: '第一行\n第二行' } }),
    record('plain-1', 'text', { data: { text: '说明' } }),
    record('odd-1', 'seal', { name: 'seal' }),
    record('seal-1', 'yinzhang', { name: 'yinzhang' }),
    record('date-1', 'date', { name: 'date', data: { text: '2026.12.28\n周一' } }),
    record('today-1', 'date', { name: '日期1', data: { text: '{moment(MM.DD)}' } }),
  ];

  it('lists the components top first with their names; other types keep their place', () => {
    // Months count from zero, so this is 25 December in local time, and the MM.DD field must read
    // 12.25. The clock is fixed only while the rows are built.
    vi.useFakeTimers({ now: new Date(2025, 11, 25, 9, 0) });
    const rows = layerRows(documentOf(components));
    vi.useRealTimers();
    expect(rows.map((row) => [row.component.id, row.name, row.kind])).toEqual([
      // a text's date fields named by the date they show
      ['today-1', '12.25', 'art-text'],
      ['date-1', '2026.12.28', 'art-text'],
      ['seal-1', '印章', 'other'],
      ['odd-1', 'seal', 'other'],
      ['plain-1', '说明', 'text'],
      ['text-1', '第一行', 'art-text'],
      ['picture-1', '图片', 'image'],
      ['sticker-1', '贴纸', 'image'],
      ['main', '主图', 'image'],
    ]);
    expect(layerListHeight(3)).toBe(200);
  });

  it('never breaks on an empty or holed list', () => {
    expect(layerRows(documentOf([]))).toEqual([]);
    // A null entry is skipped without leaving an empty row, and a missing list counts as an empty
    // one.
    const holed = { ...documentOf([]), components: [null, mainPhoto()] } as never;
    expect(layerRows(holed).map((row) => row.component.id)).toEqual(['main']);
    expect(layerRows({ ...documentOf([]), components: undefined } as never)).toEqual([]);
  });

  it('dragging the last row to the top puts that component last in drawing order', () => {
    // Three components give the rows picture-1, sticker-1, main, so row 2 is the main photo.
    const document = documentOf(components.slice(0, 3));
    const rows = layerRows(document);
    const to = dropIndex(2, -100, rows.length);
    expect(to).toBe(0);
    const next = reorderedDocument(document, moved(rows, 2, to));
    // The move makes the rows main, picture-1, sticker-1; turned back into drawing order, main
    // comes last and is drawn over the others.
    expect(next.components.map((entry) => entry.id)).toEqual(['sticker-1', 'picture-1', 'main']);
    expect(next.backgroundConfig).toBe(document.backgroundConfig);
  });

  // A drag of 20 is too short to change places, 30 is enough for one. The 400 drags overshoot and
  // are held to the ends, 0 and 2 for three rows.
  it.each([
    [0, 20, 0],
    [0, 30, 1],
    [1, -400, 0],
    [1, 400, 2],
  ])('a row at %i dragged by %i lands at %i', (from, dy, to) => {
    expect(dropIndex(from, dy, 3)).toBe(to);
  });
});

describe('a picture background', () => {
  it('fills the height, keeps the proportion and stands centred', () => {
    // Height decides the scale: 1000 / 400 = 2.5 makes the picture 800 × 2.5 = 2000 wide, which
    // leaves x at 0. The narrow picture stays 500 wide, so x is (2000 − 500) / 2 = 750.
    const document = documentOf([], { width: 2000, height: 1000 });
    const background = pictureBackground(document, {
      uri: 'file:///bg.png',
      width: 800,
      height: 400,
    });
    expect(background?.config).toMatchObject({ type: 'pic', image: { uri: 'file:///bg.png' } });
    expect(background?.style).toMatchObject({ width: 2000, height: 1000 });
    expect(background?.position).toEqual({ x: 0, y: 0 });
    expect(background?.id).toBe('background-1');
    const narrow = pictureBackground(document, { uri: 'file:///n.png', width: 500, height: 1000 });
    expect(narrow?.position).toEqual({ x: 750, y: 0 });
  });

  // Null tells the caller to leave the background as it is; a zero size would also give no
  // proportion to scale by.
  it('refuses a picture without an address or a size', () => {
    expect(pictureBackground(documentOf([]), { uri: '', width: 1, height: 1 })).toBeNull();
    expect(pictureBackground(documentOf([]), { uri: 'a', width: 0, height: 1 })).toBeNull();
  });
});
