// @vitest-environment jsdom
// The road of a feed template into the editor, from the service's answer to the first edit the
// canvas stores: how often the template's JSON text is parsed, how often its document is read
// (checked) and how often the document or one of its records is deep-copied on the way, and
// how long the road takes. Reported, not a timed test: the counts and the median are printed.
// The canvas's copy of each record it hands an element as it draws is not on this road (no
// element is drawn here).
import { expect, it, vi } from 'vitest';
import * as records from '../src/document/records';
import type { ComponentRecord, TemplateDocument } from '../src/document/types';
import { modelRig } from '../src/editor/canvas/canvasModel.fixture';
import { openingDocument, type PhotoEditorParams } from '../src/editor/screen/photoEditorModel';
import { buildFeed } from '../src/home/feed/feedBuild';
import { createHomeRoads, NO_CUT_OUT } from '../src/home/index/homeRoads';
import { parseTemplatesAnswer } from '../src/shell/session/answers/templateAnswers';
import { benchTemplate, median } from './templateBench';

vi.mock('../src/document/records', async (importOriginal) => {
  const original = await importOriginal<typeof records>();
  return {
    ...original,
    deepCopy: vi.fn(original.deepCopy),
    readTemplateDocument: vi.fn(original.readTemplateDocument),
  };
});

const TEMPLATES = 8;
const SAMPLES = 40;

const isTapped = (value: unknown) =>
  typeof value === 'object' && value !== null && (value as TemplateDocument).name === 'card-0';
const isDocument = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as TemplateDocument).components);
const isRecord = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as ComponentRecord).type === 'string' &&
  'id' in value;

/** The JSON text of the row's template at that place; the road taps the first. */
const contentAt = (index: number) => JSON.stringify({ ...benchTemplate(), name: `card-${index}` });

/** The answer of "templates" as the service sends it: one row of the bench template. */
function answerText(): string {
  const templates = Array.from({ length: TEMPLATES }, (_, index) => ({
    id: 100 + index,
    title: `模板${index}`,
    preview: `https://cdn.example/previews/${index}.png`,
    content: contentAt(index),
  }));
  return JSON.stringify({
    data: [{ category: { id: 5, category_name: '节日', type: 0, enablePreview: true }, templates }],
  });
}

/** The road once: the answer read, the feed built, the first cell tapped, the editor opened. */
function road(text: string) {
  const list = parseTemplatesAnswer(JSON.parse(text) as unknown);
  const feed = buildFeed(list, { skipped: () => {} });
  const tapped = list[0]!.templates![0]!;
  const pushes: PhotoEditorParams[] = [];
  const roads = createHomeRoads({
    requestPhotos: async () => 'ok',
    requestCamera: async () => 'ok',
    pick: async () => [],
    readBase64: async () => '',
    push: (_route, params) => pushes.push(params as PhotoEditorParams),
    hideOverlays: () => {},
    held: () => NO_CUT_OUT,
    hold: async () => {},
    feed: () => feed,
  });
  // the home tab's tap: the cell's template and the document read with the answer
  if (!tapped.document) throw new Error(tapped.unreadable);
  roads.doSelectTemplate({ title: tapped.title, content: tapped.document });
  const opened = openingDocument(pushes[0]!);
  if (!opened.document) throw new Error(opened.error);
  const rig = modelRig(opened.document);
  const first = rig.model.state.template.components[1]!;
  rig.model.onComponentUpdate({ ...first, position: { x: 10, y: 20 } });
  return rig;
}

it('the road of a feed template into the editor (counts and median printed)', () => {
  const text = answerText();
  const parse = vi.spyOn(JSON, 'parse');
  const deepCopy = vi.mocked(records.deepCopy);
  const read = vi.mocked(records.readTemplateDocument);
  const content = contentAt(0);
  parse.mockClear();
  deepCopy.mockClear();
  read.mockClear();

  const rig = road(text);
  expect(rig.autosaves).toHaveLength(1);
  const contentParses = parse.mock.calls.filter(([value]) => value === content).length;
  const reads = read.mock.calls.filter(([value]) => value === content || isTapped(value)).length;
  /** the tapped template's document, alone or in a copied table of cells */
  const documentsIn = (value: unknown): number =>
    isDocument(value)
      ? Number(isTapped(value))
      : typeof value === 'object' && value !== null
        ? Object.values(value).reduce<number>(
            (count, cell) => count + Number(isTapped((cell as { template?: unknown })?.template)),
            0,
          )
        : 0;
  const documentCopies = deepCopy.mock.calls.reduce(
    (count, [value]) => count + documentsIn(value),
    0,
  );
  const recordCopies = deepCopy.mock.calls.filter(([value]) => isRecord(value)).length;
  parse.mockRestore();

  for (let n = 0; n < 20; n += 1) road(text);
  const samples: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const start = performance.now();
    road(text);
    samples.push(performance.now() - start);
  }
  console.log(
    `the road of a 30-component feed template (a row of ${TEMPLATES}) into the editor\n` +
      `  its JSON text parsed ${contentParses} times, its document read again ${reads} times\n` +
      `  deep copies: ${documentCopies} of the document, ${recordCopies} of a record\n` +
      `  median ${median(samples).toFixed(2)} ms per road (${SAMPLES} samples)`,
  );
});
