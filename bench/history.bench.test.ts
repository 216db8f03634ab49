// @vitest-environment jsdom
// The memory of the canvas's undo history: 200 recorded steps on a document of 30 components
// (pictures with every style block, and art texts), each step a move of one of them. Measured
// on the heap after a full collection, against the same steps kept as whole copies of the
// document, which is what a history without shared records and without a bound holds. The
// history must stay within a few megabytes.
//   npx vitest run bench/history.bench.test.ts
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { expect, it } from 'vitest';
import { createRecordFactories, deepCopy, seededRandom } from '../src/document/records';
import type { ComponentRecord, TemplateDocument } from '../src/document/types';
import { EventBus } from '../src/lib/EventBus';
import type { BusEvents } from '../src/shell/events';
import { MAX_HISTORY_ENTRIES } from '../src/editor/canvas/canvasHistory';
import { CanvasModel } from '../src/editor/canvas/canvasModel';
import { phoneScreen } from '../src/editor/canvas/canvasModel.fixture';

const COMPONENTS = 30;
const STEPS = 200;
const BUDGET_BYTES = 4 * 1024 * 1024;

setFlagsFromString('--expose_gc');
const collect = runInNewContext('gc') as () => void;

function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

function component(index: number): ComponentRecord {
  if (index % 3 === 2) {
    return {
      id: `art-text--${index}`,
      type: 'art-text',
      name: 'art-text',
      data: {
        text: `第${index}行文字 Some words`,
        font: { id: index, name: 'Brush', file: 'b.ttf' },
      },
      style: {
        fontSize: 120,
        color: '#ffffff',
        textAlign: 'center',
        width: 1200,
        stroke: '#000000',
        strokeWidth: 10,
        shadowColor: '#00000080',
        shadowRadius: 8,
        shadowOffsetX: 3,
        shadowOffsetY: 3,
      },
      containerStyle: {},
      position: { x: 100 + index * 10, y: 200 + index * 40 },
      transformStyle: {
        rotate: 0,
        rotate90: 0,
        rotateX: 0,
        rotateY: 0,
        scaleX: 1,
        scaleY: 1,
        tile: 0,
      },
      isLocked: false,
    };
  }
  return createRecordFactories({
    locale: { string: () => '' },
    random: seededRandom(index),
  }).BaseImage.create({
    name: 'sticker',
    data: {
      uri: `file:///documents/cache/stickers/${index}.png`,
      width: 800,
      height: 600,
      orgUri: `file:///documents/photos/${index}.jpg`,
      orgWidth: 3024,
      orgHeight: 4032,
      offsetX: 12,
      offsetY: 40,
      resizeMode: 'contain',
    },
    viewbox: { width: 800, height: 600 },
    position: { x: 100 + index * 10, y: 200 + index * 40 },
    style: { width: 400, height: 300 },
  });
}

function document(): TemplateDocument {
  return {
    width: 2000,
    height: 2000,
    version: 'v2',
    backgroundConfig: {
      type: 'background',
      id: 'background-1',
      config: {
        type: 'pic',
        image: { uri: 'file:///documents/cache/bg.jpg', width: 2000, height: 2000 },
      },
      style: { width: 2000, height: 2000 },
      position: { x: 0, y: 0 },
    },
    components: Array.from({ length: COMPONENTS }, (_, index) => component(index)),
  };
}

function moved(record: ComponentRecord, step: number): ComponentRecord {
  return { ...record, position: { ...record.position, x: step, y: step * 2 } };
}

it(`keeps ${STEPS} steps of a ${COMPONENTS}-component document within ${BUDGET_BYTES / 1048576} MB`, () => {
  const start = document();
  const documentBytes = JSON.stringify(start).length;

  const before = heapUsed();
  const model = new CanvasModel(start, {
    editable: true,
    screen: phoneScreen,
    bus: new EventBus<BusEvents>(),
    store: { saveDraftNew: () => {} },
    factories: createRecordFactories({ locale: { string: () => '' } }),
  });
  for (let step = 0; step < STEPS; step++) {
    const record = model.state.template.components[step % COMPONENTS]!;
    model.onComponentUpdate(moved(record, step));
  }
  const history = heapUsed() - before;
  expect(model.state.history.entries).toHaveLength(MAX_HISTORY_ENTRIES);

  // the same steps as whole copies of the document, none dropped
  const copies: TemplateDocument[] = [];
  const copiesBefore = heapUsed();
  let current = deepCopy(start);
  copies.push(current);
  for (let step = 0; step < STEPS; step++) {
    current = deepCopy(current);
    const at = step % COMPONENTS;
    current.components[at] = moved(current.components[at]!, step);
    copies.push(current);
  }
  const whole = heapUsed() - copiesBefore;

  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
  console.log(`document as JSON: ${(documentBytes / 1024).toFixed(1)} KB`);
  console.log(
    `canvas history after ${STEPS} steps (${MAX_HISTORY_ENTRIES} kept, records shared): ${mb(history)}`,
  );
  console.log(`the same steps as ${copies.length} whole copies: ${mb(whole)}`);
  expect(history).toBeLessThan(BUDGET_BYTES);
  // the 100 steps kept, were each a whole copy, would take about half of the 201 copies; shared
  // records take a tenth or less, and heap readings vary by a few hundred KB from run to run
  expect(history).toBeLessThan(whole / 5);
  // the model must still be alive here for its memory to count
  expect(model.state.template.components).toHaveLength(COMPONENTS);
});
