// Text services the art-text and binding code relies on: simplified <-> traditional Chinese,
// line-break opportunities (UAX #14 with an East Asian fix for opening quotes), splitting into
// user-perceived characters, and dates in moment-style patterns.

/** A place where a line may (or, after a hard line break, must) end. */
export interface LineBreakOpportunity {
  /** UTF-16 index of the first character of the next line */
  position: number;
  /** true after a hard line break ("\n", "\r\n", U+2028 and the like) */
  required: boolean;
}

/** Both directions at once, for callers that convert many texts per render. */
export interface ChineseConverter {
  toTraditional(text: string): string;
  toSimplified(text: string): string;
}

export type DateInput = Date | number | string; // number: milliseconds since the epoch

export interface TextServices {
  /** the converter's dictionaries load on first use, in their own chunk */
  loadChineseConverter(): Promise<ChineseConverter>;
  toTraditional(text: string): Promise<string>;
  toSimplified(text: string): Promise<string>;

  /** in ascending order; the last one is the end of a non-empty text */
  lineBreakOpportunities(text: string): LineBreakOpportunity[];
  /** whether a line may break between the two texts when `after` follows `before` */
  canBreakBetween(before: string, after: string): boolean;

  splitGraphemes(text: string): string[];

  /**
   * Local time, English names, moment's pattern language; text in [brackets] and characters
   * that are no tokens (Chinese included) are copied. Throws a RangeError for an invalid date.
   */
  formatDate(date: DateInput, pattern: string): string;
}
