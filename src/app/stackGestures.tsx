// The card stack's gesture module, in place of the navigation kit's own (an alias in
// vite.shared.ts): a card's pan recogniser, which gives swipe-back, comes from the gesture kit,
// and the gesture kit is no part of the first screen's code. It is fetched once the first screen
// has been drawn (`loadStackGestures`). The first card, which has no swipe-back, and cards whose
// swipe-back is off never need it; a card with swipe-back made before the kit has arrived draws
// its content once the kit is here, a moment later.
import { GestureHandlerRefContext } from '@react-navigation/stack';
import { Suspense, use, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

type GestureKit = typeof import('react-native-gesture-handler');

let kit: GestureKit | null = null;
let loading: Promise<GestureKit> | null = null;

/** Fetches the gesture kit for the cards' recognisers; the answer is the same at every call. */
export function loadStackGestures(): Promise<GestureKit> {
  loading ??= import('react-native-gesture-handler').then((module) => (kit = module));
  return loading;
}

/** the recogniser's states, as the gesture kit numbers them */
export const GestureState = {
  UNDETERMINED: 0,
  FAILED: 1,
  BEGAN: 2,
  CANCELLED: 3,
  ACTIVE: 4,
  END: 5,
} as const;

/** On the web the gesture kit's root view is a plain view. */
export const GestureHandlerRootView = View;

interface PanProps {
  enabled?: boolean;
  children?: ReactNode;
}

/**
 * A card's pan recogniser. Whether the card has one is settled when the card is made: putting a
 * recogniser round its content afterwards would make that content anew, losing its state.
 */
export function PanGestureHandler(props: PanProps) {
  const [recognised] = useState(() => kit !== null || props.enabled === true);
  if (!recognised) return <>{props.children}</>;
  return (
    <Suspense fallback={null}>
      <CardPan {...props} />
    </Suspense>
  );
}

function CardPan(props: PanProps) {
  const loaded = kit ?? use(loadStackGestures());
  const gestureRef = useRef(null);
  const Pan = loaded.PanGestureHandler as unknown as (
    props: PanProps & { ref: typeof gestureRef },
  ) => ReactNode;
  return (
    <GestureHandlerRefContext.Provider value={gestureRef}>
      <Pan {...props} ref={gestureRef} />
    </GestureHandlerRefContext.Provider>
  );
}
