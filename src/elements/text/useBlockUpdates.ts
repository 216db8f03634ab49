// The edit protocol both text elements follow: a patch of one block with a commit flag. An
// uncommitted style or box patch is laid over the record's block (never over an earlier
// preview) and drawn as a temporary block; a commit clears it, writes the merged block into the
// record the element holds, draws from it at once and hands the record up. Data has no preview:
// an uncommitted text changes nothing. Edits that arrive after the element has gone (a text
// field's last report after a delete) are dropped.
import { useEffect, useReducer, useRef, useState } from 'react';
import type { ElementProps } from '../../editorKit/base/contract';
import type {
  ComponentData,
  ComponentRecord,
  ComponentStyle,
  ContainerStyle,
} from '../../document/types';

export type TextBlock = 'style' | 'containerStyle' | 'data';

export interface TemporaryBlocks {
  style: ComponentStyle | null;
  containerStyle: ContainerStyle | null;
}

export interface BlockHandlers {
  onStyleUpdate(patch: ComponentStyle, commit?: boolean): void;
  onContainerStyleUpdate(patch: ContainerStyle, commit?: boolean): void;
  onDataUpdate(patch: ComponentData, commit?: boolean): void;
}

export interface BlockUpdates {
  temporary: TemporaryBlocks;
  /** the element's three block updates, the same functions for its whole life */
  handlers: BlockHandlers;
}

/** `props` answers the element's newest properties; it is read at each edit. */
export function useBlockUpdates(props: () => ElementProps): BlockUpdates {
  const [temporary, setTemporary] = useState<TemporaryBlocks>({
    style: null,
    containerStyle: null,
  });
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const isGone = useRef(false);
  useEffect(() => {
    isGone.current = false;
    return () => {
      isGone.current = true;
    };
  }, []);
  const latest = useRef(props);
  latest.current = props;

  const [handlers] = useState<BlockHandlers>(() => {
    const update = (block: TextBlock, patch: object, commit = false) => {
      if (isGone.current) return;
      const now = latest.current();
      const owned = now.component as ComponentRecord;
      const merged = { ...(owned[block] ?? {}), ...patch };
      if (!commit) {
        if (block !== 'data') setTemporary((held) => ({ ...held, [block]: merged }));
        return;
      }
      if (block !== 'data') setTemporary((held) => ({ ...held, [block]: null }));
      (owned as Record<TextBlock, unknown>)[block] = merged;
      redraw();
      now.onComponentUpdate?.(owned);
    };
    return {
      onStyleUpdate: (patch, commit) => update('style', patch, commit),
      onContainerStyleUpdate: (patch, commit) => update('containerStyle', patch, commit),
      onDataUpdate: (patch, commit) => update('data', patch, commit),
    };
  });
  return { temporary, handlers };
}
