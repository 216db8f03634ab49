/*
 * Exercises the batch lists as a canvas would: documents are reported one after another, and after
 * each the tests look at which photo is current, which picture each photo holds and what layout
 * surrounds it. A small harness keeps the canvas document, the lists and an undo history together,
 * so a switch, an edit and an undo all take the same path through updateBatch. The current photo
 * is never handed over separately in a report; it is read from the id of the main picture in the
 * reported document. Pictures are told apart by their uri, and placements by position and style.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentRecord, MattingResult, TemplateDocument } from '../../document/types';
import {
  addAllowance,
  addPhotos,
  BATCH_LIMIT,
  buildBatch,
  captureDocument,
  mainComponentOf,
  photoIndexOf,
  switchedDocument,
  templateOverAll,
  updateBatch,
  type BatchLists,
} from './batchModel';

/**
 * The uri is built from n, so an assertion on a uri shows which photo a picture came from. With
 * the default size every photo is 900 × 700, which lets a test expect equal placement across
 * photos.
 */
function photo(n: number, width = 900, height = 700): MattingResult {
  const uri = `file:///cut/p${n}.png`;
  return {
    image: {
      uri,
      width,
      height,
      offsetX: 0,
      offsetY: 0,
      orgUri: uri,
      orgWidth: width,
      orgHeight: height,
    },
    imageWithMargin: { uri, width, height, offsetX: 0, offsetY: 0 },
    cleanupBG: null,
    imageWithoutMargin: { uri, width, height },
    mainColors: ['#112233'],
    tags: [],
  };
}

/**
 * Its name is not "default-image", so the model treats it as part of the shared layout and never
 * as a photo's own picture.
 */
const text = (id: string, x = 10): ComponentRecord => ({
  type: 'art-text',
  name: 'art-text',
  id,
  data: { text: id },
  position: { x, y: 10 },
  style: { fontSize: 28 },
});

/**
 * Returns every main picture in the document, unlike mainComponentOf, which yields one. A test can
 * therefore notice a picture that is missing as well as one that is doubled.
 */
const mainsOf = (document: TemplateDocument) =>
  (document.components ?? []).filter((record) => record?.name === 'default-image');

const uriOf = (record: ComponentRecord | undefined) => record?.data?.uri;

/** The canvas's side of things: every document it reports goes through updateBatch. */
function batchOf(count: number) {
  // Photos are numbered from 0, so the uri of photo i ends in p followed by i, and tests can
  // compare by index.
  const { lists, template } = buildBatch(Array.from({ length: count }, (_, i) => photo(i)));
  let canvas = template;
  let state: BatchLists = lists;
  // The opening document is the first history entry, so an undo after a single report has
  // something to go back to.
  const history: TemplateDocument[] = [template];
  const report = (document: TemplateDocument) => {
    canvas = document;
    history.push(document);
    state = updateBatch(state, document);
  };
  return {
    get lists() {
      return state;
    },
    // Lets a test put in newly placed pictures before it reports a document, as applying a
    // template requires.
    set lists(next: BatchLists) {
      state = next;
    },
    get canvas() {
      return canvas;
    },
    report,
    /** one undo step: the document before the last one is reported again */
    undo() {
      // Drops the document now on the canvas and reports the one below it. That one is already in
      // the history and is not pushed again. At least one report must have come before, or nothing
      // is left to go back to.
      history.pop();
      const back = history[history.length - 1]!;
      canvas = back;
      state = updateBatch(state, back);
    },
    switchTo(index: number) {
      // Null means the tap was on the current photo or on no photo; nothing is reported then, and
      // the history gains no step.
      const next = switchedDocument(state, index, canvas);
      if (next) report(next);
      return next;
    },
  };
}

const chosenTemplate = (): TemplateDocument => ({
  name: 'chosen',
  width: 1000,
  height: 1500,
  backgroundConfig: {
    type: 'background',
    id: 'background-001',
    config: { type: 'pure_color', parameter: '#FF0000' },
    style: { width: 1000, height: 1500 },
    position: { x: 0, y: 0 },
  },
  components: [
    {
      type: 'image',
      name: 'default-image',
      id: 'default-image',
      data: { uri: '{defaultImage.uri}' },
      position: { x: 100, y: 200 },
      style: { width: 800, height: 800 },
    },
    text('chosen-title'),
  ],
});

describe('building the batch', () => {
  // The lists file photo 0 under "default-image-0" while the opening document keeps the bare
  // "default-image". Both ids lead to index 0.
  it('gives each photo its own document and main picture, photo 0 keeping "default-image"', () => {
    const { lists, template } = buildBatch([photo(0), photo(1), photo(2)]);
    expect(lists.currentIndex).toBe(0);
    expect(lists.defaultImages.map((record) => record.id)).toEqual([
      'default-image-0',
      'default-image-1',
      'default-image-2',
    ]);
    expect(lists.defaultTemplates.map((document) => uriOf(mainsOf(document)[0]))).toEqual([
      'file:///cut/p0.png',
      'file:///cut/p1.png',
      'file:///cut/p2.png',
    ]);
    expect(lists.defaultTemplates.every((document) => document.name === 'default-multi-template'));
    expect(mainsOf(template).map((record) => record.id)).toEqual(['default-image']);
    expect(template.backgroundConfig?.config?.parameter).toBe('transparent');
  });

  // The opening document is parsed from the first photo, so a batch without one has nothing to
  // show.
  it('refuses an empty batch', () => {
    expect(() => buildBatch([])).toThrow();
  });
});

describe('the photo a main picture belongs to', () => {
  // The columns are the id, the current photo and the expected photo, in a batch of three.
  // "default-image-2" leaves "2", which is below 3, so it wins over current photo 0. The id
  // "default-image1767000000000" lacks the dash after "default-image", so its digits are not read
  // as an index.
  it.each([
    ['default-image', 2, 0],
    ['default-image-2', 0, 2],
    ['default-image-8', 1, 1], // past the photos
    ['default-image1767000000000', 1, 1], // a copy carrying a time
    ['default-image-x', 2, 2],
    [undefined, 1, 1],
  ])('%s (current %i) → photo %i', (id, current, expected) => {
    expect(photoIndexOf(id, 3, current)).toBe(expected);
  });
});

describe('keeping the lists in step', () => {
  it('carries a layout change to every photo, and the main picture stays with its photo', () => {
    const batch = batchOf(3);
    // The opening document's main picture has the id "default-image", so this report is filed
    // under photo 0; photos 1 and 2 get the same layout around their own records.
    batch.report({ ...batch.canvas, components: [...batch.canvas.components!, text('t1')] });
    for (const [i, document] of batch.lists.defaultTemplates.entries()) {
      expect(document.components!.some((record) => record.id === 't1')).toBe(true);
      expect(uriOf(mainsOf(document)[0])).toBe(`file:///cut/p${i}.png`);
    }
  });

  // The title counts photos from 1 and the code from 0: photo 2 is index 1, and photo 3 is index
  // 2.
  it('a move of photo 2 stays with photo 2 after switching to photo 3', () => {
    const batch = batchOf(3);
    batch.switchTo(1);
    expect(batch.lists.currentIndex).toBe(1);
    const moved = {
      ...batch.canvas,
      components: batch.canvas.components!.map((record) =>
        record.name === 'default-image' ? { ...record, position: { x: 7, y: 9 } } : record,
      ),
    };
    batch.report(moved);
    // Taken after the move but before the switch, so it shows that neither step changes the place
    // of the picture at index 2.
    const before3 = mainsOf(batch.lists.defaultTemplates[2]!)[0]!.position;
    batch.switchTo(2);
    expect(batch.lists.currentIndex).toBe(2);
    expect(mainsOf(batch.lists.defaultTemplates[1]!)[0]!.position).toEqual({ x: 7, y: 9 });
    expect(mainsOf(batch.lists.defaultTemplates[2]!)[0]!.position).toEqual(before3);
    // The canvas now shows index 2, yet a capture of index 1 must carry the moved place, because
    // it takes the record from the lists and only the layout from the canvas.
    expect(mainsOf(captureDocument(batch.canvas, batch.lists, 1))[0]!.position).toEqual({
      x: 7,
      y: 9,
    });
  });

  it('a deleted main picture keeps every photo and its picture; a switch brings one back', () => {
    const batch = batchOf(3);
    const pictures = batch.lists.defaultImages;
    const deleted = {
      ...batch.canvas,
      components: batch.canvas.components!.filter((record) => record.name !== 'default-image'),
    };
    // Without a main picture there is no id to read, so the lists keep their pictures and the
    // current index, and only the documents change.
    expect(() => batch.report(deleted)).not.toThrow();
    expect(batch.lists.defaultImages).toEqual(pictures);
    expect(batch.lists.defaultTemplates).toHaveLength(3);
    expect(batch.lists.currentIndex).toBe(0);
    expect(mainsOf(captureDocument(batch.canvas, batch.lists, 1))).toEqual([]);
    // The canvas has no main picture to replace, so the switch appends the stored record of photo
    // 2 on top.
    batch.switchTo(2);
    expect(uriOf(mainsOf(batch.canvas)[0])).toBe('file:///cut/p2.png');
    expect(batch.lists.currentIndex).toBe(2);
  });

  it('a main picture whose id lost its index belongs to the current photo, never NaN', () => {
    const batch = batchOf(3);
    batch.switchTo(1);
    const odd = {
      ...batch.canvas,
      components: batch.canvas.components!.map((record) =>
        record.name === 'default-image' ? { ...record, id: 'default-image1767000000000' } : record,
      ),
    };
    batch.report(odd);
    expect(batch.lists.currentIndex).toBe(1);
    // The list gets the record under its indexed id, although the canvas document still carries
    // the odd one.
    expect(batch.lists.defaultImages[1]!.id).toBe('default-image-1');
    // switching away and back finds it under its own photo again
    batch.switchTo(0);
    // This depends on the repaired id. Had the odd id been stored, the switch back from photo 0
    // would be read as photo 0, and its picture would be overwritten by that of photo 1.
    batch.switchTo(1);
    expect(batch.lists.currentIndex).toBe(1);
  });
});

describe('a strip tap', () => {
  it('on the current photo changes nothing; on another it is one step that undo takes back', () => {
    const batch = batchOf(3);
    expect(batch.switchTo(0)).toBeNull();
    batch.switchTo(2);
    expect(batch.lists.currentIndex).toBe(2);
    expect(uriOf(mainsOf(batch.canvas)[0])).toBe('file:///cut/p2.png');
    // The index returns to 0 only because the earlier document holds a main picture whose id means
    // photo 0; the history stores no index.
    batch.undo();
    expect(batch.lists.currentIndex).toBe(0);
    expect(uriOf(mainsOf(batch.canvas)[0])).toBe('file:///cut/p0.png');
  });
});

describe('a template over every photo', () => {
  it('places every picture by it, shows the current photo, and undo restores only its picture', () => {
    const batch = batchOf(3);
    batch.switchTo(2);
    const oldPicture = batch.lists.defaultImages[2]!;
    const laid = templateOverAll(batch.lists, chosenTemplate());
    // The new pictures must be in the lists before the report, since updateBatch builds the other
    // photos' documents from them. In the other order, photos 0 and 1 would keep their old
    // placement.
    batch.lists = { ...batch.lists, defaultImages: laid.defaultImages };
    batch.report(laid.document);
    expect(batch.lists.currentIndex).toBe(2);
    expect(uriOf(mainsOf(batch.canvas)[0])).toBe('file:///cut/p2.png');
    const placed = batch.lists.defaultTemplates.map((document) => mainsOf(document)[0]!);
    expect(placed.map((record) => record.id)).toEqual([
      'default-image-0',
      'default-image-1',
      'default-image-2',
    ]);
    // the photos are of one size: the chosen template places them alike, and not as before
    for (const record of placed) {
      expect([record.position, record.style]).toEqual([placed[0]!.position, placed[0]!.style]);
    }
    expect(placed[0]!.style).not.toEqual(oldPicture.style);
    expect(batch.lists.defaultTemplates.every((d) => d.name === 'chosen')).toBe(true);

    const placedOthers = batch.lists.defaultImages.slice(0, 2);
    // The document before the template holds only the picture of photo 2, so only that record goes
    // back. Photos 0 and 1 keep the template's placement, while the layout around them is the old
    // one again.
    batch.undo();
    expect(batch.lists.defaultImages[2]).toEqual(oldPicture);
    expect(batch.lists.defaultImages.slice(0, 2)).toEqual(placedOthers);
    expect(batch.canvas.name).toBe('default-multi-template');
  });

  it('a template without a main photo keeps each photo with the batch placement', () => {
    const batch = batchOf(2);
    // With no main photo in the template, the record comes from parsing the built-in one and is
    // then appended to the chosen layout.
    const bare = { ...chosenTemplate(), components: [text('only-text')] };
    const laid = templateOverAll(batch.lists, bare);
    expect(laid.defaultImages.map((record) => uriOf(record))).toEqual([
      'file:///cut/p0.png',
      'file:///cut/p1.png',
    ]);
    expect(mainsOf(laid.document)).toHaveLength(1);
    expect(mainComponentOf(laid.document)?.id).toBe('default-image-0');
  });
});

describe('adding photos', () => {
  it('appends on the built-in template with the next ids, up to nine', () => {
    const batch = batchOf(3);
    // The text is added before the photos, so the new entries start without it and receive it only
    // through a later report.
    batch.report({ ...batch.canvas, components: [...batch.canvas.components!, text('t1')] });
    const added = addPhotos(batch.lists, [photo(3), photo(4)]);
    expect(added.mattingResults).toHaveLength(5);
    expect(added.defaultImages.map((record) => record.id).slice(3)).toEqual([
      'default-image-3',
      'default-image-4',
    ]);
    expect(added.defaultTemplates[3]!.name).toBe('default-multi-template');
    // the next report carries the shared layout to them too
    const next = updateBatch(added, batch.canvas);
    expect(next.defaultTemplates[4]!.components!.some((record) => record.id === 't1')).toBe(true);
    expect(uriOf(mainsOf(next.defaultTemplates[4]!)[0])).toBe('file:///cut/p4.png');

    // Five photos leave room for four, so the last two of these six are dropped.
    const full = addPhotos(
      added,
      Array.from({ length: 6 }, (_, i) => photo(10 + i)),
    );
    expect(full.mattingResults).toHaveLength(BATCH_LIMIT);
  });

  it.each([
    [1, 8],
    [8, 1],
    [9, 0],
  ])('with %i photos the picker allows %i more', (count, allowed) => {
    expect(addAllowance(count)).toBe(allowed);
  });
});
