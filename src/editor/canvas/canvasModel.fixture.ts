// A canvas model on a 375-wide phone at pixel ratio 3 (template scale ≈ 0.5235 for a 2000 × 2000
// document), with a bus, a store that keeps what it was given, seeded record ids and a clock
// that the test moves. Shared by the model's tests.
import { EventBus } from '../../lib/EventBus';
import { createRecordFactories, seededRandom } from '../../document/records';
import type { TemplateHistoryStatus } from '../../document/templateHistory';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { UPDATE_TEMPLATE_HISTORY, type BusEvents } from '../../shell/events';
import { CanvasModel, type CanvasModelEnv } from './canvasModel';
import type { CanvasScreen } from './canvasLayout';

export const phoneScreen: CanvasScreen = {
  pixelRatio: 3,
  width: 375,
  height: 812,
  navBarHeight: 88,
  mainMaxWidth: 349,
  toolbarHeight: 167,
};

export function box(id: string, x: number, y: number, extra: Partial<ComponentRecord> = {}) {
  return {
    id,
    type: 'image',
    name: 'sticker',
    data: { uri: `file:///documents/cache/${id}.png`, width: 400, height: 300 },
    style: { width: 400, height: 300 },
    position: { x, y },
    transformStyle: { rotate: 0, scaleX: 1, scaleY: 1 },
    isLocked: false,
    ...extra,
  } satisfies ComponentRecord;
}

export function documentOf(
  components: ComponentRecord[],
  extra: Partial<TemplateDocument> = {},
): TemplateDocument {
  return {
    width: 2000,
    height: 2000,
    backgroundConfig: {
      type: 'background',
      id: 'background-1',
      config: { type: 'pure_color', parameter: '#ffffff' },
    },
    components,
    ...extra,
  };
}

export interface ModelRig {
  model: CanvasModel;
  bus: EventBus<BusEvents>;
  /** every event sent on the bus, by name, in order */
  sent: string[];
  /** the JSON text of each autosave */
  autosaves: string[];
  statuses: (TemplateHistoryStatus | null)[];
  updates: TemplateDocument[];
  warnings: string[];
  clock: { now: number };
}

const WATCHED = [
  'pe-hide-editor',
  'pe-hide-pop-layer',
  'pe-reset-canvas',
  'pe-update-template-history',
] as const;

export function modelRig(
  document: TemplateDocument,
  env: Partial<CanvasModelEnv> = {},
  seed = 1,
): ModelRig {
  const bus = new EventBus<BusEvents>();
  const rig: Omit<ModelRig, 'model'> = {
    bus,
    sent: [],
    autosaves: [],
    statuses: [],
    updates: [],
    warnings: [],
    clock: { now: 1_700_000_000_000 },
  };
  for (const name of WATCHED) bus.addListener(name, () => rig.sent.push(name));
  bus.addListener(UPDATE_TEMPLATE_HISTORY, (status) =>
    rig.statuses.push((status ?? null) as TemplateHistoryStatus | null),
  );
  const model = new CanvasModel(document, {
    editable: true,
    screen: phoneScreen,
    bus,
    store: {
      saveDraftNew: (template) => rig.autosaves.push(JSON.stringify(template)),
    },
    factories: createRecordFactories({
      locale: { string: () => '单击修改文字' },
      random: seededRandom(seed),
    }),
    now: () => rig.clock.now,
    onTemplateUpdate: (template) => rig.updates.push(template),
    warn: (message) => rig.warnings.push(message),
    ...env,
  });
  return { ...rig, model };
}

/** The ids of the current document's components, in drawing order. */
export const idsIn = (model: CanvasModel) =>
  model.state.template.components.map((component) => component.id);

export const componentIn = (model: CanvasModel, id: string) =>
  model.state.template.components.find((component) => component.id === id);
