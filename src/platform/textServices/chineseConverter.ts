// Simplified <-> traditional Chinese through opencc-js. Its dictionaries weigh about a megabyte,
// so each direction is imported on first use and becomes a chunk of its own: nothing of it
// reaches the first screen's bundle.
import type { ChineseConverter } from './contract';

type Convert = (text: string) => string;

function once(load: () => Promise<Convert>): () => Promise<Convert> {
  let pending: Promise<Convert> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null; // a failed chunk download may succeed on the next call
      throw new Error(`the Chinese converter could not be loaded: ${String(error)}`);
    });
    return pending;
  };
}

// OpenCC's standard traditional forms ("t"), not a regional variant: fonts flagged
// traditional carry the standard set.
const loadToTraditional = once(async () => {
  const { Converter } = await import('opencc-js/cn2t');
  return Converter({ from: 'cn', to: 't' });
});

const loadToSimplified = once(async () => {
  const { Converter } = await import('opencc-js/t2cn');
  return Converter({ from: 't', to: 'cn' });
});

export async function toTraditional(text: string): Promise<string> {
  if (!text) return '';
  return (await loadToTraditional())(text);
}

export async function toSimplified(text: string): Promise<string> {
  if (!text) return '';
  return (await loadToSimplified())(text);
}

export async function loadChineseConverter(): Promise<ChineseConverter> {
  const [traditional, simplified] = await Promise.all([loadToTraditional(), loadToSimplified()]);
  return {
    toTraditional: (text) => (text ? traditional(text) : ''),
    toSimplified: (text) => (text ? simplified(text) : ''),
  };
}
