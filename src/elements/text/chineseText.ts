// The simplified/traditional converter for texts drawn in a font of either kind. It loads once,
// in its own chunks; until then a text with Chinese characters in it waits, so no text shows in
// the wrong form first. Should it fail to load, texts are drawn as they are.
import { useEffect, useState } from 'react';
import { textServices, type ChineseConverter } from '../../platform/textServices';

type ConverterState =
  { kind: 'loading' } | { kind: 'ready'; converter: ChineseConverter } | { kind: 'failed' };

let state: ConverterState = { kind: 'loading' };
let pending: Promise<void> | null = null;

function load(): Promise<void> {
  pending ??= textServices.loadChineseConverter().then(
    (converter) => {
      state = { kind: 'ready', converter };
    },
    (error: unknown) => {
      state = { kind: 'failed' };
      pending = null;
      console.warn('The Chinese converter could not be loaded; texts are drawn as written', error);
    },
  );
  return pending;
}

// Han ideographs: the only characters the two forms differ in
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]|[\u{20000}-\u{2ffff}]/u;

/** The text in traditional or in simplified characters; null while the converter loads. */
export function useChineseForm(text: string, traditional: boolean): string | null {
  const [, settled] = useState(0);
  const needed = HAN.test(text);
  const waiting = needed && state.kind === 'loading';
  useEffect(() => {
    if (!waiting) return;
    let active = true;
    void load().then(() => {
      if (active) settled((count) => count + 1);
    });
    return () => {
      active = false;
    };
  }, [waiting]);
  if (!needed || state.kind === 'failed') return text;
  if (state.kind === 'loading') return null;
  return traditional ? state.converter.toTraditional(text) : state.converter.toSimplified(text);
}

/**
 * The text in traditional characters when asked, else exactly as written; null while the
 * converter loads for a text that needs it.
 */
export function useTraditionalForm(text: string, traditional: boolean): string | null {
  // a text that is not converted asks the converter nothing
  const converted = useChineseForm(traditional ? text : '', true);
  return traditional ? converted : text;
}
