// Each endpoint's answer read once, where it arrives: the payload record that the request function
// resolves with becomes a typed record here. A member of the wrong type is left out, or given its
// default where callers count on one; a bad entry of a list is skipped. Members of a user's record
// that the app does not read ride along unchanged, because the login record is stored whole.
// Nothing here throws, whatever the service sent.
import { isRecord, numericId } from '../../lib/plainData';

/** A user's record as the service sends it; what the app reads is typed, the rest rides along. */
export interface UserRecord {
  /** above 0 for a signed-in user */
  userId?: number;
  chatId?: string | number;
  username?: string;
  avatar?: string;
  /** "male" or "female" */
  gender?: string;
  cover?: unknown;
  introduction?: unknown;
  isV?: unknown;
  [member: string]: unknown;
}

/** The signed-in user's record as the sign-in endpoints and "users/profile" return it. */
export interface LoginRecord extends UserRecord {
  token?: string | null;
  /** "YYYY-MM-DD" */
  birthday?: string;
  /** digits only, without the dialling code */
  mobile?: string;
  /** the dialling code without "+" */
  countryCode?: string;
  isOperationAccount?: boolean;
  /** whole seconds */
  allowMaxVideoLength?: number;
  blacklists?: unknown;
  alertConfig?: unknown;
  /** only in records stored by `getUserInfo` */
  isLogin?: boolean;
}

/** The answer of "users/messages". */
export interface MessageCount {
  /** new messages; 0 when the service sent no count */
  newMessages: number;
}

/** The answer of the user-information endpoint: another user's public record. */
export interface UserInfoAnswer {
  /** absent when the answer holds no record */
  user?: UserRecord;
}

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

/** The address parts of a reverse-geocoding answer; a part the service left out is empty. */
export interface AddressComponent {
  country: string;
  province: string;
  city: string;
  district: string;
  street: string;
  street_number: string;
  /** the administrative area code, as the service sends it */
  adcode?: unknown;
}

export interface ReverseGeocodingAnswer {
  /** absent when the answer holds no address record */
  location?: {
    addressComponent: AddressComponent;
    formatted_address?: string;
  };
}

/**
 * One sticker of the service's library. Its name picks the record the app makes of it; its
 * content is an element definition, which the binding reads member by member.
 */
export interface StickerRecord {
  id?: number | string;
  /** empty when the service sent none */
  name: string;
  content: Record<string, unknown>;
  /** a "custom-sticker": its picture and size in pixels */
  image?: string;
  width?: number;
  height?: number;
}

export interface StickerCategory {
  /** the section title; empty when the service sent none */
  name: string;
  /** handed back unchanged to "stickers/list" */
  tags?: unknown;
  /** the stickers of the category's row */
  stickers: StickerRecord[];
}

/** The answer of "stickers/categories". */
export interface StickerCategoriesAnswer {
  categories: StickerCategory[];
}

/** The answer of "stickers/list": a whole category. */
export interface StickerListAnswer {
  stickers: StickerRecord[];
}

/** One of the signed-in user's own stickers. */
export interface UserSticker {
  id: number | string;
  /** the picture's address */
  url: string;
  /** pixels */
  width: number;
  height: number;
}

/** The answer of "users/stickers/index". */
export interface UserStickersAnswer {
  stickers: UserSticker[];
}

/** One dialling code of "common/country-codes". */
export interface CountryCodeItem {
  /** the dialling code, digits without "+" */
  code: string;
  /** the name shown */
  country: string;
}

export interface CountryCodesAnswer {
  codes: CountryCodeItem[];
}

/** The answer of a send-code endpoint, or what its failure tells. */
export interface SendCodeAnswer {
  /** whole seconds before another code may be asked for; absent when the service set none */
  timeCheck?: number;
}

/** The answer of "photos/upscale". */
export interface UpscaleAnswer {
  /** the repaired, enlarged picture: base64 text of a PNG without a prefix; absent when none came */
  image?: string;
}

/** The answer of "cleaner". */
export interface CleanerAnswer {
  /** the address of the cleaned picture; absent when none came */
  image?: string;
  /** its size in pixels */
  width?: number;
  height?: number;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const textOr = (value: unknown, fallback: string): string => (isText(value) ? value : fallback);

/** Members that must hold the given kind; one that does not is left out. */
type MemberChecks = Record<string, (value: unknown) => boolean>;

/** A copy of the record without the members that fail their check. */
function withoutBadMembers(record: Record<string, unknown>, checks: MemberChecks) {
  const copy: Record<string, unknown> = { ...record };
  for (const [member, fits] of Object.entries(checks)) {
    if (Object.hasOwn(copy, member) && !fits(copy[member])) delete copy[member];
  }
  return copy;
}

const USER_CHECKS: MemberChecks = {
  chatId: (value) => isText(value) || isFiniteNumber(value),
  username: isText,
  avatar: isText,
  gender: isText,
};

const LOGIN_CHECKS: MemberChecks = {
  ...USER_CHECKS,
  token: (value) => isText(value) || value === null,
  birthday: isText,
  mobile: isText,
  countryCode: isText,
  isOperationAccount: (value) => typeof value === 'boolean',
  allowMaxVideoLength: (value) => isFiniteNumber(value) && value >= 0,
  isLogin: (value) => typeof value === 'boolean',
};

function userRecordOf(value: unknown, checks: MemberChecks): Record<string, unknown> | null {
  if (!isRecord(value)) return null;
  const record = withoutBadMembers(value, checks);
  if (Object.hasOwn(record, 'userId')) {
    const userId = numericId(record.userId);
    if (userId === undefined) delete record.userId;
    else record.userId = userId;
  }
  return record;
}

/**
 * The record of "users/login" (and the other sign-in endpoints) and of "users/profile", and the
 * login record as it is stored; an answer that is no record gives an empty one.
 */
export function parseLoginRecord(value: unknown): LoginRecord {
  return userRecordOf(value, LOGIN_CHECKS) ?? {};
}

/** The answer of "users/messages". */
export function parseMessageCount(answer: unknown): MessageCount {
  const count = isRecord(answer) ? answer.newMessages : undefined;
  return {
    newMessages: isFiniteNumber(count) && count >= 0 && Number.isInteger(count) ? count : 0,
  };
}

/** The answer of "users/info". */
export function parseUserInfoAnswer(answer: unknown): UserInfoAnswer {
  const user = isRecord(answer) ? userRecordOf(answer.user, USER_CHECKS) : null;
  return user ? { user } : {};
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

/** The entries of a list member that `read` accepts, in the order sent. */
function entriesOf<T>(answer: unknown, member: string, read: (entry: unknown) => T | null): T[] {
  const list = isRecord(answer) ? answer[member] : undefined;
  const entries: T[] = [];
  for (const entry of Array.isArray(list) ? list : []) {
    const parsed = read(entry);
    if (parsed) entries.push(parsed);
  }
  return entries;
}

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

/** The answer of the map service's "map/geocoding/reverse". */
export function parseReverseGeocodingAnswer(answer: unknown): ReverseGeocodingAnswer {
  const location = isRecord(answer) ? answer.location : undefined;
  const component = isRecord(location) ? location.addressComponent : undefined;
  if (!isRecord(location) || !isRecord(component)) return {};
  const addressComponent: AddressComponent = {
    country: textOr(component.country, ''),
    province: textOr(component.province, ''),
    city: textOr(component.city, ''),
    district: textOr(component.district, ''),
    street: textOr(component.street, ''),
    street_number: textOr(component.street_number, ''),
  };
  if (Object.hasOwn(component, 'adcode')) addressComponent.adcode = component.adcode;
  const parsed: NonNullable<ReverseGeocodingAnswer['location']> = { addressComponent };
  if (isText(location.formatted_address)) parsed.formatted_address = location.formatted_address;
  return { location: parsed };
}

const isId = (value: unknown): value is number | string =>
  isFiniteNumber(value) || (isText(value) && value !== '');
const isSize = (value: unknown): value is number => isFiniteNumber(value) && value > 0;

/** A sticker of the library; one without a definition to read is skipped. */
function stickerRecordOf(entry: unknown): StickerRecord | null {
  if (!isRecord(entry) || !isRecord(entry.content)) return null;
  const sticker: StickerRecord = { name: textOr(entry.name, ''), content: entry.content };
  if (isId(entry.id)) sticker.id = entry.id;
  if (isText(entry.image)) sticker.image = entry.image;
  if (isSize(entry.width)) sticker.width = entry.width;
  if (isSize(entry.height)) sticker.height = entry.height;
  return sticker;
}

function stickerCategoryOf(entry: unknown): StickerCategory | null {
  if (!isRecord(entry)) return null;
  const category: StickerCategory = {
    name: textOr(entry.name, ''),
    stickers: entriesOf(entry, 'stickers', stickerRecordOf),
  };
  if (Object.hasOwn(entry, 'tags')) category.tags = entry.tags;
  return category;
}

/** The answer of "stickers/categories". */
export function parseStickerCategoriesAnswer(answer: unknown): StickerCategoriesAnswer {
  return { categories: entriesOf(answer, 'categories', stickerCategoryOf) };
}

/** The answer of "stickers/list". */
export function parseStickerListAnswer(answer: unknown): StickerListAnswer {
  return { stickers: entriesOf(answer, 'stickers', stickerRecordOf) };
}

/** The answer of "users/stickers/index"; a sticker without an address or a size is skipped. */
export function parseUserStickersAnswer(answer: unknown): UserStickersAnswer {
  return {
    stickers: entriesOf(answer, 'stickers', (entry) => {
      if (!isRecord(entry)) return null;
      const { id, url, width, height } = entry;
      if (!isId(id) || !isText(url) || url === '' || !isSize(width) || !isSize(height)) return null;
      return { id, url, width, height };
    }),
  };
}

/** The answer of "common/country-codes": entries without digits for a code are skipped. */
export function parseCountryCodesAnswer(answer: unknown): CountryCodesAnswer {
  const list = isRecord(answer) && Array.isArray(answer.codes) ? answer.codes : [];
  const codes: CountryCodeItem[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || !isText(entry.code) || !/^\d{1,4}$/.test(entry.code)) continue;
    codes.push({ code: entry.code, country: textOr(entry.country, '') });
  }
  return { codes };
}

/**
 * The wait of a send-code answer ("users/login/send-verify", "register/verify") or of its
 * failure: a whole number of seconds from 0 up; anything else counts as none.
 */
export function parseSendCodeAnswer(answer: unknown): SendCodeAnswer {
  const wait = isRecord(answer) ? answer.timeCheck : undefined;
  return isFiniteNumber(wait) && wait >= 0 ? { timeCheck: Math.floor(wait) } : {};
}

const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;

/** The answer of "photos/upscale"; a picture that is no base64 text counts as none. */
export function parseUpscaleAnswer(answer: unknown): UpscaleAnswer {
  const image = isRecord(answer) ? answer.image : undefined;
  return isText(image) && BASE64_TEXT.test(image) ? { image } : {};
}

/** The answer of "cleaner"; an address that is no text, or is empty, counts as none. */
export function parseCleanerAnswer(answer: unknown): CleanerAnswer {
  if (!isRecord(answer)) return {};
  const parsed: CleanerAnswer = {};
  if (isText(answer.image) && answer.image !== '') parsed.image = answer.image;
  if (isSize(answer.width)) parsed.width = answer.width;
  if (isSize(answer.height)) parsed.height = answer.height;
  return parsed;
}
