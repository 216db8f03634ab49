// Binds one element definition to its data: formats the component values from the descriptor
// table when it is made (and files a copy in the editor store under the element's name), then
// rewrites the definition's HTML text in a fixed order of steps. The HTML is only ever treated
// as text here; expressions in it go through the expression language, never through anything
// that runs code, and every replacement is literal.
import { deepCopy } from '../../document/records';
import { isRecord, ownValue, setOwnValue } from '../../lib/plainData';
import type { FontRecord } from '../../document/types';
import type { BaseData, DataDescriptor, DescriptorTable } from './elementContent';
import {
  computeText,
  evaluateCondition,
  isTrue,
  leadingDecimal,
  leadingInteger,
  myEval,
  textForm,
  valueAtPath,
  type Platform,
} from './expressionLanguage';
import {
  BindingLimitError,
  checkLength,
  replaceDisplayBlocks,
  replaceForms,
  replaceLineHeights,
  PlaceholderText,
  replaceLiteral,
  replacePieces,
  transparentSpans,
  verticalLineBreaks,
} from './markupForms';

/**
 * Definitions with more descriptors than this are not bound: each descriptor is one pass over
 * the text, and a sticker has a handful.
 */
export const MAX_DESCRIPTORS = 64;

export interface BindingInputs {
  html?: string | null;
  /** given component values; may be empty */
  componentData?: Record<string, unknown> | null;
  /** the descriptor table; absent = empty */
  data?: DescriptorTable | null;
  baseData: BaseData;
  weather?: { tmp?: unknown; cond_txt?: unknown } | null;
  image?: { uri?: unknown } | null;
  watermark?: { enabled?: unknown; type?: unknown; username?: unknown; signature?: unknown } | null;
  location?: { city?: unknown; district?: unknown; location?: unknown } | null;
  /** the size of the template that encloses the element */
  rootViewbox?: { width?: unknown; height?: unknown } | null;
  /** the element's name: its formatted values are filed under it */
  name?: string;
  /** fills "{scale}" when it is not 0 */
  scale?: number;
}

/** A quotation the store may hold for the binding. */
export interface BindingSentence {
  content?: unknown;
  author?: unknown;
  source?: unknown;
  country?: unknown;
  getContent?: () => string;
  getAuthorSource?: () => string;
}

/** What the binding reads and writes outside its inputs. */
export interface BindingServices {
  /** the editor store: its map of formatted values by element name, and what it holds now */
  store: {
    components: Record<string, unknown> | null;
    sentence?: BindingSentence;
    image?: { uri?: string };
  };
  /** the signed-in user; the user record holds no `qr` or `logo` today */
  user: { isLogin: boolean; username?: string; avatar?: string; qr?: unknown; logo?: unknown };
  fonts: {
    getFont(keyOrFont?: string | FontRecord | null): FontRecord;
    getDefaultFont(): FontRecord;
  };
  platform: Platform & { cachePath: string };
  /** the picture for "{userAvatar}" when the user has none */
  defaultAvatar: string;
  formatNumber(day: number): string;
  isNumber(text: unknown): boolean;
  /** simplified to traditional characters; without it texts stay as they are */
  toTraditional?: (text: string) => string;
}

/** The formatted component values, with the split lists under `array`. */
export type ComponentValues = Record<string, unknown> & { array?: Record<string, string[]> };

const BASE_FIELDS = [
  'weekDay',
  'weekDayFull',
  'weekDayCN',
  'weekDayCN2',
  'weekDayCN2WithYearMonthDay',
  'date1',
  'date2',
  'date3',
  'date4',
  'date5',
  'date6',
  'year',
  'lunarDate',
  'lunarFullDate',
  'monthUpper',
  'monthShortUpper',
  'month',
  'monthShort',
  'dominantColor',
  'dominantColorVibrant',
  'dominantColorMuted',
] as const;

const PUNCTUATION = [',', '.', '，', '。', '!', '！'];
const CONDITIONAL_TAGS = ['display', 'display2', 'display3', 'div', 'span'];
const NULL_PADDINGS = [
  'padding-bottom: null',
  'padding-bottom:null',
  'padding-top: null',
  'padding-top:null',
];

const placeholder = (name: string) => `{${name}}`;

/** Piece `index` of a split list, or undefined past its end. */
const pieceOf = (pieces: unknown, index: number): string | undefined =>
  Array.isArray(pieces) && index < pieces.length ? textForm(pieces[index]) : undefined;

/** A descriptor as a record; anything else in the table counts as an empty descriptor. */
const descriptorOf = (table: DescriptorTable, name: string): DataDescriptor => {
  const descriptor = ownValue(table, name);
  return isRecord(descriptor) ? (descriptor as DataDescriptor) : {};
};

/** A positive whole number of a limit field, or 0 for none. */
function limitOf(value: unknown): number {
  const limit = typeof value === 'number' ? value : leadingInteger(textForm(value));
  return limit !== null && Number.isFinite(limit) && limit > 0 ? Math.floor(limit) : 0;
}

/** The length the fitted font size divides by: units of a text, items of a list. */
function lengthOf(value: unknown): number {
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  if (typeof value === 'number') return textForm(value).length;
  return 0;
}

export class TemplateHTML {
  readonly html: string;
  readonly data: DescriptorTable;
  readonly baseData: BaseData;
  readonly inputs: BindingInputs;
  componentData: ComponentValues = {};

  constructor(
    inputs: BindingInputs,
    private readonly services: BindingServices,
  ) {
    this.inputs = inputs;
    this.html = typeof inputs.html === 'string' ? inputs.html : '';
    this.data = isRecord(inputs.data) ? inputs.data : {};
    this.baseData = isRecord(inputs.baseData) ? inputs.baseData : { lunarFullDate: '' };
    const count = Object.keys(this.data).length;
    if (count > MAX_DESCRIPTORS) {
      throw new BindingLimitError(`${count} descriptors, over ${MAX_DESCRIPTORS}`);
    }
    this.formatData();
  }

  /** Formats the component values from the descriptors and files a copy under the name. */
  formatData(): void {
    const { store, user } = this.services;
    const values: ComponentValues = {};
    if (isRecord(this.inputs.componentData)) {
      for (const key of Object.keys(this.inputs.componentData)) {
        setOwnValue(values, key, ownValue(this.inputs.componentData, key));
      }
    }
    const sentence = store.sentence;
    if (sentence) {
      values.sentenceContent =
        typeof sentence.getContent === 'function'
          ? sentence.getContent()
          : textForm(sentence.content);
      values.sentenceAuthor =
        typeof sentence.getAuthorSource === 'function'
          ? sentence.getAuthorSource()
          : [textForm(sentence.author), textForm(sentence.source)].filter(Boolean).join(' ');
      values.sentenceCountry = sentence.country;
      values.sentenceAuthor2 = sentence.author;
      values.sentenceSource = sentence.source;
    }
    if (store.image) values.image = store.image;
    if (user.isLogin) {
      this.addUserPicture('userQR', user.qr);
      this.addUserPicture('userLogo', user.logo);
    }
    const location = this.inputs.location;
    if (location) {
      for (const [key, value] of [
        ['city', location.city],
        ['city2', location.city],
        ['district', location.district],
        ['location', location.location],
      ] as const) {
        if (!Object.hasOwn(values, key)) values[key] = value;
      }
    }
    const watermark = this.inputs.watermark;
    if (watermark) {
      values.watermarkEnabled = watermark.enabled;
      values.watermarkType = watermark.type;
      values.watermarkUsername = watermark.username;
      values.watermarkSignature = watermark.signature;
    }
    const array: Record<string, string[]> = {};
    values.array = array;

    for (const name of Object.keys(this.data)) {
      const descriptor = descriptorOf(this.data, name);
      let value: unknown;
      if (!Object.hasOwn(values, name)) {
        value = this.replaceBaseData(descriptor.default);
        // the filled default stays in the table, so binding the definition again starts from it
        if (typeof descriptor.default === 'string') descriptor.default = value;
      } else {
        value = ownValue(values, name);
        if (!isTrue(value)) value = '';
      }
      if (typeof value === 'string') checkLength(value.length);
      if (isTrue(value)) value = this.formatValue(name, descriptor, value, values, array);
      if (value !== undefined || Object.hasOwn(values, name)) setOwnValue(values, name, value);
    }

    this.componentData = values;
    if (this.inputs.name) {
      store.components ??= {};
      setOwnValue(store.components, this.inputs.name, deepCopy(values));
    }
  }

  private addUserPicture(name: string, picture: unknown): void {
    if (!isTrue(picture)) return;
    const existing = ownValue(this.data, name);
    if (isRecord(existing) && isTrue(existing.default)) return;
    setOwnValue(this.data, name, { type: 'image', default: picture });
  }

  /** Steps 3 to 10 of a value that is true by truth. */
  private formatValue(
    name: string,
    descriptor: DataDescriptor,
    value: unknown,
    values: ComponentValues,
    array: Record<string, string[]>,
  ): unknown {
    let result = value;
    if (typeof result === 'string') {
      let text = result;
      if (isTrue(descriptor.noPunctuation)) {
        for (const mark of PUNCTUATION) text = replaceLiteral(text, mark, ' ');
        text = text.trim();
      }
      if (isTrue(descriptor.punctuation2Lines)) {
        text = replaceLiteral(text, '。', '，')
          .split('，')
          .map((clause) => clause.trim())
          .filter((clause) => clause !== '')
          .join('\n');
      }
      if (descriptor.type === 'string' && isTrue(values.isTraditionalChinese)) {
        text = this.traditional(text);
      }
      const maxLines = limitOf(descriptor.maxLines);
      if (maxLines) text = text.split('\n').slice(0, maxLines).join('\n');
      const maxLength = limitOf(descriptor.maxLength);
      if (maxLength) text = text.slice(0, maxLength);
      if (isTrue(descriptor.nl2br)) text = replaceLiteral(text, '\n', '<br>');
      if (typeof descriptor.split === 'string' && descriptor.split !== '') {
        setOwnValue(
          array,
          name,
          text.split(descriptor.split).map((piece) => piece.trim()),
        );
      }
      result = text;
    }
    if (descriptor.type === 'int') {
      if (typeof result === 'number') return Number.isFinite(result) ? Math.trunc(result) : 0;
      return typeof result === 'string' ? (leadingInteger(result) ?? 0) : 0;
    }
    if (descriptor.type === 'float') {
      if (typeof result === 'number') return Number.isFinite(result) ? result : 0;
      return typeof result === 'string' ? (leadingDecimal(result) ?? 0) : 0;
    }
    return result;
  }

  private traditional(text: string): string {
    const converted = this.services.toTraditional?.(text);
    return converted ? converted : text;
  }

  /** The bound HTML text; the empty text for an empty definition. */
  parse(): string {
    if (!this.html) return '';
    checkLength(this.html.length);
    const { platform } = this.services;
    const values = this.componentData;

    const bound = new PlaceholderText(this.html);
    this.replaceData(bound);
    this.fillBase(bound);
    const location = this.inputs.location;
    if (location) {
      bound
        .replace('{city}', textForm(location.city))
        .replace('{city2}', textForm(location.city))
        .replace('{district}', textForm(location.district))
        .replace('{location}', textForm(location.location));
    }
    this.fillWeather(bound);
    const picture = this.services.store.image?.uri ?? this.inputs.image?.uri;
    bound.replace('{image}', textForm(picture));
    const scale = this.inputs.scale;
    if (typeof scale === 'number' && scale !== 0) bound.replace('{scale}', textForm(scale));
    let text = bound.text;
    if (text.includes('<display ')) text = this.display(text);
    const root = this.inputs.rootViewbox;
    if (root) {
      text = replaceLiteral(text, '{viewboxWidth}', textForm(root.width));
      text = replaceLiteral(text, '{viewboxHeight}', textForm(root.height));
    }
    text = this.getFontSize(text);
    text = replaceForms(text, '{compute(', ')}', (expression) => computeText(expression, values));
    if (text.includes('ios:')) {
      const own = platform.isIOS ? 'ios' : platform.isAndroid ? 'android' : null;
      if (own) text = replaceForms(text, `{${own}:{`, '}}', (inner) => inner);
    }
    text = this.substring(text);
    text = this.contrast(text);
    text = this.br2nl(text);
    text = this.lineHeight(text);
    text = this.referenceComponent(text);
    text = transparentSpans(text);
    for (const declaration of NULL_PADDINGS) text = replaceLiteral(text, declaration, '');
    return text || '';
  }

  /** The data placeholders, in table order. */
  private replaceData(bound: PlaceholderText): void {
    const values = this.componentData;
    const array = values.array ?? {};
    const isTraditional = isTrue(values.isTraditionalChinese);
    for (const name of Object.keys(this.data)) {
      const descriptor = descriptorOf(this.data, name);
      const given = ownValue(values, name);
      const value = given === undefined || given === null ? descriptor.default : given;
      const pieces = ownValue(array, name);
      const isSplit = typeof descriptor.split === 'string' && descriptor.split !== '';
      if (name === 'sentenceContent' || name === 'sentenceAuthor') {
        if (isSplit) {
          bound.rewrite((text) =>
            replacePieces(text, `{${name}[`, (index) => {
              const piece = pieceOf(pieces, index);
              return piece !== undefined && isTraditional ? this.traditional(piece) : piece;
            }),
          );
        } else {
          const { sentenceContent: content, sentenceAuthor: author } = values;
          bound
            .replace('{sentenceContent}', isTrue(content) ? textForm(content) : '')
            .replace('{sentenceAuthor}', isTrue(author) ? textForm(author) : '');
        }
      } else if (descriptor.type === 'font') {
        this.fillFont(bound, name, value);
      } else if (isSplit) {
        bound.rewrite((text) =>
          replacePieces(text, `{${name}[`, (index) => pieceOf(pieces, index)),
        );
      } else {
        bound.replace(placeholder(name), textForm(value));
      }
    }
  }

  private fillWeather(bound: PlaceholderText): PlaceholderText {
    const weather = this.inputs.weather;
    return bound
      .replace('{temperature}', weather ? textForm(weather.tmp) : '--')
      .replace('{weather}', weather ? textForm(weather.cond_txt) : '');
  }

  /** The base placeholders of a text; a value that is not text comes back unchanged. */
  replaceBaseData(value: unknown): unknown {
    return typeof value === 'string' ? this.fillBase(new PlaceholderText(value)).text : value;
  }

  private fillBase(bound: PlaceholderText): PlaceholderText {
    const base = this.baseData;
    const field = (name: string) => textForm(ownValue(base, name));
    for (const name of BASE_FIELDS) bound.replace(placeholder(name), field(name));

    const day = ownValue(base, 'day');
    const dayText =
      typeof day === 'number' && Number.isFinite(day)
        ? this.services.formatNumber(day)
        : field('day');
    const words = field('lunarFullDate').split(' ');
    const { user, defaultAvatar } = this.services;
    bound
      .replace('{day}', dayText)
      .replace('{day1}', dayText.charAt(0))
      // "{day2}" is the second character of the day's text, as "{day1}" is its first
      .replace('{day2}', dayText.charAt(1))
      .replace('{dayNoZero}', field('day'))
      .replace('{lunarYear}', `${words[0] ?? ''} ${words[1] ?? ''}`)
      .replace('{username}', user.isLogin ? (user.username ?? '') : '')
      .replace('{userAvatar}', user.isLogin && user.avatar ? user.avatar : defaultAvatar);
    return this.fillWeather(bound);
  }

  /** The font placeholders of a descriptor named `name` whose value is `value`. */
  getFont(text: string, name: string, value: unknown): string {
    return this.fillFont(new PlaceholderText(text), name, value).text;
  }

  private fillFont(bound: PlaceholderText, name: string, value: unknown): PlaceholderText {
    if (!bound.text) return bound;
    const { fonts, platform } = this.services;
    let font: FontRecord;
    if (!isTrue(value)) font = fonts.getDefaultFont();
    else if (isRecord(value) && isTrue(value.family)) font = value as FontRecord;
    else font = fonts.getFont(isRecord(value) ? (value as FontRecord) : textForm(value));

    const family = textForm(ownValue(font, 'family'));
    const lineHeightScale = textForm(ownValue(font, 'lineHeightScale') || 1);
    const weight = ownValue(font, 'fontWeight') === 'bold' ? 'bold' : 'normal';
    const file = ownValue(font, 'file');
    const fontFile =
      typeof file === 'string' && file !== '' && !file.startsWith(family)
        ? `${platform.cachePath}/fonts/${file}`
        : `${family}.ttf`;

    if (!bound.text.includes('font-weight')) {
      bound.replace("'{font}'", '{font}').replace('{font}', '{font}; font-weight: {fontWeight}');
    }
    return bound
      .replace(placeholder(name), family)
      .replace('{fontScale}', lineHeightScale)
      .replace('{lineHeightScale}', lineHeightScale)
      .replace('{fontWeight}', weight)
      .replace('{fontFile}', fontFile);
  }

  /** Conditional blocks: a block that holds keeps its content, one that fails goes. */
  display(text: string): string {
    let bound = text;
    for (const tag of CONDITIONAL_TAGS) {
      bound = replaceDisplayBlocks(bound, tag, ({ attributes, condition, content }) => {
        if (!this.holds(condition)) return '';
        return tag.startsWith('display') ? content : `<${tag} ${attributes}>${content}</${tag}>`;
      });
    }
    return bound;
  }

  private holds(condition: string): boolean {
    if (condition.startsWith('component.')) {
      const parts = condition.split('.');
      return parts.length === 3 && isTrue(this.storedValue(parts[1] ?? '', parts[2] ?? ''));
    }
    return evaluateCondition(condition, this.componentData, this.services.platform);
  }

  /** A value filed by the binding of another element. */
  private storedValue(name: string, field: string): unknown {
    return ownValue(ownValue(this.services.store.components, name), field);
  }

  /** "{getFontSize(path, N)}": N divided by the length of the value, rounded up. */
  getFontSize(text: string): string {
    return replaceForms(text, '{getFontSize(', ')}', (inner) => {
      const [path = '', budget = ''] = inner.split(',');
      const total = leadingInteger(budget);
      if (total === null) return '';
      // an absent or empty value counts as one unit: the whole budget
      const length = Math.max(1, lengthOf(valueAtPath(path, this.componentData)));
      return String(Math.ceil(total / length));
    });
  }

  /** "{substring(K, S, E)}": units S up to E of the value K; no E or 0 runs to the end. */
  substring(text: string): string {
    return replaceForms(text, '{substring(', ')}', (inner) => {
      const [name = '', start = '', end = ''] = inner.split(',');
      const value = ownValue(this.componentData, name.trim());
      if (!isTrue(value)) return '';
      // substring clamps to the text, counts negative positions as 0 and swaps S past E
      return textForm(value).substring(
        leadingInteger(start) ?? 0,
        leadingInteger(end) || undefined,
      );
    });
  }

  /** "{contrast(C, O)}": black for exactly "#fff", white for exactly "#000", else O. */
  contrast(text: string): string {
    return replaceForms(text, '{contrast(', ')}', (inner) => {
      const comma = inner.indexOf(',');
      const colour = (comma < 0 ? inner : inner.slice(0, comma)).trim();
      if (colour === '#fff') return '#000';
      if (colour === '#000') return '#fff';
      return comma < 0 ? '' : inner.slice(comma + 1).trim();
    });
  }

  br2nl(text: string): string {
    return verticalLineBreaks(text);
  }

  /** Line heights become whole numbers; a declaration that is no number goes. */
  lineHeight(text: string): string {
    return replaceLineHeights(text, (value, terminator) => {
      const trimmed = value.trim();
      if (this.services.isNumber(trimmed)) {
        return `line-height:${textForm(leadingInteger(trimmed) ?? 0)}${terminator}`;
      }
      return terminator === ';' ? '' : terminator;
    });
  }

  /** "{component.NAME.FIELD}": a value filed by another element's binding. */
  referenceComponent(text: string): string {
    return replaceForms(text, '{component.', '}', (reference) => {
      const parts = reference.split('.');
      if (parts.length !== 2) return '';
      const value = this.storedValue(parts[0] ?? '', parts[1] ?? '');
      return isTrue(value) ? textForm(value) : '';
    });
  }

  /** The value of a computed-value expression against this binding's values. */
  myEval(expression: string): unknown {
    return myEval(expression, this.componentData);
  }
}
