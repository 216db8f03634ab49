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
  const list = isRecord(answer) && Array.isArray(answer.fonts) ? answer.fonts : [];
  const fonts: RemoteFont[] = [];
  for (const entry of list) {
    const font = remoteFontOf(entry);
    if (font) fonts.push(font);
  }
  return { fonts };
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
