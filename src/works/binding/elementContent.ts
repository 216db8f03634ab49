// Element definitions as the service sends them: a piece of HTML with placeholders in braces,
// the table of descriptors that says what fills each placeholder, and the fields and size the
// conversion reads. Everything here comes from outside, so every field is optional and is read
// defensively by the binding and the conversion.
import type { FontRecord } from '../../document/types';

export type DescriptorType = 'string' | 'int' | 'float' | 'font' | 'image';

/** What fills the placeholder "{K}" of a descriptor named K. */
export interface DataDescriptor {
  type?: DescriptorType | (string & {});
  /** the value when the component values give none; base placeholders in a text are filled */
  default?: unknown;
  /** punctuation marks become blanks */
  noPunctuation?: unknown;
  /** each clause on a line of its own */
  punctuation2Lines?: unknown;
  /** absent or 0: no limit */
  maxLines?: unknown;
  /** UTF-16 code units; absent or 0: no limit */
  maxLength?: unknown;
  /** line breaks become "<br>" */
  nl2br?: unknown;
  /** a separator: piece i of the value fills "{K[i]}" */
  split?: unknown;
  [key: string]: unknown;
}

/** Descriptor name → descriptor; names that are whole numbers come first, rising. */
export type DescriptorTable = Record<string, DataDescriptor>;

/** The base record the binding's caller supplies. */
export interface BaseData {
  /** words separated by single blanks */
  lunarFullDate: string;
  weekDay?: string;
  weekDayFull?: string;
  weekDayCN?: string;
  weekDayCN2?: string;
  weekDayCN2WithYearMonthDay?: string;
  /** the day of the month */
  day?: number | string;
  date1?: string;
  date2?: string;
  date3?: string;
  date4?: string;
  date5?: string;
  date6?: string;
  year?: string | number;
  lunarDate?: string;
  monthUpper?: string;
  monthShortUpper?: string;
  month?: string | number;
  monthShort?: string;
  dominantColor?: string;
  dominantColorVibrant?: string;
  dominantColorMuted?: string;
}

/** A shape a speech bubble or a picture element may switch to. */
export interface ShapeCandidate {
  image?: string;
  /** a fraction; the speech bubble multiplies it by 100 */
  paddingBottom?: number | string;
  [key: string]: unknown;
}

export interface ElementField {
  type?: string;
  /** for `type` "shape": the candidates */
  list?: ShapeCandidate[];
  [key: string]: unknown;
}

export interface ElementViewbox {
  /** template pixels */
  width?: number;
  height?: number;
  [key: string]: unknown;
}

/** An element definition: the `content` of a sticker of the service. */
export interface ElementContent {
  name?: string;
  /** the thumbnail picture's address */
  preview?: string;
  html?: string;
  data?: DescriptorTable;
  fields?: ElementField[];
  viewbox?: ElementViewbox;
  /** read only by the template conversion */
  defaultFont?: FontRecord;
  [key: string]: unknown;
}

/** A sticker of the service, or anything shaped like one that carries a definition. */
export interface StickerLike {
  /** becomes the record's `elementId` when the definition converts into a picture */
  id?: number | string;
  name?: string;
  content?: ElementContent;
  [key: string]: unknown;
}
