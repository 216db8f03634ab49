// Days as the birthday row keeps them: "YYYY-MM-DD" texts read into parts and written back, and
// the columns of the date picker (years, months, the days of a month).

export interface DayParts {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to the month's last day */
  day: number;
}

/** where the picker starts when no birthday is set */
export const DEFAULT_DAY: DayParts = { year: 2000, month: 1, day: 1 };
export const FIRST_YEAR = 1900;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A real day in "YYYY-MM-DD", or null. */
export function parseDay(text: string | null | undefined): DayParts | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const pad = (value: number) => String(value).padStart(2, '0');

export function formatDay({ year, month, day }: DayParts): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** The day with one part changed; a day past the new month's end becomes its last. */
export function changeDay(parts: DayParts, change: Partial<DayParts>): DayParts {
  const next = { ...parts, ...change };
  return { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) };
}

export const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => from + index);
