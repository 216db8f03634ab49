// An element's effect chain for as long as the element is drawn: made once, handed each
// drawing's settings after the drawing, read through its state and its gate (open while what it
// shows was made from the picture drawn now), and let go on unmount, which deletes its stage
// files.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChainSettings } from './chainInputs';
import { EffectChain, type ChainServices, type ChainState } from './EffectChain';

export function useEffectChain(
  settings: ChainSettings,
  services: ChainServices & { onChain?(elementId: string, chain: EffectChain): void },
  elementId: string,
): { chain: EffectChain; state: ChainState; gateOpen: boolean } {
  const [chain] = useState(() => new EffectChain(services));
  const [onChain] = useState(() => services.onChain);
  useEffect(() => () => chain.dispose(), [chain]);
  useEffect(() => onChain?.(elementId, chain), [chain, onChain, elementId]);
  // after every drawing; settings equal to the last ones start nothing
  useEffect(() => chain.update(settings));
  const state = useSyncExternalStore(chain.subscribe, chain.getState);
  // the chain hears of a new picture only after this drawing: until then its result is of the
  // old picture, which is never drawn over the new one
  const gateOpen = state.gateOpen && state.picture === (settings.picture ?? null);
  return { chain, state, gateOpen };
}
