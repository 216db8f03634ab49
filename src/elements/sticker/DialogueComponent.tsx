// The canvas element of a speech bubble ("dialogue"): its text centred over its bubble picture,
// above the part the bubble's tail takes. A tap opens a panel to type the text; a pinch scales
// the box, and with it the text.
import { StyleSheet, View } from 'react-native';
import { BaseComponent } from '../../editorKit/base/BaseComponent';
import { EditorHeader } from '../../editorKit/panels/EditorHeader';
import type { ComponentRecord } from '../../document/types';
import { EventEmitter, SHOW_EDITOR } from '../../shell/events';
import { MyImage } from '../../shell/kit/MyImage';
import { Text } from '../../shell/kit/CustomText';
import { EditorTextInput } from '../text/panels/EditorTextInput';
import { layoutBox, useStickerBox, type StickerElementProps } from './SealComponent';
import { bubbleLook, stickerBox } from './stickerShapes';

const MAX_TEXT = 40;

export function DialogueComponent({ ref, testID, ...props }: StickerElementProps) {
  const { base, operations, shown } = useStickerBox(props, ref);
  const box = layoutBox(stickerBox(shown));
  const look = bubbleLook(shown, box);

  const showEditor = () => {
    const record = props.component as ComponentRecord;
    EventEmitter.emit(
      SHOW_EDITOR,
      <View testID="dialogue-panel" style={styles.panel}>
        <EditorHeader>
          <Text style={styles.title}>对话框</Text>
        </EditorHeader>
        <EditorTextInput
          name="text"
          initValue={typeof record.data?.text === 'string' ? record.data.text : ''}
          maxLength={MAX_TEXT}
          multiline
          onChange={({ text }, commit) => operations.onDataUpdate({ text }, commit)}
        />
      </View>,
    );
  };

  return (
    <BaseComponent
      ref={base}
      {...props}
      onFocus={showEditor}
      onScale={operations.onScale}
      testID={testID}
    >
      <View
        style={{ width: box.width, height: box.height }}
        testID={testID ? `${testID}-bubble` : undefined}
      >
        {look.picture ? (
          // the picture's own wrapper takes no room: the picture is given the box's size
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <MyImage
              source={{ uri: look.picture }}
              resizeMode="stretch"
              style={{ width: box.width, height: box.height }}
              testID={testID ? `${testID}-bubble-picture` : undefined}
            />
          </View>
        ) : null}
        <View style={[styles.textBox, { paddingBottom: look.paddingBottom }]}>
          <Text
            style={{ fontSize: look.fontSize, color: look.color, textAlign: 'center' }}
            numberOfLines={3}
          >
            {look.text}
          </Text>
        </View>
      </View>
    </BaseComponent>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#fff' },
  title: { fontSize: 15, color: '#111' },
  textBox: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: '12%',
  },
});
