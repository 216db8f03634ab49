// The ratio panel: six sizes for the canvas, worked out from the document the panel was opened
// with (its own size and the largest rectangle of each ratio inside it). A tap applies a preset
// at once as one undo step; the highlight follows the taps, while the presets stay those of the
// opening, so "原图" gives back the size the panel was opened with. "完成" closes the panel.
import { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { getEditorMetrics } from '../../editorKit/editorMetrics';
import type { TemplateDocument } from '../../document/types';
import { EditorHeader } from '../../editorKit/panels/EditorHeader';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import {
  openingPresetId,
  PRESET_COLUMNS,
  PRESET_GAP,
  presetCellSide,
  presetOutline,
  ratioPresets,
  type RatioPreset,
} from './ratioPresets';

export interface CanvasSize {
  width: number;
  height: number;
  canvasId: number;
}

export interface CanvasSizeEditorProps {
  template: Pick<TemplateDocument, 'width' | 'height' | 'canvasId'>;
  onBackgroundUpdate: (size: CanvasSize, commit: boolean) => void;
  /** the screen width the cells are laid out for; the device's unless given */
  screenWidth?: number;
}

export const RATIO_TITLE = '比例';
const ACCENT = '#F01152';

export function CanvasSizeEditor({
  template,
  onBackgroundUpdate,
  screenWidth = Screen.width,
}: CanvasSizeEditorProps) {
  const [canvasId, setCanvasId] = useState(() => openingPresetId(template.canvasId));
  const [seen, setSeen] = useState(template);
  // a different document handed in takes over the highlight (the host keeps the first one)
  if (
    seen !== template &&
    (seen.width !== template.width ||
      seen.height !== template.height ||
      seen.canvasId !== template.canvasId)
  ) {
    setSeen(template);
    setCanvasId(openingPresetId(template.canvasId));
  }
  const presets = useMemo(
    () => ratioPresets(template.width, template.height),
    [template.width, template.height],
  );
  const setPreset = (preset: RatioPreset) => {
    setCanvasId(preset.id);
    onBackgroundUpdate({ width: preset.width, height: preset.height, canvasId: preset.id }, true);
  };
  const side = presetCellSide(screenWidth);
  const icon = resolvePicture('editor_btn_size');
  return (
    <View testID="canvas-size-editor">
      <EditorHeader>
        <View style={styles.heading}>
          {icon ? <Image source={icon} style={styles.icon} /> : null}
          <Text style={styles.title}>{RATIO_TITLE}</Text>
        </View>
      </EditorHeader>
      <View style={[styles.area, { height: getEditorMetrics().editorBoxHeight - 35 }]}>
        <View style={styles.grid}>
          {presets.map((preset, index) => {
            const outline = presetOutline(screenWidth, preset);
            const selected = preset.id === canvasId;
            return (
              <Touchable
                key={`shape-${preset.id}`}
                testID={`shape-${preset.id}`}
                onPress={() => setPreset(preset)}
                style={{ marginRight: (index + 1) % PRESET_COLUMNS === 0 ? 0 : PRESET_GAP }}
              >
                <View
                  testID={`shape-${preset.id}-cell`}
                  style={[
                    styles.cell,
                    { width: side, height: side },
                    selected ? styles.selected : null,
                  ]}
                >
                  <View
                    testID={`shape-${preset.id}-outline`}
                    style={[styles.outline, { width: outline.width, height: outline.height }]}
                  />
                  <Text style={styles.name} maxScale={1}>
                    {preset.name}
                  </Text>
                </View>
              </Touchable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginLeft: 13, marginRight: 11 },
  title: { fontSize: 16, color: '#181818', fontWeight: '500' },
  area: { backgroundColor: '#EBEBEB', paddingTop: PRESET_GAP, paddingHorizontal: PRESET_GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    backgroundColor: '#FFFFFF',
    marginBottom: PRESET_GAP,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selected: { borderColor: ACCENT },
  outline: { borderWidth: 1, borderColor: '#181818', marginVertical: 3 },
  name: { fontSize: 11, color: '#181818' },
});
