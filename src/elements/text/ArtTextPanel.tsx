// The panel an art text opens when it is selected: its header and the font picker, which
// commits the chosen font to the text's data. It takes every operation the element hands its
// panel, so the style, box and transform sections join it through the same properties.
import { StyleSheet, View } from 'react-native';
import { EditorHeader } from '../../editorKit/panels/EditorHeader';
import type {
  ComponentData,
  ComponentRecord,
  ComponentStyle,
  ContainerStyle,
  TemplateDocument,
  TransformStyle,
} from '../../document/types';
import { Text } from '../../shell/kit/CustomText';
import { Locale } from '../../shell/Locale';
import { FontPicker } from './fonts/FontPicker';

export interface ArtTextPanelProps {
  component: ComponentRecord;
  template: TemplateDocument;
  /** the height of the panel's content below its header */
  contentHeight: number;
  onStyleUpdate: (patch: ComponentStyle, commit?: boolean) => void;
  onDataUpdate: (patch: ComponentData, commit?: boolean) => void;
  onContainerStyleUpdate: (patch: ContainerStyle, commit?: boolean) => void;
  onTransformUpdate: (patch: TransformStyle, commit?: boolean) => void;
  onStartTouchMove: (code: number) => void;
  onCloseTouchMove: () => void;
  onComponentUnlock: () => void;
  onComponentDuplicate: () => void;
  onComponentDelete: () => void;
}

export function ArtTextPanel({ component, contentHeight, onDataUpdate }: ArtTextPanelProps) {
  return (
    <View testID="art-text-panel" style={styles.panel}>
      <EditorHeader>
        <Text style={styles.title}>{Locale.string('Editor_Font')}</Text>
      </EditorHeader>
      <View style={{ height: contentHeight }}>
        <FontPicker initValue={component.data?.font} onChange={onDataUpdate} scrollEnabled />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { marginLeft: 18, fontSize: 15, color: '#333333' },
});
