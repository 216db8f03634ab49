// What a tapped notification may open. A payload comes from outside the app, so it names a
// target the app knows rather than any route: only the routes of the table below open, each with
// the parameters that route takes (checked field by field, nothing else admitted), and a web page
// opens only from the hosts the build names, over https (plain http only on this machine).
import { isRecord, parseJson } from '../../lib/plainData';
import type { RouteName } from '../../shell/navigation/routes';

/** Where a notification leads once its payload has been read and checked. */
export interface PushTarget {
  route: RouteName;
  params: Record<string, unknown>;
}

export type PushDecision =
  | { kind: 'open'; target: PushTarget }
  | { kind: 'ignored'; reason: string }
  | { kind: 'refused'; reason: string };

type FieldCheck = (value: unknown) => boolean;

const isFlag: FieldCheck = (value) => typeof value === 'boolean';
const isShortText: FieldCheck = (value) => typeof value === 'string' && value.length <= 100;
const isId: FieldCheck = (value) =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) ||
  (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value));

/** Fields every target takes: whether the target needs a signed-in user. */
const commonFields: Record<string, FieldCheck> = { requireLogin: isFlag };

/** The app pages a notification may open, with the fields of the parameters each takes. */
export const pushPages: Readonly<Partial<Record<RouteName, Record<string, FieldCheck>>>> = {
  IndexTab: {},
  IndexUserHome: {},
  about: {},
  settings: {},
  profile: {},
  draftBox: {},
  feedback: {},
  feedbackDetail: { feedbackId: isId },
};

/** Fields that a page's parameters must carry. */
const requiredFields: Readonly<Partial<Record<RouteName, readonly string[]>>> = {
  feedbackDetail: ['feedbackId'],
};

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

/** Whether each field is known to the target and fits its check, and none required is missing. */
function fieldsFit(
  params: Record<string, unknown>,
  fields: Record<string, FieldCheck>,
  required: readonly string[] = [],
): boolean {
  for (const [name, value] of Object.entries(params)) {
    const check = Object.hasOwn(fields, name) ? fields[name] : commonFields[name];
    if (!check || !check(value)) return false;
  }
  return required.every((name) => Object.hasOwn(params, name));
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
    const fields = {
      url: (url: unknown) => isAllowedWebPage(url, rules.webOrigins),
      title: isShortText,
    };
    if (!fieldsFit(params, fields, ['url'])) {
      return { kind: 'refused', reason: 'the web page is not one of the app’s hosts' };
    }
    return { route: 'webview', params };
  }
  if (type !== 'app-page') return { kind: 'ignored', reason: 'the type names no target' };
  if (typeof page !== 'string' || !Object.hasOwn(pushPages, page)) {
    return { kind: 'refused', reason: `the page ${JSON.stringify(page)} is not one to open` };
  }
  const route = page as RouteName;
  if (!fieldsFit(params, pushPages[route] ?? {}, requiredFields[route])) {
    return { kind: 'refused', reason: `the parameters do not fit ${page}` };
  }
  return { route, params };
}
