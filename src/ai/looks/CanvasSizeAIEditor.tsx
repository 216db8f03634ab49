// The ratio panel of the AI look screens: five shapes in one row, the current one outlined. A tap
// reports the shape's name to the owner and closes the panel; "完成" closes it unchanged.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { getEditorMetrics } from '../../editorKit/editorMetrics';
import { EditorHeader } from '../../editorKit/panels/EditorHeader';
import { pictureSource } from '../../editorKit/panels/pictureSource';
import { type EventBus, EventEmitter, HIDE_EDITOR } from '../../shell/events';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import { presetFrame } from './lookTemplates';

/**
 * `name` is what a tap reports and what presetFrame receives, while width and height are joined
 * again to find the outlined cell. Both must spell the same ratio, or the entry can be chosen but
 * is never outlined. `id` serves only as the key.
 */
export const RATIO_PRESETS = [
  { name: '1:1', width: 1, height: 1, id: 2 },
  { name: '3:4', width: 3, height: 4, id: 3 },
  { name: '4:3', width: 4, height: 3, id: 4 },
  { name: '9:16', width: 9, height: 16, id: 5 },
  { name: '16:9', width: 16, height: 9, id: 6 },
] as const;

export const HIGHLIGHT = '#F01152';

export interface CanvasSizeAIEditorProps {
  ratio: string;
  onRatioUpdate?: (update: { ratio: string }) => void;
  bus?: EventBus;
}

export function CanvasSizeAIEditor({
  ratio: initial,
  onRatioUpdate,
  bus = EventEmitter,
}: CanvasSizeAIEditorProps) {
  // The prop only seeds this state: if the owner changes `ratio` while the panel stays mounted,
  // the outline doesn't follow.
  const [ratio, setRatio] = useState(initial);
  // Five right margins of 13 and the left padding of 12.5 take 77.5, so 78 keeps the row just
  // inside the screen. At a width of 390 a side is 62.4 and the row ends at 389.5.
  const side = (Screen.width - 78) / 5;

  // The owner gets the name before HIDE_EDITOR goes out, so it has the new ratio by the time
  // anything reacts to the closing. A tap on the current shape is reported too, as nothing
  // compares it with the old value.
  const setPreset = (name: string) => {
    setRatio(name);
    onRatioUpdate?.({ ratio: name });
    bus.emit(HIDE_EDITOR);
  };

  return (
    <View testID="ai-ratio-panel">
      <EditorHeader onHide={() => bus.emit(HIDE_EDITOR)} bus={bus}>
        <View style={styles.title}>
          <Image source={pictureSource('editor_btn_size')} style={styles.icon} />
          <Text style={styles.titleText}>比例</Text>
        </View>
      </EditorHeader>
      <View style={[styles.content, { height: getEditorMetrics().editorBoxHeight - 35 }]}>
        {RATIO_PRESETS.map((preset) => {
          const frame = presetFrame(side, preset.name);
          // Compared as text, so a ratio outside the five presets, such as "2:3", leaves the row
          // without an outline.
          const isCurrent = `${preset.width}:${preset.height}` === ratio;
          return (
            <Touchable
              key={`shape-${preset.id}`}
              onPress={() => setPreset(preset.name)}
              style={[
                styles.cell,
                { width: side, height: side },
                isCurrent ? styles.current : null,
              ]}
              testID={`ai-ratio-${preset.name}`}
            >
              <View
                style={[styles.frame, frame]}
                testID={isCurrent ? 'ai-ratio-current' : undefined}
              />
              <Text style={styles.name}>{preset.name}</Text>
            </Touchable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginRight: 6 },
  titleText: { fontSize: 16, fontWeight: '500', color: '#181818' },
  content: {
    backgroundColor: '#EBEBEB',
    flexDirection: 'row',
    paddingTop: 10,
    paddingLeft: 12.5,
  },
  cell: {
    backgroundColor: '#FFFFFF',
    marginRight: 13,
    marginBottom: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { borderWidth: 1, borderColor: HIGHLIGHT },
  frame: { borderWidth: 1, borderColor: '#181818', marginVertical: 3 },
  name: { fontSize: 11, color: '#181818' },
});
