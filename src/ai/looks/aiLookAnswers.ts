// The answers of the AI looks: the background presets and anime looks with their searches, and
// the two generate-then-check jobs, read where they arrive. A preset's generation settings are
// the service's business: they are kept as sent and copied back into the generate request.
import {
  entriesOf,
  isFiniteNumber,
  isId,
  isSize,
  isText,
  textOr,
} from '../../shell/session/answers/answerFields';
import { isRecord } from '../../lib/plainData';

/** One AI-background preset; fields besides these (its generation settings) are kept as sent. */
export interface InstanceBackground {
  id: number | string;
  title: string;
  /** the preview picture's address; empty when the service sent none */
  preview: string;
  [setting: string]: unknown;
}

/** One anime look. */
export interface AnimeStyle {
  id: number | string;
  title: string;
  preview: string;
}

/** A category record of a catalogue, handed on as it came. */
export type LookCategory = Record<string, unknown>;

export interface BackgroundSection {
  category: LookCategory;
  backgrounds: InstanceBackground[];
}

export interface AnimeSection {
  category: LookCategory;
  animes: AnimeStyle[];
}

/** One hit of either search: the preset or look, and its category. */
export interface LookSearchHit<T> {
  background: T;
  category: LookCategory;
}

/** Where the service put the subject on a generated canvas, in that canvas's pixels. */
export interface MainImagePlacement {
  url: string;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
  canvasWidth: number;
  canvasHeight: number;
}

/** One finished picture of a background job. */
export interface GeneratedBackground {
  /** the picture shown in the results grid */
  image: string;
  /** the background without the subject */
  cleanup: string;
  /** the generated picture, kept as the background's source address */
  uri: string;
  width: number;
  height: number;
}

export interface LookGenerateAnswer {
  /** absent when the service sent none: the job cannot be followed */
  jobId?: number | string;
  mainImage: MainImagePlacement | null;
  relatedBackgrounds: InstanceBackground[];
}

export interface LookCheckAnswer<R> {
  status: string;
  /** absent when the answer carried no list */
  results?: R[];
  mainImage: MainImagePlacement | null;
}

/** A preset as the service sends it; null without an id. */
export function readBackground(entry: unknown): InstanceBackground | null {
  if (!isRecord(entry) || !isId(entry.id)) return null;
  return {
    ...entry,
    id: entry.id,
    title: textOr(entry.title, ''),
    preview: textOr(entry.preview, ''),
  };
}

/** A look as the service sends it; null without an id. */
export function readAnime(entry: unknown): AnimeStyle | null {
  if (!isRecord(entry) || !isId(entry.id)) return null;
  return { id: entry.id, title: textOr(entry.title, ''), preview: textOr(entry.preview, '') };
}

const categoryOf = (value: unknown): LookCategory => (isRecord(value) ? value : {});

export function parseBackgroundSections(answer: unknown): BackgroundSection[] {
  return entriesOf(answer, 'data', (entry) =>
    isRecord(entry)
      ? {
          category: categoryOf(entry.category),
          backgrounds: entriesOf(entry, 'backgrounds', readBackground),
        }
      : null,
  );
}

export function parseAnimeSections(answer: unknown): AnimeSection[] {
  return entriesOf(answer, 'data', (entry) =>
    isRecord(entry)
      ? { category: categoryOf(entry.category), animes: entriesOf(entry, 'animes', readAnime) }
      : null,
  );
}

function searchHits<T>(answer: unknown, read: (entry: unknown) => T | null): LookSearchHit<T>[] {
  return entriesOf(answer, 'backgrounds', (entry) => {
    if (!isRecord(entry)) return null;
    const background = read(entry.background);
    return background ? { background, category: categoryOf(entry.category) } : null;
  });
}

export const parseBackgroundSearch = (answer: unknown) => searchHits(answer, readBackground);
export const parseAnimeSearch = (answer: unknown) => searchHits(answer, readAnime);

const isPlace = (value: unknown): value is number => isFiniteNumber(value);

export function parsePlacement(value: unknown): MainImagePlacement | null {
  if (!isRecord(value)) return null;
  const { url, offsetX, offsetY, width, height, canvasWidth, canvasHeight } = value;
  if (!isText(url) || url === '' || !isPlace(offsetX) || !isPlace(offsetY)) return null;
  if (!isSize(width) || !isSize(height) || !isSize(canvasWidth) || !isSize(canvasHeight)) {
    return null;
  }
  return { url, offsetX, offsetY, width, height, canvasWidth, canvasHeight };
}

export function parseGeneratedBackground(value: unknown): GeneratedBackground | null {
  if (!isRecord(value)) return null;
  const { image, cleanup, uri, width, height } = value;
  if (!isText(image) || image === '' || !isText(cleanup) || !isText(uri)) return null;
  if (!isSize(width) || !isSize(height)) return null;
  return { image, cleanup, uri, width, height };
}

export const parseAnimeResult = (value: unknown): string | null =>
  isText(value) && value !== '' ? value : null;

export function parseLookGenerateAnswer(answer: unknown): LookGenerateAnswer {
  const record = isRecord(answer) ? answer : {};
  return {
    ...(isId(record.jobId) ? { jobId: record.jobId } : {}),
    mainImage: parsePlacement(record.mainImage),
    relatedBackgrounds: entriesOf(record, 'relatedBackgrounds', readBackground),
  };
}

/** A check answer; a result that is not one is skipped, and a status that is no text is running. */
export function parseLookCheckAnswer<R>(
  answer: unknown,
  readResult: (value: unknown) => R | null,
): LookCheckAnswer<R> {
  const record = isRecord(answer) ? answer : {};
  return {
    status: textOr(record.status, ''),
    ...(Array.isArray(record.results) ? { results: entriesOf(record, 'results', readResult) } : {}),
    mainImage: parsePlacement(record.mainImage),
  };
}
