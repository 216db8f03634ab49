// Dates in moment's pattern language through dayjs. dayjs's core knows YYYY YY M… D DD d… H h
// m s SSS Z A a; the plugins add Q Do w W gggg GGGG k X x (advancedFormat) and LT LTS L LL LLL
// LLLL (localizedFormat). Day of the year (DDD, DDDD) has no dayjs token, so a small plugin adds
// it: left alone, the core would read "DDDD" as two day-of-month fields.
import dayjs, { type PluginFunc } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import dayOfYear from 'dayjs/plugin/dayOfYear';
import isoWeek from 'dayjs/plugin/isoWeek';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import weekOfYear from 'dayjs/plugin/weekOfYear';
import weekYear from 'dayjs/plugin/weekYear';
import type { DateInput } from './contract';

const dayOfYearTokens: PluginFunc = (_option, dayjsClass) => {
  const format = dayjsClass.prototype.format;
  dayjsClass.prototype.format = function (this: dayjs.Dayjs, pattern?: string) {
    if (!pattern || !this.isValid()) return format.call(this, pattern);
    const day = this.dayOfYear();
    const expanded = pattern.replace(/\[[^\]]*]|DDDD|DDD/g, (token) => {
      if (token.startsWith('[')) return token;
      return `[${token === 'DDDD' ? String(day).padStart(3, '0') : day}]`;
    });
    return format.call(this, expanded);
  };
};

// Extended last so that it sees the pattern before the other plugins and the core.
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);
dayjs.extend(weekOfYear);
dayjs.extend(weekYear);
dayjs.extend(isoWeek);
dayjs.extend(dayOfYear);
dayjs.extend(dayOfYearTokens);

/** An empty pattern gives the ISO form, as moment's does ("2024-05-01T09:05:03+08:00"). */
export function formatDate(date: DateInput, pattern: string): string {
  const value = dayjs(date);
  if (!value.isValid()) throw new RangeError(`formatDate: not a valid date: ${String(date)}`);
  return value.format(pattern);
}
