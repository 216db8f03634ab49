// What a component draws as, by its stored type. The sticker library stores some components
// under types of their own ("line", "date", "signature") that are pictures or art texts in all
// but the name; the name stays in the record (the batch editor and the service read it), and
// everything that draws a component draws it by the kind it is.
import type { ComponentRecord } from './types';

export type DrawnType = 'image' | 'art-text' | 'text' | 'yinzhang' | 'dialogue';

const DRAWN: ReadonlySet<string> = new Set(['image', 'art-text', 'text', 'yinzhang', 'dialogue']);
const STICKER_TYPES: ReadonlySet<string> = new Set(['line', 'date', 'signature']);

/** The kind a component is drawn as, or null when nothing draws it. */
export function drawnType(
  record: Pick<ComponentRecord, 'type' | 'data'> | null | undefined,
): DrawnType | null {
  const type = typeof record?.type === 'string' ? record.type : '';
  if (DRAWN.has(type)) return type as DrawnType;
  if (!STICKER_TYPES.has(type)) return null;
  const data = record?.data;
  if (typeof data?.uri === 'string' && data.uri !== '') return 'image';
  return typeof data?.text === 'string' ? 'art-text' : null;
}
