// The editors' second panel host: a slide-up panel framed by a header with an icon, a title and
// "完成", above a grey scrolling area. It opens on "pe-show-pop-layer" and closes on
// "pe-hide-pop-layer" (the canvas, the element base and the panel footer send it); the content
// stays 200 ms after a hide, while the panel slides away, unless a show comes first. Like the
// other host, it takes a show only while its screen has the focus.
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
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { getEditorMetrics } from '../../document/editorMetrics';
import {
  EditorBase,
  SLIDE_DURATION,
  type EditorBaseHandle,
} from '../../editorKit/panels/EditorBase';
import { EditorHeader } from '../../editorKit/panels/EditorHeader';
import { shownTranslation } from '../../editorKit/panels/panelMath';
import { EventEmitter, HIDE_POP_LAYER, SHOW_POP_LAYER, type EventBus } from '../../shell/events';
import { Text } from '../../shell/kit/CustomText';
import { Screen } from '../../shell/Screen';

export const POP_CLEAR_DELAY = SLIDE_DURATION;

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

interface Held {
  editorContent: ReactNode | null;
  idx: number;
  textInputOffset: number;
  offsetHeight: number;
  icon: string;
  title: string;
}

const asNumber = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function PopLayer({
  ref,
  bus = EventEmitter,
}: {
  ref?: Ref<PopLayerHandle>;
  bus?: EventBus;
}) {
  const navigation = useContext(NavigationContext);
  const base = useRef<EditorBaseHandle>(null);
  const [held, setHeld] = useState<Held>({
    editorContent: null,
    idx: 0,
    textInputOffset: 0,
    offsetHeight: 0,
    icon: '',
    title: '',
  });
  const holds = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const [handle] = useState<PopLayerHandle & { cancel(): void }>(() => {
    const cancel = () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    };
    return {
      cancel,
      showEditor(icon, title, element, offset = 0, textInputOffset = 0, offsetHeight = 0) {
        cancel();
        base.current?.showEditor(shownTranslation(getEditorMetrics().editorBoxHeight, offset));
        holds.current = true;
        setHeld((previous) => ({
          editorContent: element,
          idx: previous.idx + 1,
          textInputOffset,
          offsetHeight,
          icon: typeof icon === 'string' ? icon : '',
          title: typeof title === 'string' ? title : '',
        }));
      },
      hideEditor() {
        base.current?.hideEditor();
        cancel();
        // nothing shown: nothing to drop
        if (!holds.current) return;
        timer.current = setTimeout(() => {
          timer.current = undefined;
          holds.current = false;
          setHeld((previous) => ({ ...previous, editorContent: null }));
        }, POP_CLEAR_DELAY);
      },
      isOpened: () => holds.current,
    };
  });

  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    const onShow = (
      icon: string,
      title: string,
      element: ReactNode,
      offset?: number,
      textInputOffset?: number,
      offsetHeight?: number,
    ) => {
      if (navigation && !navigation.isFocused()) return;
      handle.showEditor(
        icon,
        title,
        element,
        asNumber(offset),
        asNumber(textInputOffset),
        asNumber(offsetHeight),
      );
    };
    const onHide = () => handle.hideEditor();
    bus.addListener(SHOW_POP_LAYER, onShow);
    bus.addListener(HIDE_POP_LAYER, onHide);
    return () => {
      bus.removeListener(SHOW_POP_LAYER, onShow);
      bus.removeListener(HIDE_POP_LAYER, onHide);
      handle.cancel();
    };
  }, [bus, handle, navigation]);

  const { editorBoxHeight } = getEditorMetrics();
  const icon = held.icon ? resolvePicture(held.icon) : undefined;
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
            {held.title}
          </Text>
        </View>
      </EditorHeader>
      <ScrollView style={[styles.area, { height: editorBoxHeight - 100 }]}>
        {held.editorContent !== null ? (
          <View key={`editor-${held.idx}`} testID="pop-layer-content">
            {held.editorContent}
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
