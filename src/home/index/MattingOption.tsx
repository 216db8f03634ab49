// The text cut-out sheet "文字颜色": dark or light text, each starting the text cut-out road.
// Only its two tiles and "取消" close it; a tap beside the panel does nothing.
import { StyleSheet, View } from 'react-native';
import { MyImage } from '../../shell/kit/MyImage';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';

export interface MattingOptionProps {
  onChoose(mode: '' | 'invert'): void;
  onCancel(): void;
}

const OPTIONS = [
  { mode: '', picture: 'matting_option_bg_01', title: '深色文字抠图', text: '黑色丨深色丨印章' },
  {
    mode: 'invert',
    picture: 'matting_option_bg_02',
    title: '浅色文字抠图',
    text: '白色丨金色丨碑拓',
  },
] as const;

export function MattingOption({ onChoose, onCancel }: MattingOptionProps) {
  const tileWidth = (Screen.width - 40) / 2;
  return (
    <View style={styles.layer} testID="home-matting-option">
      <View style={[styles.panel, { height: 230 + Screen.statusBarHeight }]}>
        <Text style={styles.title}>文字颜色</Text>
        <View style={styles.tiles}>
          {OPTIONS.map((option) => (
            <Touchable
              key={option.picture}
              onPress={() => onChoose(option.mode)}
              style={[styles.tile, { width: tileWidth }]}
              testID={`home-matting-option-${option.mode || 'dark'}`}
            >
              <MyImage
                source={{ uri: option.picture }}
                resizeMode="cover"
                style={[styles.tilePicture, { width: tileWidth }]}
              />
              <View style={styles.tileTexts}>
                <Text style={styles.tileTitle}>{option.title}</Text>
                <Text style={styles.tileText}>{option.text}</Text>
              </View>
            </Touchable>
          ))}
        </View>
        <Touchable onPress={onCancel} style={styles.cancel} testID="home-matting-option-cancel">
          <Text style={styles.cancelText}>取消</Text>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#00000080', justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  title: { textAlign: 'center', marginVertical: 20, fontSize: 15, color: '#8C8C8C' },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15 },
  tile: { height: 80, borderRadius: 6, overflow: 'hidden' },
  tilePicture: { height: 80 },
  tileTexts: { position: 'absolute', top: 0, bottom: 0, left: 19, justifyContent: 'center' },
  tileTitle: { fontSize: 18, color: '#FEFEFE' },
  tileText: { fontSize: 11, color: '#FEFEFE' },
  cancel: {
    marginTop: 20,
    borderTopWidth: 1,
    borderTopColor: '#DCDCDC',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, color: '#000' },
});
