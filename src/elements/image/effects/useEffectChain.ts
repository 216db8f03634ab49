// An element's effect chain for as long as the element is drawn: made once, handed each
// drawing's settings after the drawing, read through its state, and let go on unmount, which
// deletes its stage files.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChainSettings } from './chainInputs';
import { EffectChain, type ChainServices, type ChainState } from './EffectChain';

export function useEffectChain(
  settings: ChainSettings,
  services: ChainServices & { onChain?(elementId: string, chain: EffectChain): void },
  elementId: string,
): { chain: EffectChain; state: ChainState } {
  const [chain] = useState(() => new EffectChain(services));
  const [onChain] = useState(() => services.onChain);
  useEffect(() => () => chain.dispose(), [chain]);
  useEffect(() => onChain?.(elementId, chain), [chain, onChain, elementId]);
  // after every drawing; settings equal to the last ones start nothing
  useEffect(() => chain.update(settings));
  const state = useSyncExternalStore(chain.subscribe, chain.getState);
  return { chain, state };
}
