// The two choosers that lead to the cut-out screen: the grid of cut-out kinds in the picture
// panel's cut-out view (five to a row, each its picture "pe_toolbar_matting_" and id above its
// title), and the sheet "文字颜色" of the text cut-out, shown over the panel.
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { pictureSource } from '../../../editorKit/panels/pictureSource';
import { Text } from '../../../shell/kit/CustomText';
import { Touchable } from '../../../shell/kit/Touchable';
import { useOwnOverlay } from '../../../shell/overlays/ownOverlay';
import { Siblings, type SiblingsService } from '../../../shell/overlays/Siblings';
import { Screen } from '../../../shell/Screen';
import type { MattingMode, PictureHandOffs } from './pictureHandOffs';

export interface MattingKind {
  id: number;
  title: string;
  /** the cut-out screen's kind; null puts the source photo back; "sheet" opens the text sheet */
  mattingType: string | null | 'sheet';
}

/** The kinds in the grid's order. */
export const MATTING_KINDS: readonly MattingKind[] = [
  { id: 1, title: '原图', mattingType: null },
  { id: 2, title: '通用', mattingType: 'common' },
  { id: 3, title: '极致发丝', mattingType: 'human' },
  { id: 4, title: '动物高清', mattingType: 'animal' },
  { id: 9, title: '文字高清', mattingType: 'sheet' },
  { id: 5, title: '商品高清', mattingType: 'commodity' },
  { id: 8, title: '图形高清', mattingType: 'logo' },
];

const PER_ROW = 5;

export interface MattingKindsGridProps {
  onKind(kind: MattingKind): void;
}

/** The grid of cut-out kinds (`renderMattingList`), one cell a kind (`renderMattingItem`). */
export function MattingKindsGrid({ onKind }: MattingKindsGridProps) {
  const cell = (Screen.width - 26) / PER_ROW;
  return (
    <View style={styles.grid} testID="matting-kinds">
      {MATTING_KINDS.map((kind) => (
        <Touchable
          key={kind.id}
          onPress={() => onKind(kind)}
          style={[styles.cell, { width: cell }]}
          testID={`matting-kind-${kind.id}`}
        >
          <Image source={pictureSource(`pe_toolbar_matting_${kind.id}`)} style={styles.cellIcon} />
          <Text style={styles.cellTitle}>{kind.title}</Text>
        </Touchable>
      ))}
    </View>
  );
}

export const SHEET_TEXTS = {
  title: '文字颜色',
  dark: '深色文字抠图',
  darkNote: '黑色丨深色丨印章',
  light: '浅色文字抠图',
  lightNote: '白色丨金色丨碑拓',
  cancel: '取消',
} as const;

/** both pictures are dark: the texts over them are light, centred on the picture */
export const OPTION_TILE = { width: 150, height: 96 } as const;
export const OPTION_TEXT = {
  colour: '#FFFFFF',
  size: 15,
  noteColour: '#DDDDDD',
  noteSize: 11,
  noteGap: 6,
} as const;

export interface MattingOptionSheetProps {
  onChoose(mode: MattingMode): void;
}

/** The text cut-out sheet: it closes itself, then hands on the chosen mode. */
export function MattingOptionSheet({ onChoose }: MattingOptionSheetProps) {
  const own = useOwnOverlay();
  const choose = (mode: MattingMode) => {
    own?.close();
    onChoose(mode);
  };
  const option = (mode: MattingMode, picture: string, text: string, note: string) => (
    <Touchable
      onPress={() => choose(mode)}
      style={styles.option}
      testID={`matting-option-${mode || 'dark'}`}
    >
      <ImageBackground
        source={pictureSource(picture)}
        style={styles.optionPicture}
        resizeMode="cover"
      >
        <Text style={styles.optionText}>{text}</Text>
        <Text style={styles.optionNote}>{note}</Text>
      </ImageBackground>
    </Touchable>
  );
  return (
    <View
      style={[styles.sheet, { height: 230 + Screen.statusBarHeight }]}
      testID="matting-option-sheet"
    >
      <Text style={styles.sheetTitle}>{SHEET_TEXTS.title}</Text>
      <View style={styles.options}>
        {option('', 'matting_option_bg_01', SHEET_TEXTS.dark, SHEET_TEXTS.darkNote)}
        {option('invert', 'matting_option_bg_02', SHEET_TEXTS.light, SHEET_TEXTS.lightNote)}
      </View>
      <Touchable onPress={() => own?.close()} style={styles.cancel} testID="matting-option-cancel">
        <Text style={styles.cancelText}>{SHEET_TEXTS.cancel}</Text>
      </Touchable>
    </View>
  );
}

/** Opens the text cut-out sheet over the panel (`showMattingOption`); answers how to close it. */
export function showMattingOption(
  handOffs: Pick<PictureHandOffs, 'doPaddleSegMatting'>,
  siblings: SiblingsService = Siblings,
): () => void {
  const id = siblings.show(
    <MattingOptionSheet onChoose={(mode) => handOffs.doPaddleSegMatting(mode)} />,
    { backgroundColor: '#00000080' },
  );
  // `hideMattingOption`
  return () => siblings.destroySibling(id);
}

/** A tapped kind (`doMatting`): the sheet for text, the hand-off for every other. */
export function chooseMattingKind(
  kind: MattingKind,
  handOffs: Pick<PictureHandOffs, 'doMatting' | 'doPaddleSegMatting'>,
  siblings: SiblingsService = Siblings,
): void {
  if (kind.mattingType === 'sheet') showMattingOption(handOffs, siblings);
  else handOffs.doMatting(kind.mattingType);
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 13 },
  cell: { alignItems: 'center', paddingVertical: 8 },
  cellIcon: { width: 44, height: 44, borderRadius: 8 },
  cellTitle: { marginTop: 6, fontSize: 12, color: '#333' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 16,
  },
  sheetTitle: { textAlign: 'center', fontSize: 16, fontWeight: '500', color: '#333' },
  options: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  option: { borderRadius: 10, overflow: 'hidden' },
  optionPicture: { ...OPTION_TILE, justifyContent: 'center', alignItems: 'center' },
  optionText: { fontSize: OPTION_TEXT.size, fontWeight: '500', color: OPTION_TEXT.colour },
  optionNote: {
    marginTop: OPTION_TEXT.noteGap,
    fontSize: OPTION_TEXT.noteSize,
    color: OPTION_TEXT.noteColour,
  },
  cancel: { marginTop: 18, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: '#666' },
});
