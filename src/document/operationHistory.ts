// The operation-level undo history of the HTML template form: a list of steps, each one record
// {componentName, params} holding a state of one component's attributes. The cursor counts the
// steps undone from the newest. Edits of the same attribute of the same component that come
// within MERGE_WINDOW_MS of the first one recorded under it fold into the newest step.

export const MERGE_WINDOW_MS = 3000;

export type Attributes = Record<string, unknown>;

export interface HistoryRecord {
  componentName: string;
  params: Attributes;
}

export type HistoryStep = HistoryRecord[];

export interface OperationHistory {
  operationUndoHistory: HistoryStep[];
  /** how many steps are undone; 0: the newest step is current */
  operationHistoryIndex: number;
  /** merge key → milliseconds when a step was last recorded under it */
  lastHistorySaveTime: Map<string, number>;
}

export interface HistoryContext {
  now: () => number;
  /** told whenever the list or the cursor moved */
  changed: () => void;
}

/** what an undo or a redo hands back: the component's name → its attributes */
export type HistoryChange = Record<string, Attributes>;

const stepOf = (componentName: string, params: Attributes): HistoryStep => [
  { componentName, params: { ...params } },
];

/** Whether `step` holds states of `componentName` that carry every attribute of `params`. */
export function checkHistoryAttributes(
  componentName: string,
  step: readonly HistoryRecord[],
  params: Attributes,
): boolean {
  for (const record of step) {
    if (record.componentName !== componentName) return false;
    if (record.params.font && params.font) return true;
    if (Object.keys(params).some((key) => !Object.hasOwn(record.params, key))) return false;
  }
  return true;
}

function mergeKeyOf(componentName: string, before: Attributes): string {
  const byName =
    componentName.startsWith('addElement') || componentName.startsWith('removeElement');
  return `${componentName}-${String(byName ? before.name : Object.keys(before)[0])}`;
}

export function saveHistory(
  history: OperationHistory,
  context: HistoryContext,
  componentName: string | undefined,
  before: Attributes,
  after: Attributes,
): void {
  if (!componentName) return;
  const undone = history.operationHistoryIndex;
  history.operationHistoryIndex = 0;
  if (Object.keys(before).length === 0) return;

  const steps = history.operationUndoHistory;
  const mergeKey = mergeKeyOf(componentName, before);
  const now = context.now();
  const last = history.lastHistorySaveTime.get(mergeKey);
  if (last !== undefined && now - last < MERGE_WINDOW_MS) {
    // the time stays that of the first recording, so a long edit records a step per window
    if (steps.length > 0) steps[steps.length - 1] = stepOf(componentName, after);
    return;
  }
  history.lastHistorySaveTime.set(mergeKey, now);

  if (undone > 0) steps.splice(Math.max(0, steps.length - undone));
  const top = steps.at(-1);
  if (!(top && checkHistoryAttributes(componentName, top, before))) {
    steps.push(stepOf(componentName, before));
  }
  const next = stepOf(componentName, after);
  if (!top || JSON.stringify(top) !== JSON.stringify(next)) {
    steps.push(next);
    context.changed();
  }
}

function changeOf(step: HistoryStep | undefined): HistoryChange | undefined {
  const record = step?.[0];
  if (!record || Object.keys(record.params).length === 0) return undefined;
  return { [record.componentName]: record.params };
}

export function popUndoHistory(
  history: OperationHistory,
  context: HistoryContext,
): HistoryChange | undefined {
  const steps = history.operationUndoHistory;
  if (history.operationHistoryIndex >= steps.length - 1) return undefined;
  history.operationHistoryIndex += 1;
  const current = steps[steps.length - history.operationHistoryIndex - 1];
  context.changed();
  const change = changeOf(current);
  const record = current?.[0];
  if (!change || !record) return undefined;
  const left = steps[steps.length - history.operationHistoryIndex];
  if (left && !checkHistoryAttributes(record.componentName, left, record.params)) {
    return popUndoHistory(history, context);
  }
  return change;
}

export function popRedoHistory(
  history: OperationHistory,
  context: HistoryContext,
): HistoryChange | undefined {
  const steps = history.operationUndoHistory;
  if (history.operationHistoryIndex <= 0) return undefined;
  const current = steps[steps.length - history.operationHistoryIndex];
  history.operationHistoryIndex -= 1;
  context.changed();
  const change = changeOf(current);
  const record = current?.[0];
  if (!change || !record) return undefined;
  const before = steps[steps.length - history.operationHistoryIndex - 2];
  if (before && !checkHistoryAttributes(record.componentName, before, record.params)) {
    return popRedoHistory(history, context);
  }
  return change;
}

export function clearUndoHistory(history: OperationHistory, context: HistoryContext): void {
  history.operationUndoHistory = [];
  history.operationHistoryIndex = 0;
  context.changed();
}
