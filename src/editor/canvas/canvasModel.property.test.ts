// Random editing sessions on the canvas model, each from its own seed: after every operation that
// records a step the autosave holds the live document and no number in it is NaN, and undoing k
// steps then redoing them gives back the document from before.
import { describe, expect, it } from 'vitest';
import { seededRandom, type RandomSource } from '../../document/records';
import type { ComponentRecord } from '../../document/types';
import { box, documentOf, modelRig } from './canvasModel.fixture';

const SEEDS = 100;
const OPERATIONS = 200;
const SIZES = [
  [2000, 2000],
  [2000, 1500],
  [1500, 2000],
  [1125, 2000],
  [2000, 1125],
] as const;

/**
 * Finds the path of the first NaN, such as document.components.0.position.x, or null when there is
 * none. The walk has to run on the live values, because JSON.stringify writes NaN as null and the
 * saved text would not show it.
 */
function pathToNaN(value: unknown, path = 'document'): string | null {
  if (typeof value === 'number') return Number.isNaN(value) ? path : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, child] of Object.entries(value)) {
    const found = pathToNaN(child, `${path}.${key}`);
    if (found) return found;
  }
  return null;
}

/**
 * Builds one session whose choices all come from `random`. The fixture seeds a second generator
 * with the same number for record ids, so making ids does not shift the sequence of operations,
 * and a failing seed can be replayed.
 */
function session(seed: number) {
  const random: RandomSource = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const { model, autosaves } = modelRig(
    documentOf([
      box('a', 100, 100),
      box('b', 900, 900),
      box('c', 300, 0, { position: { x: 300, bottom: 200 } }),
    ]),
    {},
    seed,
  );
  // Read afresh at each use: documents are frozen, so an edit puts another document in the state,
  // and one held from earlier would be out of date.
  const live = () => model.state.template;
  const someComponent = (): ComponentRecord | undefined =>
    live().components.length ? pick(live().components) : undefined;

  const operations: Record<string, () => void> = {
    addPicture: () =>
      model.onAddImage({
        uri: `file:///documents/cache/p${Math.floor(random() * 1000)}.png`,
        width: 1 + Math.floor(random() * 3000),
        height: 1 + Math.floor(random() * 3000),
      }),
    addText: () =>
      model.onAddComponent({
        id: `art-text--${Math.floor(random() * 100)}`,
        type: 'art-text',
        data: { text: random() < 0.5 ? '一行' : '两\n行' },
        style: random() < 0.5 ? { fontSize: 28 } : { textAlign: 'vertical_left' },
      }),
    addSeal: () => model.onAddSticker({ id: 'seal', type: 'yinzhang', data: {} }),
    // Shifts each coordinate by −200 up to 200. A missing y counts as 0, so a component anchored
    // by `bottom` gains a y beside it instead of a NaN.
    move: () => {
      const record = someComponent();
      if (!record) return;
      model.onComponentUpdate({
        ...record,
        position: {
          ...record.position,
          x: (record.position?.x ?? 0) + (random() - 0.5) * 400,
          y: (record.position?.y ?? 0) + (random() - 0.5) * 400,
        },
      });
    },
    // Scales by 0.5 up to 1.5; a text added without a size starts from 100, which keeps undefined
    // out of the product.
    pinch: () => {
      const record = someComponent();
      if (!record) return;
      const factor = 0.5 + random();
      model.onComponentUpdate({
        ...record,
        style: {
          ...record.style,
          width: (record.style?.width ?? 100) * factor,
          height: (record.style?.height ?? 100) * factor,
        },
      });
    },
    delete: () => {
      const record = someComponent();
      if (record) model.onComponentDelete(record);
    },
    duplicate: () => {
      const record = someComponent();
      if (record) model.onComponentDuplicate(record);
    },
    layer: () => {
      const record = someComponent();
      if (!record) return;
      const move = pick([
        'onComponentMoveUp',
        'onComponentMoveDown',
        'onComponentMoveTop',
        'onComponentMoveBottom',
      ] as const);
      model[move](record);
    },
    background: () => {
      const [width, height] = pick(SIZES);
      model.onBackgroundChange({ width, height, canvasId: 1 }, true);
    },
    undo: () => model.undo(),
    redo: () => model.redo(),
  };
  // weights that keep the documents at a few dozen components, as an editing session does
  const weights: Record<string, number> = {
    addPicture: 1,
    addText: 1,
    addSeal: 1,
    duplicate: 1,
    delete: 4,
    move: 3,
    pinch: 2,
    layer: 2,
    background: 1,
    undo: 2,
    redo: 1,
  };
  // Each name is repeated by its weight, so an even pick follows the weights: of 19 names four are
  // deletes and four add or copy a component, which holds the count down.
  const names = Object.keys(operations).flatMap((name) =>
    Array.from({ length: weights[name] ?? 1 }, () => name),
  );
  return { model, autosaves, random, pick, names, operations, live };
}

describe('random editing sessions', () => {
  it(`keep the autosave, undo and redo true over ${SEEDS} seeds of ${OPERATIONS} operations`, () => {
    for (let seed = 1; seed <= SEEDS; seed++) {
      const { model, autosaves, random, pick, names, operations, live } = session(seed);
      for (let step = 0; step < OPERATIONS; step++) {
        const name = pick(names);
        const saved = autosaves.length;
        operations[name]!();
        const where = `seed ${seed}, operation ${step} (${name})`;

        // An operation that wrote no autosave, such as an undo or an edit that found no component,
        // has nothing to compare here.
        if (autosaves.length > saved) {
          const text = JSON.stringify(live());
          // The strings are compared first and expect is reached just on a mismatch, so the 20,000
          // operations do not each pay for an assertion.
          if (autosaves.at(-1) !== text) expect(autosaves.at(-1), where).toBe(text);
          const nan = pathToNaN(live());
          if (nan) expect.fail(`${where}: NaN at ${nan}`);
        }

        if (random() < 0.1) {
          const before = JSON.stringify(live());
          // At most cursor − 1, the number of undos that can take effect. With the cursor at 3 of
          // 5, a k of 3 would undo two steps, be refused the third, then redo three and end on
          // step 4.
          const k = Math.floor(random() * model.state.history.cursor);
          for (let undo = 0; undo < k; undo++) model.undo();
          for (let redo = 0; redo < k; redo++) model.redo();
          const after = JSON.stringify(live());
          if (after !== before) expect(after, `${where}, undo and redo ${k}`).toBe(before);
        }
      }
    }
  });
});
