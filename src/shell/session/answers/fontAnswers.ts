// The answer of "font/list", read where it arrives.
import { isText, isFiniteNumber, entriesOf } from './answerFields';
import { isRecord } from '../../../lib/plainData';

/** One font of the service's font list. */
export interface RemoteFont {
  id: number | string;
  /** the file name inside the fonts folder */
  file: string;
  /** where the file is downloaded from */
  url: string;
  name?: string;
  /** the file type handed to the font loader ("ttf", "otf") */
  type?: string;
  lineHeightScale?: number;
  /** "traditional" for a traditional-Chinese font */
  locale?: string;
  preview?: string;
  previewV2?: string;
  fontWeight?: string;
  /** hexadecimal digest of the file */
  md5?: string;
  /** bytes; the service may send it as text */
  filesize?: number | string;
}

export interface FontListAnswer {
  /** the usable fonts, in the service's order */
  fonts: RemoteFont[];
}

const FONT_TEXT_MEMBERS = [
  'name',
  'type',
  'locale',
  'preview',
  'previewV2',
  'fontWeight',
  'md5',
] as const satisfies ReadonlyArray<keyof RemoteFont>;

function remoteFontOf(entry: unknown): RemoteFont | null {
  if (!isRecord(entry)) return null;
  const { id, file, url } = entry;
  // without these the font can be neither downloaded nor found again in the fonts folder
  if (!(isFiniteNumber(id) || (isText(id) && id !== ''))) return null;
  if (!isText(file) || file === '' || !isText(url) || url === '') return null;
  const font: RemoteFont = { id, file, url };
  for (const member of FONT_TEXT_MEMBERS) {
    const value = entry[member];
    if (isText(value)) font[member] = value;
  }
  if (isFiniteNumber(entry.lineHeightScale)) font.lineHeightScale = entry.lineHeightScale;
  if (isFiniteNumber(entry.filesize) || isText(entry.filesize)) font.filesize = entry.filesize;
  return font;
}

/** The answer of "font/list": the usable fonts; an entry without id, file or address is skipped. */
export function parseFontListAnswer(answer: unknown): FontListAnswer {
  return { fonts: entriesOf(answer, 'fonts', remoteFontOf) };
}
