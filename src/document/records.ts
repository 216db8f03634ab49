// Making and reading document records: the picture and art-text factories with their defaults,
// ids drawn so that they stay unique within a document, plain-data copies, and the one check a
// document from outside (the service's feed, a stored draft) passes before anything reads it.
// The factories are made over the text service they are handed; the app's own ones are in
// src/editorKit/documentServices.ts.
import { setOwnValue } from '../lib/plainData';
import type {
  ArtTextComponentRecord,
  ComponentData,
  ComponentPosition,
  ComponentStyle,
  ContainerStyle,
  DeepReadonly,
  FilterStyle,
  ShadowStyle,
  ImageComponentRecord,
  TemplateDocument,
  TransformStyle,
  Viewbox,
} from './types';

/** A uniform number in [0, 1). */
export type RandomSource = () => number;

/** A small seeded generator (mulberry32), for tests that need ids to repeat run after run. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ID_NUMBERS = 10000;
/** random draws before the free numbers are searched in order */
const RANDOM_ATTEMPTS = 64;

/**
 * The prefix followed by a random integer 0..9999 that no id in `taken` already has. When the
 * draws keep hitting taken ids the numbers are tried in order, past 9999 if all are taken, so
 * the prefix is always kept and the call always ends.
 */
export function drawId(
  prefix: string,
  taken: ReadonlySet<string> = new Set(),
  random: RandomSource = Math.random,
): string {
  for (let attempt = 0; attempt < RANDOM_ATTEMPTS; attempt += 1) {
    const id = `${prefix}${Math.floor(random() * ID_NUMBERS)}`;
    if (!taken.has(id)) return id;
  }
  for (let number = 0; ; number += 1) {
    const id = `${prefix}${number}`;
    if (!taken.has(id)) return id;
  }
}

/** The ids a new record must not repeat: the components' and the background's. */
export function idsOf(
  document: DeepReadonly<Pick<TemplateDocument, 'components'>> & {
    readonly backgroundConfig?: { readonly id?: string };
  },
): Set<string> {
  const ids = new Set<string>();
  for (const component of document.components ?? []) {
    if (typeof component?.id === 'string') ids.add(component.id);
  }
  const backgroundId = document.backgroundConfig?.id;
  if (backgroundId !== undefined) ids.add(backgroundId);
  return ids;
}

/** Where a factory draws its id: against the ids of the document it is made for. */
export interface IdContext {
  /** ids already in the document (see `idsOf`) */
  takenIds?: ReadonlySet<string>;
  random?: RandomSource;
}

/** A deep copy of plain data (objects, lists, texts, numbers, booleans, null). */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    // a key "__proto__" (JSON.parse makes it an own field) stays a field of the copy
    for (const key of Object.keys(value)) {
      setOwnValue(copy, key, deepCopy((value as Record<string, unknown>)[key]));
    }
    return copy as T;
  }
  return value;
}

/** Freezes plain data at every level; returns the same value. */
export function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}

/** Sets the key only when there is a value, so missing options stay missing in the record. */
function assignDefined<T extends object, K extends keyof T>(target: T, key: K, value: T[K]) {
  if (value !== undefined) target[key] = value;
}

/** a shadow of that colour and opacity, not moved, turned or stretched */
export function shadowBlock(shadowColor: string, shadowOpacity: number): ShadowStyle {
  return {
    shadowColor,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity,
    shadowRadius: 0,
    shadowTranslateX: 0,
    shadowTranslateY: 0,
    shadowRotateX: 0,
    shadowRotateY: 0,
    shadowScaleX: 1,
    shadowScaleY: 1,
    shadowSkewX: 0,
    shadowSkewY: 0,
  };
}

/** colour adjustments that change nothing, and no filter or blur chosen */
export function neutralFilterStyle(): FilterStyle {
  return {
    brightness: 0,
    temperature: 0,
    saturate: 0,
    contrast: 0,
    highlight: 0,
    shadow: 0,
    activeBlurIndex: -1,
    blurValue1: 20,
    blurValue2: 20,
    blurValue3: 20,
    blurValue4: 20,
    activeFilterIndex: -1,
  };
}

export function defaultTransformStyle(): TransformStyle {
  return {
    rotate: 0,
    rotate90: 0,
    rotateX: 0,
    rotateY: 0,
    scaleX: 1,
    scaleY: 1,
    scale: 1,
    tile: 0,
  };
}

export interface BaseImageOptions {
  elementId?: number | string;
  name?: string;
  data?: ComponentData;
  viewbox?: Viewbox;
  position?: ComponentPosition;
  style?: ComponentStyle;
  containerStyle?: ContainerStyle;
  isOrg?: boolean;
  canChangeColor?: boolean;
  candidates?: unknown[];
  disableShadow?: boolean;
  /** anything else a caller passes is not read */
  [key: string]: unknown;
}

export interface BaseArtTextOptions {
  /** shapes the id only; the record's `name` is always "art-text" */
  name?: string;
  [key: string]: unknown;
}

export interface RecordFactories {
  BaseImage: {
    create(options?: BaseImageOptions, ids?: IdContext): ImageComponentRecord;
  };
  BaseArtText: {
    create(options?: BaseArtTextOptions | null, ids?: IdContext): ArtTextComponentRecord;
  };
}

/** The text service as the factories read it: the one user text a new record carries. */
export interface RecordTexts {
  string(key: 'Editor_TapToEdit'): string;
}

export interface RecordFactoryDeps {
  locale: RecordTexts;
  random?: RandomSource;
}

export function createRecordFactories(deps: RecordFactoryDeps): RecordFactories {
  const defaultRandom = deps.random ?? Math.random;
  const idFor = (prefix: string, ids: IdContext | undefined) =>
    drawId(prefix, ids?.takenIds, ids?.random ?? defaultRandom);

  return {
    BaseImage: {
      create(options = {}, ids) {
        // built field by field: the order is the order the record is written in
        const record = { id: idFor('image--', ids) } as ImageComponentRecord;
        assignDefined(record, 'elementId', options.elementId);
        record.type = 'image';
        assignDefined(record, 'name', options.name);
        assignDefined(record, 'data', options.data);
        record.isLocked = false;
        assignDefined(record, 'viewbox', options.viewbox);
        assignDefined(record, 'position', options.position);
        assignDefined(record, 'style', options.style);
        record.containerStyle = options.containerStyle ?? {};
        record.shadowStyle = shadowBlock('#000', 0);
        record.transformStyle = defaultTransformStyle();
        record.filterStyle = neutralFilterStyle();
        record.borderStyle = {
          borderWidth: 10,
          shadowColor: '#000',
          shadowOffset: { width: 0, height: 0 },
          shadowOpacity: 0.3,
          shadowRadius: 15,
        };
        record.reflectionStyle = { reflectionOpacity: 0, reflectionY: 0 };
        assignDefined(record, 'isOrg', options.isOrg);
        assignDefined(record, 'canChangeColor', options.canChangeColor);
        record.color = '';
        assignDefined(record, 'candidates', options.candidates);
        assignDefined(record, 'disableShadow', options.disableShadow);
        return record;
      },
    },
    BaseArtText: {
      create(options, ids) {
        return {
          type: 'art-text',
          name: 'art-text',
          id: idFor(`${options?.name || 'art-text-'}-`, ids),
          data: { text: deps.locale.string('Editor_TapToEdit') },
          isLocked: false,
          style: { fontSize: 28, color: '#ffffff', textAlign: 'center' },
          transformStyle: defaultTransformStyle(),
          containerStyle: {},
        };
      },
    },
  };
}

/** A template that cannot be read as a document; the message says what is wrong with it. */
export class TemplateDocumentError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TemplateDocumentError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads a document that comes from outside, as JSON text or as already decoded data, and
 * checks the shape everything behind this edge relies on: an object with a positive `width`
 * and `height`, a `backgroundConfig` object and a list of component objects, each with a
 * text `type` and a text `id`. Nothing is dropped or renamed: unknown fields and unknown component
 * types come back as they were. Throws `TemplateDocumentError` for anything else.
 */
export function readTemplateDocument(input: unknown): TemplateDocument {
  let value = input;
  if (typeof input === 'string') {
    try {
      value = JSON.parse(input) as unknown;
    } catch (error) {
      throw new TemplateDocumentError(
        `The template is not JSON text (${(error as Error).message})`,
        { cause: error },
      );
    }
  }
  if (!isPlainObject(value)) {
    throw new TemplateDocumentError(`The template is not an object but ${describe(value)}`);
  }
  for (const side of ['width', 'height'] as const) {
    const size = value[side];
    if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) {
      throw new TemplateDocumentError(
        `The template's ${side} must be a positive number, not ${describe(size)}`,
      );
    }
  }
  if (!isPlainObject(value.backgroundConfig)) {
    throw new TemplateDocumentError(
      `The template's backgroundConfig must be an object, not ${describe(value.backgroundConfig)}`,
    );
  }
  const components = value.components;
  if (!Array.isArray(components)) {
    throw new TemplateDocumentError(
      `The template's components must be a list, not ${describe(components)}`,
    );
  }
  components.forEach((component: unknown, index) => {
    if (!isPlainObject(component)) {
      throw new TemplateDocumentError(
        `Component ${index} of the template is not an object but ${describe(component)}`,
      );
    }
    if (typeof component.type !== 'string') {
      throw new TemplateDocumentError(
        `Component ${index} of the template has no text type (${describe(component.type)})`,
      );
    }
    if (typeof component.id !== 'string') {
      throw new TemplateDocumentError(
        `Component ${index} of the template has no text id (${describe(component.id)})`,
      );
    }
  });
  return value as TemplateDocument;
}

/**
 * Reads a document from outside once and freezes it. Frozen, it can be shared and handed on as
 * it is: the editor and the canvas take a frozen document as read, and a record is copied only
 * where it is about to change. Throws `TemplateDocumentError` as `readTemplateDocument` does.
 */
export function readFrozenDocument(input: unknown): DeepReadonly<TemplateDocument> {
  return deepFreeze(readTemplateDocument(input));
}

/** Whether the value is a document already read and frozen (`readFrozenDocument`, a built-in). */
export function isFrozenDocument(value: unknown): value is DeepReadonly<TemplateDocument> {
  return isPlainObject(value) && Object.isFrozen(value) && Array.isArray(value.components);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}
