// Turns an element definition of the service into a component record the editor can place: the
// definition is bound to its data, the bound HTML is read by the HTML parser of the platform
// (into plain records, never into the page), and its first picture, text or span element
// becomes a picture or art-text record. The seal and the speech bubble have records of their
// own; a whole HTML template converts into a template record, doubled in size when small.
import type { HtmlTemplate } from '../../document/htmlSnapshot';
import { deepCopy, type RecordFactories } from '../../document/records';
import { BaseArtText, BaseImage } from '../../editorKit/documentServices';
import type {
  ArtTextComponentRecord,
  ComponentRecord,
  ComponentStyle,
  ImageComponentRecord,
} from '../../document/types';
import { isRecord, ownValue, parseJson, setOwnValue } from '../../lib/plainData';
import { htmlParser, type HtmlNode, type HtmlParser } from '../../platform/htmlParser';
import { servicePictures } from '../servicePictures';
import { bindingServices } from './bindingServices';
import type {
  DescriptorTable,
  ElementContent,
  ElementField,
  ShapeCandidate,
  StickerLike,
} from './elementContent';
import { leadingDecimal, leadingInteger, textForm } from './expressionLanguage';
import { BindingLimitError } from './markupForms';
import { TemplateHTML, type BindingServices } from './TemplateHTML';

export const SEAL_NAME = '印章';
export const DIALOGUE_NAME = '对话框';
/** shape indexes whose seal is drawn red; the others are white */
const RED_SEAL_SHAPES: readonly number[] = [7, 8, 9];
const DEFAULT_SIZE = 100;
/** art-text line heights below this many font sizes are raised to it */
const MIN_LINE_HEIGHT = 1.4;
/** template records up to this width are doubled */
const SMALL_TEMPLATE_WIDTH = 800;
const POLAROID_VIEWBOX = { width: 3543, height: 5330 };
/**
 * Bound HTML with more tag openings than this is not parsed: a sticker has a few dozen
 * elements, and the parser slows down more than in proportion on markup nested thousands deep.
 */
export const MAX_MARKUP_TAGS = 2000;

function hasTooManyTags(html: string): boolean {
  let count = 0;
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    count += 1;
    if (count > MAX_MARKUP_TAGS) return true;
  }
  return false;
}

/** The seal: a fixed record the canvas's seal element draws. */
export interface SealRecord {
  id: string;
  name: typeof SEAL_NAME;
  type: 'yinzhang';
  viewbox: { width: number; height: number };
  data: { text: string; font: string; shapeIndex: number };
  style: { fontSize: number; color: string };
}

/** The speech bubble: its text over the picture of its first shape candidate. */
export interface DialogueRecord {
  id: string;
  name: typeof DIALOGUE_NAME;
  type: 'dialogue';
  viewbox: { width: number; height: number };
  data: { text: string; backgroundImage: unknown };
  style: { fontSize: number; color: string; paddingBottom: number };
  candidates: ShapeCandidate[];
}

/** A size the template conversion scales its components into. */
export interface RootViewbox {
  width?: number;
  height?: number;
}

/** A whole HTML template as the template conversion reads it. */
export interface ConvertibleTemplate extends HtmlTemplate {
  components?: Record<string, ElementContent>;
  viewbox?: RootViewbox;
  id?: unknown;
  name?: string;
  disableImage?: boolean;
  defaultImage?: { uri?: string; width?: number; height?: number };
}

export interface ConvertedTemplate {
  name: string;
  templateId: unknown;
  width: number | undefined;
  height: number | undefined;
  backgroundColor: string;
  components: ComponentRecord[];
}

/** What the element converters read of the definition and the sticker around an element. */
export interface ElementSource {
  viewbox?: unknown;
  data?: DescriptorTable;
  fields?: unknown;
  /** the sticker's id: a picture record's `elementId` */
  id?: number | string;
  name?: string;
}

/** Style declarations by name: values of digits and points as numbers, the rest as text. */
export type CssDeclarations = Record<string, string | number>;

export interface ConvertorDependencies {
  binding: BindingServices;
  factories: RecordFactories;
  parser: HtmlParser;
  /** milliseconds since the epoch, for the ids of seals and bubbles */
  now: () => number;
  polaroidPhoto: string;
  warn: (message: string) => void;
}

const isDigitsAndPoints = (value: string) => value !== '' && /^[\d.]+$/.test(value);

/**
 * A text of declarations ("name: value; …") as a map. A part that does not cut into exactly a
 * name and a value at ":" is dropped, the first "px" of a value is removed, and an absent or
 * empty text gives no map.
 */
export function parseCss(text: unknown): CssDeclarations | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const declarations: CssDeclarations = {};
  for (const part of text.split(';')) {
    const pieces = part.split(':');
    if (pieces.length !== 2) continue;
    const name = (pieces[0] ?? '').trim();
    if (name === '') continue;
    const value = (pieces[1] ?? '').trim().replace('px', '');
    const number = isDigitsAndPoints(value) ? Number(value) : Number.NaN;
    setOwnValue(declarations, name, Number.isFinite(number) ? number : value);
  }
  return declarations;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A number of a style value or an attribute: itself, or the number its text starts with. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? leadingDecimal(value) : null;
}

/** The candidates of the first "shape" field that has any, in their order. */
function candidatesOf(fields: unknown): ShapeCandidate[] {
  if (!Array.isArray(fields)) return [];
  const shape = fields.find(
    (field: unknown): field is ElementField =>
      isRecord(field) &&
      field.type === 'shape' &&
      Array.isArray(field.list) &&
      field.list.length > 0,
  );
  return shape ? deepCopy(shape.list ?? []) : [];
}

export function createHTMLConvertor(deps: ConvertorDependencies) {
  const { parser, factories } = deps;
  const attribute = (element: HtmlNode, name: string) => parser.getAttribute(element, name);

  /** The bound HTML of a definition, or null when it is too big to bind. */
  function bind(content: ElementContent, rootViewbox?: RootViewbox | null): string | null {
    try {
      return new TemplateHTML(
        {
          name: typeof content.name === 'string' ? content.name : undefined,
          html: typeof content.html === 'string' ? content.html : '',
          data: isRecord(content.data) ? content.data : undefined,
          componentData: {},
          baseData: { lunarFullDate: '' },
          scale: 1,
          rootViewbox,
        },
        deps.binding,
      ).parse();
    } catch (error) {
      if (!(error instanceof BindingLimitError)) throw error;
      deps.warn(`The element ${JSON.stringify(content.name)} was not converted: ${error.message}`);
      return null;
    }
  }

  /** The parsed bound HTML, or null (and a warning) when it holds too many tags to parse. */
  function parseBound(html: string, name: unknown): HtmlNode | null {
    if (!hasTooManyTags(html)) return parser.parse(html);
    deps.warn(
      `The element ${JSON.stringify(name)} was not converted: over ${MAX_MARKUP_TAGS} tags`,
    );
    return null;
  }

  /** A side of a picture: the viewbox's, else the attribute's, else the descriptor's default. */
  function sideOf(
    element: HtmlNode,
    viewbox: unknown,
    data: unknown,
    side: 'width' | 'height',
  ): number {
    const fromViewbox = numberOf(ownValue(viewbox, side));
    if (fromViewbox !== null && fromViewbox > 0) return fromViewbox;
    const fromAttribute = leadingInteger(attribute(element, side) ?? '');
    if (fromAttribute) return fromAttribute;
    const fromDescriptor = numberOf(ownValue(ownValue(data, side), 'default'));
    return fromDescriptor !== null && fromDescriptor > 0 ? fromDescriptor : DEFAULT_SIZE;
  }

  /** A font size of an element, or the factory's when the element gives none. */
  function fontSizeOf(value: unknown, record: ArtTextComponentRecord): number {
    const size = numberOf(value);
    if (size !== null && size > 0) record.style.fontSize = size;
    return record.style.fontSize ?? 28;
  }

  const convertor = {
    parseCss,

    /** The record of a definition; nothing when its bound HTML holds no picture, text or span. */
    convertElement(
      sticker: StickerLike | null | undefined,
      rootViewbox?: RootViewbox | null,
    ): ComponentRecord | null {
      const content = sticker?.content;
      if (!isRecord(content)) return null;
      const html = bind(content, rootViewbox);
      const root = html === null ? null : parseBound(html, content.name);
      if (!root) return null;
      const source: ElementSource = {
        viewbox: content.viewbox,
        data: content.data,
        fields: content.fields,
        id: sticker?.id,
        name: typeof content.name === 'string' ? content.name : undefined,
      };
      const picture = parser.findFirst(root, 'img');
      if (picture) return convertor.convertImage(picture, source);
      const text = parser.findFirst(root, 'text');
      if (text) return convertor.convertText(text, source);
      const span = parser.findFirst(root, 'span');
      if (span) return convertor.convertSpan(span, source);
      return null;
    },

    convertImage(
      element: HtmlNode,
      { viewbox, data, fields, id, name }: ElementSource,
    ): ImageComponentRecord {
      const width = sideOf(element, viewbox, data, 'width');
      const height = sideOf(element, viewbox, data, 'height');
      const tint = attribute(element, 'tint-color');
      // a colour placeholder the binding did not fill means the picture keeps its colours
      const canChangeColor = tint !== undefined && tint !== '' && tint !== '{color}';
      const style: ComponentStyle = canChangeColor
        ? { width, height, tintColor: '#ffffff' }
        : { width, height };
      const uri = attribute(element, 'src') ?? '';
      return factories.BaseImage.create({
        elementId: id,
        name,
        style,
        data: {
          uri,
          width,
          height,
          orgUri: uri,
          orgWidth: width,
          orgHeight: height,
          offsetX: 0,
          offsetY: 0,
          resizeMode: 'cover',
        },
        viewbox: { width, height },
        canChangeColor,
        candidates: candidatesOf(fields),
        disableShadow: true,
      });
    },

    convertText(element: HtmlNode, { name }: ElementSource = {}): ArtTextComponentRecord {
      const record = factories.BaseArtText.create({ name });
      const { style, containerStyle } = record;
      record.data.text = parser.innerText(element);
      const color = attribute(element, 'color');
      if (color !== undefined) style.color = color;
      const fontSize = fontSizeOf(attribute(element, 'font-size'), record);
      const verticalAlign = attribute(element, 'vertical-align');
      const align = attribute(element, 'align');
      if (verticalAlign !== undefined) style.textAlign = `vertical-${verticalAlign}`;
      else if (align !== undefined) style.textAlign = align;
      const width = numberOf(attribute(element, 'width'));
      if (width !== null && align === 'center') {
        containerStyle.width = width;
        style.width = width;
        containerStyle.alignItems = 'center';
        containerStyle.justifyContent = 'center';
      }
      const lineHeight = numberOf(attribute(element, 'line-height'));
      if (lineHeight !== null) {
        style.lineHeight = Math.max(MIN_LINE_HEIGHT, lineHeight / fontSize + 1);
      }
      const padding = numberOf(attribute(element, 'padding'));
      if (padding !== null) containerStyle.padding = padding;
      const letterSpacing = numberOf(attribute(element, 'letter-spacing'));
      if (letterSpacing !== null) style.letterSpacing = letterSpacing / fontSize + 1;
      return record;
    },

    convertSpan(element: HtmlNode, { name }: ElementSource = {}): ArtTextComponentRecord {
      const record = factories.BaseArtText.create({ name });
      const declarations = parseCss(attribute(element, 'style')) ?? {};
      record.data.text = parser.innerText(element);
      fontSizeOf(ownValue(declarations, 'font-size'), record);
      const color = ownValue(declarations, 'color');
      if (color !== undefined) record.style.color = textForm(color);
      const align = ownValue(declarations, 'text-align');
      if (align !== undefined) record.style.textAlign = textForm(align);
      return record;
    },

    convertYinzhang(shapeIndex: number): SealRecord {
      return {
        id: `yinzhang-${deps.now()}`,
        name: SEAL_NAME,
        type: 'yinzhang',
        viewbox: { width: DEFAULT_SIZE, height: DEFAULT_SIZE },
        data: { text: '岚汐', font: 'Zhuanti', shapeIndex },
        style: {
          fontSize: 41,
          color: RED_SEAL_SHAPES.includes(shapeIndex) ? '#c53127' : '#ffffff',
        },
      };
    },

    /** The speech bubble of a sticker; nothing when its content has no shape candidate. */
    convertDialogue(sticker: StickerLike | null | undefined): DialogueRecord | null {
      const candidates = candidatesOf(sticker?.content?.fields);
      const first = candidates[0];
      if (!isRecord(first)) return null;
      const fraction = numberOf(first.paddingBottom) ?? 0;
      return {
        id: `dialogue-${deps.now()}`,
        name: DIALOGUE_NAME,
        type: 'dialogue',
        viewbox: { width: DEFAULT_SIZE, height: DEFAULT_SIZE },
        data: { text: '单击修改文字', backgroundImage: first.image },
        // rounded to twelve digits, so 0.2 gives 20 and not 20.000000000000004
        style: {
          fontSize: 12,
          color: '#fff',
          paddingBottom: Number((fraction * 100).toPrecision(12)),
        },
        candidates,
      };
    },

    /** An art-text record styled by the "json" attribute of the definition's art-text element. */
    convertArtText(sticker: StickerLike | null | undefined): ArtTextComponentRecord {
      const record = factories.BaseArtText.create();
      const content = sticker?.content;
      const html = isRecord(content) ? bind(content) : null;
      if (!html) return record;
      const root = parseBound(html.replace('art-text', 'img'), content?.name);
      const element = root ? parser.findFirst(root, 'img') : null;
      const json = element ? attribute(element, 'json') : undefined;
      const parsed = json === undefined ? null : parseJson(json);
      if (!parsed?.ok || !isRecord(parsed.value)) {
        if (json !== undefined)
          deps.warn('An art-text element has a "json" attribute that is no JSON record');
        return record;
      }
      const style = parsed.value as ComponentStyle;
      const offset = style.overlayOffset;
      style.overlayOffsetX = numberOf(ownValue(offset, 'x')) ?? 0;
      style.overlayOffsetY = numberOf(ownValue(offset, 'y')) ?? 0;
      delete style.overlayOffset;
      record.style = style;
      return record;
    },

    /** A template record from a whole HTML template; an input without HTML comes back as it is. */
    convertTemplate(template: ConvertibleTemplate): ConvertedTemplate | ConvertibleTemplate {
      if (!template?.html) return template;
      const root = parser.findFirst(parser.parse(template.html), 'div');
      const viewbox: RootViewbox = {
        width: numberOf(ownValue(template.viewbox, 'width')) ?? undefined,
        height: numberOf(ownValue(template.viewbox, 'height')) ?? undefined,
      };
      const components: ComponentRecord[] = [];
      for (const child of root ? parser.childNodes(root) : []) {
        if (child.tag === '#text') continue;
        const record = convertor.convertTemplateChild(template, child, viewbox);
        if (record) components.push(record);
      }
      const rootStyle = root ? parseCss(attribute(root, 'style')) : undefined;
      const background = ownValue(rootStyle, 'background-color');
      return convertor.resizeTemplate({
        name: textOf(template.name) || 'template',
        templateId: template.id,
        width: viewbox.width,
        height: viewbox.height,
        backgroundColor: background === undefined ? '#fff' : textForm(background),
        components,
      });
    },

    convertTemplateChild(
      template: ConvertibleTemplate,
      child: HtmlNode,
      viewbox: RootViewbox,
    ): ComponentRecord | null {
      const marker = parser.findFirst(child, 'component');
      const name = marker ? attribute(marker, 'name') : undefined;
      if (!marker || !name) return null;
      const found = ownValue(template.components, name);
      if (!isRecord(found)) return null;
      const content: ElementContent = { ...found };
      if (!isRecord(content.data)) content.data = { test: { type: 'string', default: 'test' } };
      const record = convertor.convertElement(
        { content },
        { width: viewbox.width, height: viewbox.height },
      );
      if (!record) return null;

      const place = parseCss(attribute(child, 'style')) ?? {};
      const left = numberOf(ownValue(place, 'left')) ?? 0;
      const top = numberOf(ownValue(place, 'top')) ?? 0;
      const bottom = numberOf(ownValue(place, 'bottom'));
      if (record.type === 'art-text') {
        const third = (record.style?.fontSize ?? 0) / 3;
        const y = bottom !== null ? (viewbox.height ?? 0) - bottom * 5 : top;
        record.position = { x: left - third, y: y - third };
        if (isRecord(content.defaultFont))
          record.data = { ...record.data, font: content.defaultFont };
      } else {
        record.position = { x: left, y: top };
      }

      if (typeof content.html === 'string' && content.html.includes('{image}')) {
        record.isDefault = !template.disableImage;
        const data = (record.data ??= {});
        if (!data.uri && textOf(template.name).startsWith('polaroid')) {
          data.uri = deps.polaroidPhoto;
          record.viewbox = { ...POLAROID_VIEWBOX };
        } else if (!data.uri && isRecord(template.defaultImage)) {
          data.uri = template.defaultImage.uri;
          record.viewbox = {
            width: template.defaultImage.width,
            height: template.defaultImage.height,
          };
        }
      }
      record.draggable = attribute(marker, 'draggable') === 'true';
      const rotate = attribute(marker, 'rotate');
      if (rotate !== undefined) {
        const degrees = leadingInteger(rotate);
        if (degrees !== null) record.rotate = degrees;
      }
      return record;
    },

    /** The same record, doubled in every size and position when it is at most 800 wide. */
    resizeTemplate<T extends { width?: unknown; components?: ComponentRecord[] }>(record: T): T {
      if (typeof record.width !== 'number' || record.width > SMALL_TEMPLATE_WIDTH) return record;
      const doubled = record as T & { width: number; height?: unknown };
      doubled.width = record.width * 2;
      if (typeof doubled.height === 'number') doubled.height *= 2;
      const double = (
        block: Record<string, unknown> | undefined,
        key: string,
        keepZero = false,
      ) => {
        const value = block?.[key];
        if (block && typeof value === 'number' && (keepZero || value !== 0)) block[key] = value * 2;
      };
      for (const component of record.components ?? []) {
        double(component.style, 'width');
        double(component.style, 'height');
        double(component.style, 'fontSize');
        double(component.containerStyle, 'width');
        double(component.position, 'x', true);
        double(component.position, 'y', true);
      }
      return record;
    },
  };
  return convertor;
}

export type HTMLConvertorService = ReturnType<typeof createHTMLConvertor>;

/** The conversion of the running app; its operations hold no state. */
export const HTMLConvertor: HTMLConvertorService = createHTMLConvertor({
  binding: bindingServices,
  factories: { BaseImage, BaseArtText },
  parser: htmlParser,
  now: Date.now,
  polaroidPhoto: servicePictures.polaroidPhoto,
  warn: (message) => console.warn(message),
});
