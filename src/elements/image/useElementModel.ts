// The model of a picture or background element, made once per element and handed the element's
// latest properties, its base and its chain as it draws; it takes the canvas's record on every
// drawing.
import { useReducer, useRef, useState } from 'react';
import type { ElementBaseHandle, ElementProps } from '../../editorKit/base/contract';
import type { EffectChain } from './effects/EffectChain';

export interface ModelParts {
  props(): ElementProps;
  base(): ElementBaseHandle | null;
  redraw(): void;
  recapture(): void;
}

export function useElementModel<M extends { sync(): void }>(
  props: ElementProps,
  make: (parts: ModelParts) => M,
) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const base = useRef<ElementBaseHandle>(null);
  const chain = useRef<EffectChain | null>(null);
  const [model] = useState(() =>
    make({
      props: () => latest.current,
      base: () => base.current,
      redraw,
      recapture: () => chain.current?.recapture(),
    }),
  );
  model.sync();
  return { model, base, chain };
}
