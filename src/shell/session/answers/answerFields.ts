// The member checks that every answer parser shares: a member of the wrong type is left out, or
// given its default where callers count on one; a bad entry of a list is skipped.
import { isRecord } from '../../../lib/plainData';

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const textOr = (value: unknown, fallback: string): string =>
  isText(value) ? value : fallback;

/** Members that must hold the given kind; one that does not is left out. */
export type MemberChecks = Record<string, (value: unknown) => boolean>;

/** A copy of the record without the members that fail their check. */
export function withoutBadMembers(record: Record<string, unknown>, checks: MemberChecks) {
  const copy: Record<string, unknown> = { ...record };
  for (const [member, fits] of Object.entries(checks)) {
    if (Object.hasOwn(copy, member) && !fits(copy[member])) delete copy[member];
  }
  return copy;
}

/** The entries of a list member that `read` accepts, in the order sent. */
export function entriesOf<T>(
  answer: unknown,
  member: string,
  read: (entry: unknown) => T | null,
): T[] {
  const list = isRecord(answer) ? answer[member] : undefined;
  const entries: T[] = [];
  for (const entry of Array.isArray(list) ? list : []) {
    const parsed = read(entry);
    if (parsed) entries.push(parsed);
  }
  return entries;
}

export const isId = (value: unknown): value is number | string =>
  isFiniteNumber(value) || (isText(value) && value !== '');

export const isSize = (value: unknown): value is number => isFiniteNumber(value) && value > 0;
