// Every key the app keeps on the device, with the shape each one holds, in three stores: the
// platform's key-value store (JSON or short texts straight under the key; `Settings` entries under
// "settings-" + key; `Config` flags under the key itself) and the secure store for secrets. Data
// already on phones must keep reading, so a key is never renamed and what it holds never changes.
// The documents under "template-draft" and "draft-box" are read with the document model's own
// readers, so they come back in its types; those readers load on the first read of either key, as
// the first screen reads neither and a stored value is read asynchronously anyway.
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { SecureStore } from '../../platform/secureStore';
import type { DraftRecord } from '../../document/draftBoxModel';
import type { HtmlSnapshot } from '../../document/htmlSnapshot';
import type { TemplateDocument } from '../../document/types';
import { isRecord, numericId, parseJson } from '../../lib/plainData';
import { parseLoginRecord, type LoginRecord } from './endpointAnswers';

/** A JSON record whose members its owner reads. */
export type JsonRecord = Record<string, unknown>;

/** What the autosave holds: the canvas's document, or the snapshot of the HTML template form. */
export type AutosavedDocument = TemplateDocument | HtmlSnapshot;

// ---- the key-value store, written directly: the JSON text of the value ----

export const TEMPLATE_DRAFT_KEY = 'template-draft';
export const DRAFT_BOX_KEY = 'draft-box';
/** an unreadable draft box is set aside under this prefix and the time in milliseconds */
export const UNREADABLE_DRAFT_BOX_PREFIX = 'draft-box-unreadable-';
export const INDEX_TEMPLATES_KEY = 'index-templates';
export const FONT_SCALE_KEY = 'global-font-scale';

/** The key an unreadable draft box is set aside under; it holds the text exactly as found. */
export const unreadableDraftBoxKey = (milliseconds: number): string =>
  `${UNREADABLE_DRAFT_BOX_PREFIX}${milliseconds}`;

export interface StoredValues {
  /** the autosaved open document */
  [TEMPLATE_DRAFT_KEY]: AutosavedDocument;
  /** the draft box, newest first; a stored item that is no record is passed over */
  [DRAFT_BOX_KEY]: DraftRecord[];
  /** the cached home feed: the service's template categories as it sent them */
  [INDEX_TEMPLATES_KEY]: JsonRecord[];
  /** the global text scale, finite and above 0 */
  [FONT_SCALE_KEY]: { fontScale: number };
}

export type StoredKey = keyof StoredValues;

// ---- `Settings`: under "settings-" + key, the JSON text of {create_at, content} ----

export const SETTINGS_PREFIX = 'settings-';
export const LOGIN_KEY = '@velmora:login';
export const LATEST_FONTS_KEY = 'latest-fonts';
export const ELEMENTS_KEY = 'elements';
export const DEFAULT_TEMPLATE_KEY = 'default-template';
export const CURRENT_TEMPLATE_KEY = 'current-template';

/** The platform key of a `Settings` entry. */
export const settingsKeyOf = (key: string): string => `${SETTINGS_PREFIX}${key}`;

/** The `content` each `Settings` entry holds. */
export interface SettingValues {
  /** the signed-in user's record without its token; the empty text after sign-out */
  [LOGIN_KEY]: LoginRecord | '';
  /** the recently used fonts, newest first */
  [LATEST_FONTS_KEY]: JsonRecord[];
  /** the binding engine's element entries by element name */
  [ELEMENTS_KEY]: Record<string, JsonRecord>;
  /** the editor's HTML templates; both operations share one cache */
  [DEFAULT_TEMPLATE_KEY]: JsonRecord;
  [CURRENT_TEMPLATE_KEY]: JsonRecord;
}

export type SettingKey = keyof SettingValues;

// ---- `Config`: short texts under the key itself ----

/** The one-time flags of the start-up overlays and the rating sheet. */
export const ConfigFlags = {
  /** milliseconds of the acceptance of the privacy terms, as decimal text */
  privacyPopup: 'privacy-popup',
  /** milliseconds of the close of the new-user pop-up, as decimal text */
  firstPopup: 'first-popup',
  /** "true" once the first-use tips are closed */
  tipsFirst: 'tips-first',
  /** "true" once the user tapped the rating entry */
  rateAppStars: 'rate-app-stars',
  /** milliseconds of the last showing of the rating sheet, as decimal text */
  lastShownRateApp: 'last-shown-rate-app',
  /** milliseconds of the first rating check, as decimal text */
  firstOpenAppTime: 'first-open-app-time',
} as const;

export type ConfigFlag = (typeof ConfigFlags)[keyof typeof ConfigFlags];

export const WATERMARK_PREFIX = 'watermark-v2-';

/** The watermark choice of a user (0 before anybody signed in); the app only reads it. */
export const watermarkKeyOf = (userId: number): string => `${WATERMARK_PREFIX}${userId}`;

/** What a watermark key holds, as JSON text. */
export interface WatermarkSettings {
  enableWatermark: boolean;
  /** "Watermark0" to "Watermark6" */
  watermarkType: string;
  /** the first line */
  username: string;
  /** the second line; none when empty */
  signature: string;
}

/**
 * The fields of a stored watermark choice that have their shape; a text that is not JSON of a
 * record, or nothing stored, gives none, so the overlay keeps its defaults.
 */
export function parseWatermarkSettings(text: string | null): Partial<WatermarkSettings> {
  if (text === null) return {};
  const json = parseJson(text);
  if (!json.ok || !isRecord(json.value)) return {};
  const { enableWatermark, watermarkType, username, signature } = json.value;
  const settings: Partial<WatermarkSettings> = {};
  if (typeof enableWatermark === 'boolean') settings.enableWatermark = enableWatermark;
  if (typeof watermarkType === 'string') settings.watermarkType = watermarkType;
  if (typeof username === 'string') settings.username = username;
  if (typeof signature === 'string') settings.signature = signature;
  return settings;
}

// ---- the secure store: secrets, sealed ----

export const TOKEN_ENTRY = 'login-token';

export interface SecretValues {
  /** the sign-in token with the id of the user it belongs to (0 for none) */
  [TOKEN_ENTRY]: { userId: number; token: string };
}

export type SecretEntry = keyof SecretValues;

// ---- reading: a value of the wrong shape reads as null ----

type Checks<Values> = { [Key in keyof Values]: (value: unknown) => Values[Key] | null };
/** A check that may first load its reader. */
type LoadingChecks<Values> = {
  [Key in keyof Values]: (value: unknown) => Values[Key] | null | Promise<Values[Key] | null>;
};

const records = (value: unknown): JsonRecord[] | null =>
  Array.isArray(value) ? value.filter(isRecord) : null;

async function autosavedDocument(value: unknown): Promise<AutosavedDocument | null> {
  if (!isRecord(value)) return null;
  const [{ isHtmlSnapshot }, { readTemplateDocument }] = await Promise.all([
    import('../../document/htmlSnapshot'),
    import('../../document/records'),
  ]);
  if (isHtmlSnapshot(value)) return value;
  try {
    return readTemplateDocument(value);
  } catch {
    return null;
  }
}

async function draftBox(value: unknown): Promise<DraftRecord[] | null> {
  if (!Array.isArray(value)) return null;
  const { draftsOf } = await import('../../document/draftBoxModel');
  return draftsOf({ kind: 'list', entries: value });
}

const storedChecks: LoadingChecks<StoredValues> = {
  [TEMPLATE_DRAFT_KEY]: autosavedDocument,
  [DRAFT_BOX_KEY]: draftBox,
  [INDEX_TEMPLATES_KEY]: records,
  [FONT_SCALE_KEY]: (value) => {
    if (!isRecord(value)) return null;
    const { fontScale } = value;
    // a scale of 0, a negative one or a text would make every text vanish or break its layout
    if (typeof fontScale !== 'number' || !Number.isFinite(fontScale) || fontScale <= 0) {
      return null;
    }
    return value as { fontScale: number };
  },
};

const settingChecks: Checks<SettingValues> = {
  [LOGIN_KEY]: (value) => (value === '' ? '' : isRecord(value) ? parseLoginRecord(value) : null),
  [LATEST_FONTS_KEY]: records,
  [ELEMENTS_KEY]: (value) => {
    if (!isRecord(value)) return null;
    const entries: Record<string, JsonRecord> = {};
    for (const [name, entry] of Object.entries(value)) if (isRecord(entry)) entries[name] = entry;
    return entries;
  },
  [DEFAULT_TEMPLATE_KEY]: (value) => (isRecord(value) ? value : null),
  [CURRENT_TEMPLATE_KEY]: (value) => (isRecord(value) ? value : null),
};

const secretChecks: Checks<SecretValues> = {
  [TOKEN_ENTRY]: (value) => {
    if (!isRecord(value) || typeof value.token !== 'string' || value.token === '') return null;
    return { userId: numericId(value.userId) ?? 0, token: value.token };
  },
};

/** The value of JSON text in its shape: null for no text, text that is not JSON, or another shape. */
function valueOfText<Values, Key extends keyof Values>(
  checks: Checks<Values>,
  key: Key,
  text: string | null,
): Values[Key] | null {
  if (text === null) return null;
  const json = parseJson(text);
  return json.ok ? checks[key](json.value) : null;
}

/** The value of a stored text: null for nothing stored, text that is not JSON, or another shape. */
export async function parseStored<Key extends StoredKey>(
  key: Key,
  text: string | null,
): Promise<StoredValues[Key] | null> {
  if (text === null) return null;
  const json = parseJson(text);
  return json.ok ? storedChecks[key](json.value) : null;
}

/** Reads a key of the key-value store; never rejects: a store failure reads as null too. */
export async function readStored<Key extends StoredKey>(
  store: Pick<KeyValueStore, 'getItem'>,
  key: Key,
): Promise<StoredValues[Key] | null> {
  try {
    return await parseStored(key, await store.getItem(key));
  } catch {
    return null;
  }
}

/** Writes the JSON text of a value; rejects with the store's failure. */
export function writeStored<Key extends StoredKey>(
  store: Pick<KeyValueStore, 'setItem'>,
  key: Key,
  value: StoredValues[Key],
): Promise<void> {
  return store.setItem(key, JSON.stringify(value));
}

/** The content of a `Settings` entry in its shape, or null for another shape. */
export function settingOf<Key extends SettingKey>(
  key: Key,
  content: unknown,
): SettingValues[Key] | null {
  return settingChecks[key](content);
}

/** The value of a kept secret's text: null for nothing kept, text that is not JSON, or another shape. */
export function parseSecret<Entry extends SecretEntry>(
  entry: Entry,
  text: string | null,
): SecretValues[Entry] | null {
  return valueOfText(secretChecks, entry, text);
}

/** Keeps a secret as JSON text; rejects with the secure store's failure. */
export function writeSecret<Entry extends SecretEntry>(
  store: Pick<SecureStore, 'setItem'>,
  entry: Entry,
  value: SecretValues[Entry],
): Promise<void> {
  return store.setItem(entry, JSON.stringify(value));
}
