// The panel host of an editing screen: one slide-up panel at the foot of the screen. Whoever
// wants a panel shown announces it on the bus with "pe-show-editor" and asks it away with
// "pe-hide-editor"; the host swaps the content at once and drops it once the panel has slid away.
//
// When several editing screens are mounted (an AI screen opened over the photo editor), only the
// host of the focused screen takes a show: the one underneath would otherwise mount a panel for
// an element nobody can see. Outside a navigator the host counts as focused.
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { type EventBus, EventEmitter, HIDE_EDITOR, SHOW_EDITOR } from '../../shell/events';
import { getEditorMetrics } from '../editorMetrics';
import { EditorBase, type EditorBaseHandle } from './EditorBase';
import { asOffset, usePanelEvents, usePanelHold } from './panelHold';

export { CLEAR_DELAY } from './panelHold';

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

export interface EditorProps {
  ref?: Ref<EditorHandle>;
  /** the bus announcing panels; the app's own unless a test hands in one */
  bus?: EventBus;
}

export function Editor({ ref, bus = EventEmitter }: EditorProps) {
  const base = useRef<EditorBaseHandle>(null);
  const { held, hold } = usePanelHold(base, undefined);
  const [host] = useState(() => {
    const handle: EditorHandle = {
      showEditor: (element, offset, textInputOffset, offsetHeight) =>
        hold.show(element, undefined, offset, textInputOffset, offsetHeight),
      hideEditor: hold.hide,
      isOpened: hold.isOpened,
    };
    return { handle };
  });

  useImperativeHandle(ref, () => host.handle, [host]);

  usePanelEvents(
    bus,
    { show: SHOW_EDITOR, hide: HIDE_EDITOR },
    (element, offset?: unknown, textInputOffset?: unknown, offsetHeight?: unknown) =>
      host.handle.showEditor(
        element,
        asOffset(offset),
        asOffset(textInputOffset),
        asOffset(offsetHeight),
      ),
    () => host.handle.hideEditor(),
  );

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
