// The editors' second panel host: a slide-up panel framed by a header with an icon, a title and
// "完成", above a grey scrolling area. It opens on "pe-show-pop-layer" and closes on
// "pe-hide-pop-layer" (the canvas, the element base and the panel footer send it); the content
// stays 200 ms after a hide, while the panel slides away, unless a show comes first. Like the
// other host, it takes a show only while its screen has the focus.
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { getEditorMetrics } from '../../editorKit/editorMetrics';
import { EditorBase, type EditorBaseHandle } from '../../editorKit/panels/EditorBase';
import { asOffset, usePanelEvents, usePanelHold } from '../../editorKit/panels/panelHold';
import { EditorHeader } from '../../editorKit/panels/EditorHeader';
import { EventEmitter, HIDE_POP_LAYER, SHOW_POP_LAYER, type EventBus } from '../../shell/events';
import { Text } from '../../shell/kit/CustomText';
import { Screen } from '../../shell/Screen';

export { CLEAR_DELAY as POP_CLEAR_DELAY } from '../../editorKit/panels/panelHold';

export interface PopLayerHandle {
  showEditor(
    icon: string,
    title: string,
    element: ReactNode,
    offset?: number,
    textInputOffset?: number,
    offsetHeight?: number,
  ): void;
  hideEditor(): void;
  isOpened(): boolean;
}

interface Heading {
  icon: string;
  title: string;
}

export function PopLayer({
  ref,
  bus = EventEmitter,
}: {
  ref?: Ref<PopLayerHandle>;
  bus?: EventBus;
}) {
  const base = useRef<EditorBaseHandle>(null);
  const { held, hold } = usePanelHold<Heading>(base, { icon: '', title: '' });
  const [handle] = useState<PopLayerHandle>(() => ({
    showEditor(icon, title, element, offset, textInputOffset, offsetHeight) {
      const heading = {
        icon: typeof icon === 'string' ? icon : '',
        title: typeof title === 'string' ? title : '',
      };
      hold.show(element, heading, offset, textInputOffset, offsetHeight);
    },
    hideEditor: hold.hide,
    isOpened: hold.isOpened,
  }));

  useImperativeHandle(ref, () => handle, [handle]);

  usePanelEvents(
    bus,
    { show: SHOW_POP_LAYER, hide: HIDE_POP_LAYER },
    (icon, title, element, offset, textInputOffset, offsetHeight) =>
      handle.showEditor(
        icon,
        title,
        element,
        asOffset(offset),
        asOffset(textInputOffset),
        asOffset(offsetHeight),
      ),
    handle.hideEditor,
  );

  const { editorBoxHeight } = getEditorMetrics();
  const icon = held.extra.icon ? resolvePicture(held.extra.icon) : undefined;
  return (
    <EditorBase
      ref={base}
      showHeader={false}
      contentHeight={editorBoxHeight}
      textInputOffset={held.textInputOffset}
      testID="pop-layer"
    >
      <EditorHeader onHide={handle.hideEditor} bus={bus}>
        <View style={[styles.heading, { width: Screen.width - 150 }]}>
          {icon ? <Image source={icon} style={styles.icon} /> : null}
          <Text style={styles.title} testID="pop-layer-title">
            {held.extra.title}
          </Text>
        </View>
      </EditorHeader>
      <ScrollView style={[styles.area, { height: editorBoxHeight - 100 }]}>
        {held.content !== null ? (
          <View key={`editor-${held.idx}`} testID="pop-layer-content">
            {held.content}
          </View>
        ) : null}
      </ScrollView>
    </EditorBase>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginLeft: 13, marginRight: 11 },
  title: { fontSize: 16, color: '#181818', fontWeight: '500' },
  area: { backgroundColor: '#EBEBEB' },
});
