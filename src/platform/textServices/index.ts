// Nothing here touches a browser API, so the same services run in the browser and in Node.
import { loadChineseConverter, toSimplified, toTraditional } from './chineseConverter';
import type { TextServices } from './contract';
import { formatDate } from './formatDate';
import { splitGraphemes } from './graphemes';
import { canBreakBetween, lineBreakOpportunities } from './lineBreaks';

export type * from './contract';

export const textServices = {
  loadChineseConverter,
  toTraditional,
  toSimplified,
  lineBreakOpportunities,
  canBreakBetween,
  splitGraphemes,
  formatDate,
} satisfies TextServices;
