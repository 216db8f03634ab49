// The text services in the real browser: the Chinese converter arrives as a chunk of its own
// only when first asked for, and Intl.Segmenter, the line breaker and the date formatter work
// as they do under Node.
import { textServices } from '../../../src/platform/textServices';
import type { HarnessResult } from '../main';

/**
 * Awaiting the body lets synchronous and asynchronous cases share this wrapper; a throw from
 * either becomes a failed result.
 */
async function check(name: string, body: () => Promise<void> | void): Promise<HarnessResult> {
  try {
    await body();
    return { name, ok: true };
  } catch (error) {
    return { name, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function expectEqual(actual: unknown, expected: unknown): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`expected ${e}, got ${a}`);
}

/**
 * Collects the script addresses in the browser's resource timing list. The pattern sees the path
 * alone, so a query string does not matter. That list has a size limit, and a script fetched after
 * it fills up would not show.
 */
function loadedScripts(): Set<string> {
  return new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.m?js(\?|$)/.test(new URL(name).pathname)),
  );
}

export async function run(): Promise<HarnessResult[]> {
  return [
    await check('the Chinese converter loads lazily as its own chunk', async () => {
      // The snapshot must precede the first conversion, and this case must run before the others
      // that convert, or the chunk would already be listed and added would be empty.
      const before = loadedScripts();
      expectEqual(await textServices.toTraditional('汉字的头发'), '漢字的頭髮');
      const added = [...loadedScripts()].filter((name) => !before.has(name));
      if (added.length === 0) throw new Error('no script chunk was fetched for the converter');
    }),
    await check('traditional to simplified in the browser', async () => {
      expectEqual(await textServices.toSimplified('臺灣的資訊'), '台湾的资讯');
      const converter = await textServices.loadChineseConverter();
      expectEqual(converter.toTraditional('后来'), '後來');
    }),
    await check('graphemes keep emoji sequences and combining marks whole', () => {
      // Five clusters are expected: a joined family, a thumb with its skin tone, e with its
      // accent, a flag made of two code points, and a plain character.
      expectEqual(textServices.splitGraphemes('👩‍👩‍👧👍🏽e\u0301🇨🇳中'), [
        '👩‍👩‍👧',
        '👍🏽',
        'e\u0301',
        '🇨🇳',
        '中',
      ]);
    }),
    await check('line breaks: an opening quote after CJK starts the next line', () => {
      // Positions count from the start of the text: 1 lies between the two characters, 2 before
      // the opening quote, 7 at the end. No break falls inside the quoted word or beside its
      // quotes.
      const positions = textServices.lineBreakOpportunities('中文“abc”').map((b) => b.position);
      expectEqual(positions, [1, 2, 7]);
      expectEqual(textServices.canBreakBetween('“', 'a'), false);
    }),
    await check('dates in moment patterns', () => {
      // Month 4 is May, as Date counts from zero. DDDD is the day of the year: 31 + 29 + 31 + 30 +
      // 1 = 122 in a leap year.
      expectEqual(
        textServices.formatDate(new Date(2024, 4, 1, 9, 5), 'YYYY年MM月DD日 HH:mm dddd DDDD'),
        '2024年05月01日 09:05 Wednesday 122',
      );
    }),
  ];
}
