// What a tapped notification may open. A payload comes from outside the app, so it opens a
// route of the registries only as that route's entry of `outsideOpenings` allows: with the
// parameters the entry names (each checked by its kind, nothing else admitted), or not at all
// where the entry says why. A web page opens only from the hosts the build names, over https
// (plain http only on this machine). Names are looked up as own fields only, so a name every
// object inherits ("constructor", "__proto__") is no page and no parameter.
import { isRecord, parseJson } from '../../lib/plainData';
import {
  outsideOpenings,
  type OutsideFieldKind,
  type RegistryRouteName,
} from '../../shell/navigation/routes';

/** Where a notification leads once its payload has been read and checked. */
export interface PushTarget {
  route: RegistryRouteName;
  params: Record<string, unknown>;
}

export type PushDecision =
  | { kind: 'open'; target: PushTarget }
  | { kind: 'ignored'; reason: string }
  | { kind: 'refused'; reason: string };

type FieldCheck = (value: unknown, rules: PushRules) => boolean;

const isWholeAbove0 = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** How a value of each kind is checked. */
const kindChecks: Readonly<Record<OutsideFieldKind, FieldCheck>> = {
  flag: (value) => typeof value === 'boolean',
  text: (value) => typeof value === 'string' && value.length <= 100,
  id: (value) =>
    isWholeAbove0(value) || (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)),
  count: isWholeAbove0,
  webPage: (value, rules) => isAllowedWebPage(value, rules.webOrigins),
};

/** Fields every target takes: whether the target needs a signed-in user. */
const commonFields: Readonly<Record<string, string>> = { requireLogin: 'flag?' };

/** The route's own field of that name; undefined for a name it only inherits. */
function ownField<T>(record: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

export interface PushRules {
  /** the origins web pages may come from (the build's web, page and service hosts) */
  webOrigins: readonly string[];
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A web address a notification may open: https (http on this machine) on a named origin. */
export function isAllowedWebPage(address: unknown, origins: readonly string[]): boolean {
  if (typeof address !== 'string' || address.length > 2000) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const isSecure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!isSecure || url.username !== '' || url.password !== '') return false;
  return origins.includes(url.origin);
}

/** Whether each field is one the target takes and fits its kind, and none required is missing. */
function fieldsFit(
  params: Record<string, unknown>,
  shape: Readonly<Record<string, string>>,
  rules: PushRules,
): boolean {
  for (const [name, value] of Object.entries(params)) {
    const spec = ownField(shape, name) ?? ownField(commonFields, name);
    if (spec === undefined) return false;
    const kind = spec.replace(/\?$/, '') as OutsideFieldKind;
    if (!kindChecks[kind](value, rules)) return false;
  }
  return Object.entries(shape).every(
    ([name, spec]) => spec.endsWith('?') || Object.hasOwn(params, name),
  );
}

/** JSON text read as a record; undefined when it is no JSON of a record. */
function recordOfText(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  const json = parseJson(text);
  return json.ok && isRecord(json.value) ? json.value : undefined;
}

/**
 * The routing record of a payload: its `extras` as a record or as JSON text of one, whose own
 * non-empty `extras` field, when it has one, holds the record as JSON text.
 */
export function routingRecordOf(
  payload: unknown,
): { decision: PushDecision } | { record: Record<string, unknown> } {
  const ignored = (reason: string) => ({ decision: { kind: 'ignored' as const, reason } });
  const refused = (reason: string) => ({ decision: { kind: 'refused' as const, reason } });
  if (!isRecord(payload)) return ignored('the payload is no record');
  if (payload.isForground === true) return ignored('it came in front');
  const { extras } = payload;
  if (extras === undefined || extras === null || extras === '') {
    return ignored('the payload carries no extras');
  }
  const custom = isRecord(extras) ? extras : recordOfText(extras);
  if (!custom) return refused('the extras are no JSON record');
  const inner = custom.extras;
  if (inner === undefined || inner === null || inner === '') return { record: custom };
  const record = recordOfText(inner);
  return record ? { record } : refused('the inner extras are no JSON record');
}

/** Reads and checks a payload; `isLogin` says whether a user is signed in now. */
export function decidePush(payload: unknown, rules: PushRules, isLogin: boolean): PushDecision {
  const read = routingRecordOf(payload);
  if ('decision' in read) return read.decision;
  const { record } = read;
  const params = record.params === undefined ? {} : record.params;
  if (!isRecord(params)) return { kind: 'refused', reason: 'the parameters are no record' };
  const target = targetOf(record.type, record.page, params, rules);
  if ('kind' in target) return target;
  if (params.requireLogin === true && !isLogin) {
    return { kind: 'ignored', reason: 'it needs a signed-in user' };
  }
  return { kind: 'open', target };
}

function targetOf(
  type: unknown,
  page: unknown,
  params: Record<string, unknown>,
  rules: PushRules,
): PushTarget | PushDecision {
  if (type === 'webview') {
    if (!fieldsFit(params, outsideOpenings.webview, rules)) {
      return { kind: 'refused', reason: 'the web page is not one of the app’s hosts' };
    }
    return { route: 'webview', params };
  }
  if (type !== 'app-page') return { kind: 'ignored', reason: 'the type names no target' };
  const opening: Readonly<Record<string, string>> | string | undefined =
    typeof page === 'string' ? ownField(outsideOpenings, page) : undefined;
  if (opening === undefined) {
    return { kind: 'refused', reason: `the page ${JSON.stringify(page)} is not one to open` };
  }
  if (typeof opening === 'string') {
    return {
      kind: 'refused',
      reason: `the page "${String(page)}" does not open from a notification: ${opening}`,
    };
  }
  if (!fieldsFit(params, opening, rules)) {
    return { kind: 'refused', reason: `the parameters do not fit ${String(page)}` };
  }
  return { route: page as RegistryRouteName, params };
}
