import { isRecord } from '../lib/plainData';
// The snapshot of an editor view of the HTML template form: the template with what each child
// view reports about itself folded in, the element lists, and the hidden components taken out
// of the template's html. No storage here: the editor store writes the result as the autosave.

export interface HtmlTemplateComponent {
  data?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface HtmlTemplate {
  html?: string;
  /** keyed by component name */
  components?: Record<string, HtmlTemplateComponent>;
  [member: string]: unknown;
}

export interface ElementEntry {
  name?: string;
  data?: Record<string, unknown>;
  content?: unknown;
  [member: string]: unknown;
}

/** what a child view reports of itself: placement, `hidden`, and its fields' values by key */
export type ComponentData = Record<string, unknown>;

export interface HtmlChildView {
  props?: { name?: string };
  getComponentData?: () => unknown;
}

export interface HtmlEditorView {
  state?: { template?: HtmlTemplate | null };
  childComponents?: Record<string, HtmlChildView | null | undefined> | null;
  props?: { elements?: ElementEntry[] | null; predefinedElements?: ElementEntry[] | null };
}

export interface HtmlSnapshot {
  template: HtmlTemplate;
  elements: ElementEntry[];
  predefinedElements: ElementEntry[];
}

export interface Sentence {
  content?: unknown;
  author?: unknown;
  source?: unknown;
  country?: unknown;
}

export interface TemplateCanvas {
  adjustWidth?: number;
  adjustHeight?: number;
  backgroundColor?: string;
}

export interface SnapshotExtras {
  defaultImage?: { uri?: string; width?: number; height?: number } | null;
  sentence?: Sentence | null;
  templateCanvas?: TemplateCanvas | null;
}

/** Whether a value read back has the snapshot's shape: a template record, its two element lists. */
export function isHtmlSnapshot(value: unknown): value is HtmlSnapshot {
  return (
    isRecord(value) &&
    isRecord(value.template) &&
    Array.isArray(value.elements) &&
    Array.isArray(value.predefinedElements)
  );
}

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** `text` as a regular expression that matches exactly that text */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

// "<div", its attribute text up to the first ">" on that line, then lazily up to a closing div
const DIV_BLOCK = /<div((?:\s[^>\n]*)?)>([\s\S]+?)<\/div\s*>/g;

/**
 * Takes out of `html` every div block that holds a `name` attribute of value `name`. A block
 * runs only to the first closing div tag, so when it opens another div it ends inside its own
 * div: the named div may be the inner one, and the block leaves only its own opening tag behind,
 * so the outer div stays and the named inner one goes with its content.
 */
export function removeNamedBlocks(html: string, name: string): string {
  const named = new RegExp(`\\sname\\s*=\\s*(["'])${escapeRegExp(name)}\\1`);
  return html.replace(DIV_BLOCK, (block, attributes: string, inner: string) => {
    if (!named.test(block)) return block;
    return inner.includes('<div') ? `<div ${attributes.trimStart()}>` : '';
  });
}

/** Takes every hidden component out of the template: out of its html and its components. */
export function removeHiddenComponents(
  template: HtmlTemplate,
  dataByName: ReadonlyMap<string, ComponentData>,
): void {
  let html = typeof template.html === 'string' ? template.html : undefined;
  for (const [name, data] of dataByName) {
    if (!data.hidden) continue;
    if (html !== undefined) html = removeNamedBlocks(html, name);
    if (template.components && Object.hasOwn(template.components, name)) {
      delete template.components[name];
    }
  }
  if (html !== undefined) template.html = html;
}

/** Folds the reported values into the fields: a font with a file is applied, others default. */
function applyFieldValues(data: unknown, reported: ComponentData | undefined): void {
  if (!isRecord(data) || !reported) return;
  for (const key of Object.keys(data)) {
    const field = data[key];
    const value = reported[key];
    if (!isRecord(field) || value === undefined || value === null) continue;
    if (key === 'font' && isRecord(value) && value.file) field.applyFont = value;
    else field.default = value;
  }
}

function collectData(children: NonNullable<HtmlEditorView['childComponents']>) {
  const dataByName = new Map<string, ComponentData>();
  for (const child of Object.values(children)) {
    const name = child?.props?.name;
    if (!child || typeof name !== 'string' || typeof child.getComponentData !== 'function') {
      continue;
    }
    const data = child.getComponentData();
    if (isRecord(data)) dataByName.set(name, data);
  }
  return dataByName;
}

function snapshotElements(
  entries: readonly ElementEntry[] | null | undefined,
  dataByName: ReadonlyMap<string, ComponentData>,
): ElementEntry[] {
  const out: ElementEntry[] = [];
  for (const original of entries ?? []) {
    const reported = typeof original.name === 'string' ? dataByName.get(original.name) : undefined;
    if (reported?.hidden) continue;
    const entry = copyOf(original);
    applyFieldValues(entry.data, reported);
    if (reported) {
      entry.position = reported.position;
      entry.rotateDeg = reported.rotateDeg;
      entry.componentScale = reported.componentScale;
    }
    entry.ignoreDefaultColor = true;
    out.push(entry);
  }
  return out;
}

const WATERMARK_MEMBERS = [
  'size',
  'color',
  'position',
  'rotateDeg',
  'componentScale',
  'font',
  'opacity',
] as const;

/** The snapshot of the view, or undefined when it has no template or no child views. */
export function snapshotHtmlEditor(
  editor: HtmlEditorView,
  extras: SnapshotExtras = {},
): HtmlSnapshot | undefined {
  const source = editor.state?.template;
  const children = editor.childComponents;
  if (!source || !children) return undefined;

  const dataByName = collectData(children);
  const template = copyOf(source);
  for (const [name, component] of Object.entries(template.components ?? {})) {
    if (!isRecord(component)) continue;
    const reported = dataByName.get(name);
    component.position = reported?.position;
    component.rotateDeg = reported?.rotateDeg;
    component.componentScale = reported?.componentScale;
    component.subComponentData = reported?.subComponentData;
    applyFieldValues(component.data, reported);
  }

  const elements = snapshotElements(editor.props?.elements, dataByName);
  const predefinedElements = snapshotElements(editor.props?.predefinedElements, dataByName);

  const watermarkName = [...dataByName.keys()].find(
    (name) => name.startsWith('Watermark') || name.startsWith('preset-watermark'),
  );
  const watermark = watermarkName === undefined ? undefined : dataByName.get(watermarkName);
  if (watermark && !watermark.hidden) {
    template.watermarkData = Object.fromEntries(
      WATERMARK_MEMBERS.map((member) => [member, watermark[member]]),
    );
  }

  const { defaultImage, sentence, templateCanvas } = extras;
  if (defaultImage?.uri) {
    const { uri, width, height } = defaultImage;
    template.defaultImage = { uri, width, height };
  }
  if (sentence) {
    const { content, author, source: from, country } = sentence;
    template.sentence = { content, author, source: from, country };
  }
  if (templateCanvas) {
    template.adjustWidth = templateCanvas.adjustWidth ?? 0;
    template.adjustHeight = templateCanvas.adjustHeight ?? 0;
    template.canvasBackground = templateCanvas.backgroundColor;
  }

  removeHiddenComponents(template, dataByName);
  template.ignoreDefaultSentence = true;
  return { template, elements, predefinedElements };
}
