// The route parameters the AI look screens share, read once when a screen opens: a subject
// without an address or a size is no subject, and a box without offsets starts at the corner.
import type { GeneratedBackground } from './aiLookAnswers';
import type { JobSubject } from './aiJob';
import type { LookPhoto } from './lookTemplates';

export interface LookRouteParams {
  /** the subject or photo: its address, its box (offsets and size) and its source photo */
  image: unknown;
  /** "editor" when the photo editor asked */
  from?: string;
  /** with `from` "editor": the document being edited */
  template?: unknown;
  ratio?: string;
  onSelectBackground?: (result: GeneratedBackground) => void;
  mainColors?: unknown;
  cleanupBG?: unknown;
  category?: unknown;
  imageWithMargin?: unknown;
  imageWithoutMargin?: unknown;
}

/** The main colours handed on to the photo editor: texts only. */
export function readColors(value: unknown): string[] | undefined {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : undefined;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isSide = (value: unknown): value is number => isNumber(value) && value > 0;

export function readLookPhoto(value: unknown): (LookPhoto & JobSubject) | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { uri, width, height, offsetX, offsetY } = record;
  if (typeof uri !== 'string' || uri === '' || !isSide(width) || !isSide(height)) return null;
  return {
    ...record,
    uri,
    width,
    height,
    offsetX: isNumber(offsetX) ? offsetX : 0,
    offsetY: isNumber(offsetY) ? offsetY : 0,
  };
}

export function readTemplateSize(value: unknown): { width: number; height: number } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { width, height } = value as Record<string, unknown>;
  return isSide(width) && isSide(height) ? { width, height } : null;
}
