// What a slide-up panel host holds, for both hosts of an editing screen: the content shown, a
// key raised on every show so each show mounts a fresh panel, the offsets of the show and what
// else the host draws around the content. A show slides the panel up and swaps the content at
// once; a hide slides it away and drops the content once it is out of sight, unless a show comes
// first. Both hosts hear their show and hide on the bus alike (`usePanelEvents`).
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { BusEvents, EventBus } from '../../shell/events';
import { getEditorMetrics } from '../editorMetrics';
import { SLIDE_DURATION, type EditorBaseHandle } from './EditorBase';
import { shownTranslation } from './panelMath';

/** The content goes when the panel has slid out of sight. */
export const CLEAR_DELAY = SLIDE_DURATION;

export interface HeldPanel<X> {
  content: ReactNode | null;
  idx: number;
  textInputOffset: number;
  offsetHeight: number;
  /** what the host draws around the content (a title, an icon) */
  extra: X;
}

export interface PanelHold<X> {
  show(
    element: ReactNode,
    extra: X,
    offset?: number,
    textInputOffset?: number,
    offsetHeight?: number,
  ): void;
  hide(): void;
  /** true from a show until the content is dropped; right in the same turn as a show or a hide */
  isOpened(): boolean;
}

export function usePanelHold<X>(
  base: RefObject<EditorBaseHandle | null>,
  initialExtra: X,
): { held: HeldPanel<X>; hold: PanelHold<X> } {
  const [held, setHeld] = useState<HeldPanel<X>>({
    content: null,
    idx: 0,
    textInputOffset: 0,
    offsetHeight: 0,
    extra: initialExtra,
  });
  const holds = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // one object for the life of the host, so listeners and handles stay the same functions
  const [hold] = useState(() => {
    const cancel = () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    };
    const panelHold: PanelHold<X> & { cancel(): void } = {
      cancel,
      show(element, extra, offset = 0, textInputOffset = 0, offsetHeight = 0) {
        cancel();
        base.current?.showEditor(shownTranslation(getEditorMetrics().editorBoxHeight, offset));
        holds.current = true;
        setHeld((previous) => ({
          content: element,
          idx: previous.idx + 1,
          textInputOffset,
          offsetHeight,
          extra,
        }));
      },
      hide() {
        base.current?.hideEditor();
        cancel();
        // nothing shown: nothing to drop
        if (!holds.current) return;
        timer.current = setTimeout(() => {
          timer.current = undefined;
          holds.current = false;
          setHeld((previous) => ({ ...previous, content: null }));
        }, CLEAR_DELAY);
      },
      isOpened: () => holds.current,
    };
    return panelHold;
  });
  useEffect(() => hold.cancel, [hold]);
  return { held, hold };
}

/** An offset of a show as a host takes it: the number the sender gave, else 0. */
export const asOffset = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * Hears a host's show and hide events on the bus while the host is mounted. A show is taken only
 * while the host's screen has the focus (outside a navigator the host counts as focused): with
 * an AI screen opened over the photo editor, the host underneath would otherwise mount a panel
 * for an element nobody can see.
 */
export function usePanelEvents<S extends keyof BusEvents, H extends keyof BusEvents>(
  bus: EventBus,
  events: { show: S; hide: H },
  onShow: (...payload: BusEvents[S]) => void,
  onHide: () => void,
): void {
  const navigation = useContext(NavigationContext);
  const handlers = useRef({ onShow, onHide });
  handlers.current = { onShow, onHide };
  const { show, hide } = events;
  useEffect(() => {
    const shown = (...payload: BusEvents[S]) => {
      if (navigation && !navigation.isFocused()) return;
      handlers.current.onShow(...payload);
    };
    const hidden = () => handlers.current.onHide();
    bus.addListener(show, shown);
    bus.addListener(hide, hidden);
    return () => {
      bus.removeListener(show, shown);
      bus.removeListener(hide, hidden);
    };
  }, [bus, navigation, show, hide]);
}
