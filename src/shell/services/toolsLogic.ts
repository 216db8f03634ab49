// The pure rules behind the utility service: which text tells the user of a failed request, the
// mobile-number check per dialling code, the small list and number helpers, and the holder of
// the requested status-bar style (where a toast stands is the notices' own rule).
import type { LocaleKey } from '../../strings';
import type { RequestFailure } from '../session/request';

// ---- request failures ----

/** The general text for a failure the service did not explain. */
export function requestFailureKey(failure: RequestFailure | undefined): LocaleKey {
  const reason = failure?.reason;
  return reason === 'network' || reason === 'timeout'
    ? 'Common_ConnectionLost'
    : 'Common_ServerError';
}

/** The service's own message when it gave one, else the general text of the failure's kind. */
export function requestFailureText(
  failure: RequestFailure | undefined,
  text: (key: LocaleKey) => string,
): string {
  const message = failure?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return text(requestFailureKey(failure));
}

// ---- mobile numbers ----

export const DEFAULT_DIALLING_CODE = '86';

/** National mobile numbers (without the dialling code) of the codes the sign-in list leads with. */
const mobileRules: Readonly<Record<string, RegExp>> = {
  '86': /^1[3-9]\d{9}$/, // mainland China
  '852': /^[4-9]\d{7}$/, // Hong Kong
  '853': /^6\d{7}$/, // Macao
  '886': /^0?9\d{8}$/, // Taiwan
  '1': /^[2-9]\d{2}[2-9]\d{6}$/, // North America
  '44': /^0?7\d{9}$/, // United Kingdom
  '81': /^0?[789]0\d{8}$/, // Japan
  '82': /^0?1[016789]\d{7,8}$/, // South Korea
  '65': /^[89]\d{7}$/, // Singapore
  '61': /^0?4\d{8}$/, // Australia
};

const E164_DIGITS = 15; // dialling code and national number together
const SHORTEST_MOBILE = 6;

/**
 * Whether `mobile` (digits only) is a mobile number for the dialling code (digits, no "+";
 * "86" when absent or empty). Codes without a rule of their own take any number that fits an
 * international number.
 */
export function isMobileValid(mobile: unknown, countryCode?: unknown): boolean {
  if (typeof mobile !== 'string' && typeof mobile !== 'number') return false;
  const number = String(mobile);
  if (!/^\d+$/.test(number)) return false;
  const code =
    countryCode === undefined || countryCode === null || countryCode === ''
      ? DEFAULT_DIALLING_CODE
      : String(countryCode);
  if (!/^[1-9]\d{0,3}$/.test(code)) return false;
  const rule = mobileRules[code];
  if (rule) return rule.test(number);
  return number.length >= SHORTEST_MOBILE && code.length + number.length <= E164_DIGITS;
}

// ---- lists and numbers ----

export function arrayContains<T>(list: readonly T[] | null | undefined, value: T): boolean {
  return Array.isArray(list) && list.includes(value);
}

/** Consecutive groups of `size` items; the last holds what is left. */
export function groupArray<T>(list: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1) {
    throw new RangeError(`groupArray needs a whole group size of at least 1, got ${size}`);
  }
  const groups: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    groups.push(list.slice(start, start + size));
  }
  return groups;
}

/** Two digits below 10 (5 gives "05"); callers read the first two characters as a day. */
export function formatNumber(value: number): string {
  return value >= 0 && value < 10 ? `0${value}` : String(value);
}

const decimalText = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number, or a text that reads whole as a decimal number ("24", "1.5"; not "24px"). */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && decimalText.test(value);
}

// ---- pictures ----

const base64DataAddress = /^data:[^,]*;base64,/i;

/** The Base64 text of a "data:…;base64," address, without its prefix; null for anything else. */
export function base64OfDataAddress(uri: string): string | null {
  const prefix = base64DataAddress.exec(uri)?.[0];
  return prefix === undefined ? null : uri.slice(prefix.length);
}

// ---- status bar ----

/** "default": dark content over a light top; "light": light content over a dark top. */
export type BarStyle = 'default' | 'light';

/**
 * The style last asked for. The web has no status bar; the holder keeps the request so that a
 * page frame can tint a bar of its own, and tells its subscribers when it changes.
 */
export class BarStyleHolder {
  private style: BarStyle = 'default';
  private readonly subscribers = new Set<() => void>();

  readonly get = (): BarStyle => this.style;

  /** Returns false, and keeps the style, for a value that is neither style. */
  readonly set = (style: unknown): boolean => {
    if (style !== 'default' && style !== 'light') return false;
    if (style === this.style) return true;
    this.style = style;
    for (const subscriber of [...this.subscribers]) subscriber();
    return true;
  };

  readonly subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  };
}
