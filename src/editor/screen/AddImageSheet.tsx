// The sheet of "插入": the two ways a picture goes into the canvas, the whole photo ("原图插入")
// or its cut-out ("抠图插入"), over a dimmed backdrop whose taps do nothing. "取消" closes it.
import { Image, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';

export type InsertKind = 'original' | 'cutOut';

export const SHEET_TEXTS = {
  title: '选择图片类型',
  original: '原图插入',
  cutOut: '抠图插入',
  cancel: '取消',
} as const;

/**
 * Black with an alpha of 0x80, about half opaque. The sheet does not paint it itself; the caller
 * passes it along when it shows the sheet.
 */
export const SHEET_BACKDROP = '#00000080';

export function AddImageSheet({
  onChoose,
  onCancel,
}: {
  /**
   * Neither callback closes the sheet from in here; the owner has to take it down in both.
   */
  onChoose: (kind: InsertKind) => void;
  onCancel: () => void;
}) {
  // A plain function called twice while rendering, not a component, so it must not use hooks.
  // `kind` goes both into the test id and back to the caller.
  const choice = (kind: InsertKind, picture: string, label: string) => {
    const source = resolvePicture(picture);
    // The 60 is the sheet's two paddings of 20 plus 20 left between the squares: on a screen 390
    // wide each side is 165, and 165 + 20 + 165 fills the inner 350. A picture that does not
    // resolve leaves an empty square of this side, so the label keeps its place.
    const side = (Screen.width - 60) / 2;
    return (
      <Touchable testID={`add-image-${kind}`} onPress={() => onChoose(kind)} style={styles.choice}>
        {source ? (
          <Image source={source} style={{ width: side, height: side, borderRadius: 10 }} />
        ) : (
          <View style={{ width: side, height: side }} />
        )}
        <Text style={styles.label}>{label}</Text>
      </Touchable>
    );
  };
  // `box-none` keeps this full-size wrapper out of touch handling while the sheet inside still
  // takes its taps.
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View
        testID="add-image-sheet"
        style={[styles.sheet, { height: 350 + Screen.statusBarHeight, width: Screen.width }]}
      >
        <View style={styles.header}>
          <Text style={styles.title}>{SHEET_TEXTS.title}</Text>
          <Touchable testID="add-image-cancel" onPress={onCancel} style={styles.cancel}>
            <Text style={styles.cancelText}>{SHEET_TEXTS.cancel}</Text>
          </Touchable>
        </View>
        <View style={styles.choices}>
          {choice('original', 'btn_insert_image_01', SHEET_TEXTS.original)}
          {choice('cutOut', 'btn_insert_image_02', SHEET_TEXTS.cutOut)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
  },
  header: { height: 56, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#181818' },
  cancel: { position: 'absolute', right: 0, top: 0, height: 56, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: Colors.accent },
  choices: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  choice: { alignItems: 'center' },
  label: { marginTop: 12, fontSize: 15, color: '#181818' },
});
