// The panel host of an editing screen: one slide-up panel at the foot of the screen. Whoever
// wants a panel shown announces it on the bus with "pe-show-editor" and asks it away with
// "pe-hide-editor"; the host swaps the content at once and drops it once the panel has slid away.
//
// When several editing screens are mounted (an AI screen opened over the photo editor), only the
// host of the focused screen takes a show: the one underneath would otherwise mount a panel for
// an element nobody can see. Outside a navigator the host counts as focused.
import { NavigationContext } from '@react-navigation/native';
import {
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { type EventBus, EventEmitter, HIDE_EDITOR, SHOW_EDITOR } from '../../shell/events';
import { getEditorMetrics } from '../../document/editorMetrics';
import { EditorBase, SLIDE_DURATION, type EditorBaseHandle } from './EditorBase';
import { shownTranslation } from './panelMath';

/** The content goes when the panel has slid out of sight. */
export const CLEAR_DELAY = SLIDE_DURATION;

export interface EditorHandle {
  /** shows the element in the panel, risen by the panel's height less `offset` */
  showEditor(
    element: ReactNode,
    offset?: number,
    textInputOffset?: number,
    offsetHeight?: number,
  ): void;
  /** slides the panel away and drops its content 200 ms later */
  hideEditor(): void;
  /** true from a show until the content is dropped */
  isOpened(): boolean;
}

interface Held {
  content: ReactNode | null;
  /** raised on every show, so each show mounts a fresh panel */
  idx: number;
  textInputOffset: number;
  /** kept with the content; the host does not act on it */
  offsetHeight: number;
}

export interface EditorProps {
  ref?: Ref<EditorHandle>;
  /** the bus announcing panels; the app's own unless a test hands in one */
  bus?: EventBus;
}

const asNumber = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function Editor({ ref, bus = EventEmitter }: EditorProps) {
  const navigation = useContext(NavigationContext);
  const base = useRef<EditorBaseHandle>(null);
  const [held, setHeld] = useState<Held>({
    content: null,
    idx: 0,
    textInputOffset: 0,
    offsetHeight: 0,
  });
  // the truth for isOpened(), which a caller may ask in the same turn as a show or a clear
  const holds = useRef(false);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // one object for the life of the host, so the listeners stay the same functions
  const [host] = useState(() => {
    const cancelClear = () => {
      if (clearTimer.current !== undefined) clearTimeout(clearTimer.current);
      clearTimer.current = undefined;
    };
    const handle: EditorHandle = {
      showEditor(element, offset = 0, textInputOffset = 0, offsetHeight = 0) {
        cancelClear();
        base.current?.showEditor(shownTranslation(getEditorMetrics().editorBoxHeight, offset));
        holds.current = true;
        setHeld((previous) => ({
          content: element,
          idx: previous.idx + 1,
          textInputOffset,
          offsetHeight,
        }));
      },
      hideEditor() {
        base.current?.hideEditor();
        cancelClear();
        clearTimer.current = setTimeout(() => {
          clearTimer.current = undefined;
          holds.current = false;
          setHeld((previous) => ({ ...previous, content: null }));
        }, CLEAR_DELAY);
      },
      isOpened: () => holds.current,
    };
    return { handle, cancelClear };
  });

  useImperativeHandle(ref, () => host.handle, [host]);

  useEffect(() => {
    const onShow = (
      element: ReactNode,
      offset?: unknown,
      textInputOffset?: unknown,
      offsetHeight?: unknown,
    ) => {
      if (navigation && !navigation.isFocused()) return;
      host.handle.showEditor(
        element,
        asNumber(offset),
        asNumber(textInputOffset),
        asNumber(offsetHeight),
      );
    };
    const onHide = () => host.handle.hideEditor();
    bus.addListener(SHOW_EDITOR, onShow);
    bus.addListener(HIDE_EDITOR, onHide);
    return () => {
      bus.removeListener(SHOW_EDITOR, onShow);
      bus.removeListener(HIDE_EDITOR, onHide);
    };
  }, [bus, host, navigation]);

  useEffect(() => host.cancelClear, [host]);

  const { editorBoxHeight } = getEditorMetrics();
  return (
    <EditorBase
      ref={base}
      showHeader={false}
      contentHeight={editorBoxHeight}
      textInputOffset={held.textInputOffset}
      skipKeyboardEvent
      testID="editor-panel"
    >
      {held.content !== null ? (
        <View key={`editor-${held.idx}`} style={styles.content}>
          {held.content}
        </View>
      ) : null}
    </EditorBase>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
