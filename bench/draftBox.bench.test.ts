// Filing a draft into a full box of 100 (the save footer's limit): the document written as JSON,
// the whole box read, parsed, extended, cut and written back. Over the memory store, so this is
// the script thread's share of the work; the time is reported, not held to a budget.
//   npx vitest run bench/draftBox.bench.test.ts
import { expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../src/platform/keyValueStore/memoryKeyValueStore';
import { createDraftBox, DRAFT_BOX_KEY } from '../src/editorStore/Draft';
import { draftPreviewOf, draftSubjectOf, type DraftRecord } from '../src/document/draftBoxModel';
import type { ComponentRecord, TemplateDocument } from '../src/document/types';

/**
 * Serves as both the number of drafts filed up front and the cap passed to each filing, so the
 * timed runs begin with the box already full.
 */
const LIMIT = 100;
const WARM_UP = 10;
const RUNS = 100;

function picture(index: number): ComponentRecord {
  return {
    id: `image--${index}`,
    type: 'image',
    name: 'sticker',
    data: {
      uri: `file:///documents/stickers/${index}.png`,
      width: 800,
      height: 600,
      orgUri: `file:///documents/photos/${index}.jpg`,
      orgWidth: 3024,
      orgHeight: 4032,
      offsetX: 12,
      offsetY: 40,
      resizeMode: 'contain',
    },
    position: { x: 100 + index, y: 200 + index },
    style: { width: 400, height: 300, opacity: 1 },
    containerStyle: {},
    viewbox: { left: 0, top: 0, width: 800, height: 600 },
    transformStyle: { rotate: 0, scale: 1, flipX: false, flipY: false },
    shadowStyle: { shadowColor: '#000000', shadowOpacity: 0, shadowRadius: 0 },
    filterStyle: { brightness: 1, contrast: 1, saturate: 1, blur: 0 },
    borderStyle: { borderWidth: 0, borderColor: '#ffffff' },
    reflectionStyle: { opacity: 0, distance: 0 },
    isLocked: false,
    canChangeColor: true,
    color: '',
  } as ComponentRecord;
}

function artText(index: number): ComponentRecord {
  return {
    id: `art-text--${index}`,
    type: 'art-text',
    name: 'art-text',
    data: { text: `第 ${index} 行文字\nline ${index}`, font: { id: 12, family: 'Calligraphy1' } },
    position: { x: 80, y: 60 * index },
    style: {
      fontSize: 96,
      color: '#333333',
      letterSpacing: 2,
      lineHeight: 1.2,
      textAlign: 'center',
    },
    containerStyle: { width: 900, height: 240 },
    transformStyle: { rotate: 0, scale: 1 },
    isLocked: false,
  } as ComponentRecord;
}

/**
 * The serial changes only the name, the default image and the preview path. The components are the
 * same in each document, so drafts stay nearly equal in size and the timings comparable.
 */
function documentOf(serial: number): TemplateDocument {
  // Every third element is text: indexes 2, 5, up to 29 give 10 art texts beside 20 pictures.
  const components = Array.from({ length: 30 }, (_, i) => (i % 3 === 2 ? artText(i) : picture(i)));
  return {
    name: `template-${serial}`,
    version: 'v2',
    width: 1080,
    height: 1440,
    backgroundConfig: {
      type: 'background',
      isBackground: true,
      id: 'background-001',
      config: { type: 'pure_color', parameter: '#ffffff', image: {}, opacity: 1 },
      style: { width: 1080, height: 1440 },
      position: { x: 0, y: 0 },
    },
    components,
    defaultImage: { uri: `file:///documents/photos/main-${serial}.jpg`, width: 1080, height: 1440 },
    preview: `file:///cache/Preview/${serial}.png`,
  } as TemplateDocument;
}

/** the record the editor store files for a document */
function draftOf(document: TemplateDocument, second: number): DraftRecord {
  return {
    create_at: second,
    preview: draftPreviewOf(document),
    content: JSON.stringify(document),
    subject: draftSubjectOf(document),
  };
}

const median = (values: number[]) => {
  // Sorts a copy, since sort reorders in place, and compares as numbers, since the default order
  // is by string and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper of the two middle values: 100 timings give index 50, the 51st
  // smallest. An empty list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

it('files a draft into a box of 100 drafts', async () => {
  // Held here so the stored string can be measured after the runs.
  const entries = new Map<string, string>();
  const box = createDraftBox({ store: createMemoryKeyValueStore({ entries }) });
  let second = 1_700_000_000;
  // The second advances before each filing, so no two drafts share a create_at; the timed loop
  // carries on from the same counter.
  for (let i = 0; i < LIMIT; i += 1) await box.file(draftOf(documentOf(i), (second += 1)), LIMIT);

  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    // Built before the clock starts, with serials from 100 on, so no name from the first fill
    // returns.
    const document = documentOf(LIMIT + run);
    const start = performance.now();
    // draftOf runs inside the timed span, so JSON.stringify counts towards the result.
    await box.file(draftOf(document, (second += 1)), LIMIT);
    // Runs 0 to 9 are filed but not recorded, which leaves 100 timings from runs 10 to 109.
    if (run >= WARM_UP) times.push(performance.now() - start);
  }

  // A string's length counts UTF-16 units, not bytes, hence characters in the report.
  const boxBytes = entries.get(DRAFT_BOX_KEY)?.length ?? 0;
  console.log(
    `filing into a box of ${LIMIT} drafts (${(boxBytes / 1024 / 1024).toFixed(2)} M characters): ` +
      `median ${median(times).toFixed(2)} ms over ${RUNS} filings`,
  );
  // After 210 filings, exactly 100 drafts remaining shows that the cap held.
  expect(await box.query()).toHaveLength(LIMIT);
});
