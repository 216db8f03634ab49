// The footer of the pager over the selection: Select ticks or unticks the photo on the page
// shown, and Done keeps the ticked photos, in their order, as the selection, tells the picker
// and its cells, and closes the pager.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IMAGE_PREVIEW_CHANGE, IMAGE_SELECTED, IMAGE_SEQ_CHANGED } from '../../shell/events';
import type { PickedImage } from '../../shell/pickedImage';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Screen } from '../../shell/Screen';
import { MARK_GREEN } from './Photo';
import { usePickerServices } from './pickerServices';
import { barHeightOf, BAR_HEIGHT } from './previewBars';

export interface ToolbarProps {
  /** the selection itself, not a copy */
  images: PickedImage[];
}

/** The kept photos, in order, without their drop marks: a photo not marked false is kept. */
export function keptImages(images: readonly PickedImage[]): PickedImage[] {
  const kept: PickedImage[] = [];
  for (const image of images) {
    const isKept = image.selected !== false;
    delete image.selected;
    if (isKept) kept.push(image);
  }
  return kept;
}

export function Toolbar({ images }: ToolbarProps) {
  const { bus, selection, closeOverlays } = usePickerServices();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [, redraw] = useState(0);

  useEffect(() => {
    const onImagePreviewPage = (index: number) => setCurrentIndex(index);
    bus.addListener(IMAGE_PREVIEW_CHANGE, onImagePreviewPage);
    return () => bus.removeListener(IMAGE_PREVIEW_CHANGE, onImagePreviewPage);
  }, [bus]);

  const current = images[currentIndex];
  const selectImage = () => {
    if (!current) return;
    // without the flag the photo counts as kept, so the first press drops it
    current.selected = current.selected === false;
    redraw((count) => count + 1);
  };
  const closeImageViewer = () => {
    selection.selectedImages = keptImages(images);
    bus.emit(IMAGE_SELECTED);
    bus.emit(IMAGE_SEQ_CHANGED);
    closeOverlays();
  };
  const ticked = current?.selected !== false;

  return (
    <View style={[styles.bar, { height: barHeightOf(Screen.isIPhoneX) }]}>
      <View style={styles.row}>
        <Touchable onPress={closeImageViewer} style={styles.half} testID="toolbar-done">
          <Text style={styles.text}>{Locale.string('Common_Done')}</Text>
        </Touchable>
        <Touchable
          onPress={selectImage}
          style={[styles.half, styles.select]}
          testID="toolbar-select"
        >
          <View
            style={[styles.box, ticked ? styles.ticked : null]}
            testID={ticked ? 'toolbar-ticked' : 'toolbar-unticked'}
          >
            {ticked ? <Icons.Ionicons name="md-checkmark" size={12} color="#fff" /> : null}
          </View>
          <Text style={styles.text}>{Locale.string('Common_Select')}</Text>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#313131' },
  row: { height: BAR_HEIGHT, flexDirection: 'row' },
  half: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  select: { flexDirection: 'row' },
  box: {
    width: 16,
    height: 16,
    borderWidth: 1,
    borderColor: '#fff',
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: MARK_GREEN, borderColor: MARK_GREEN },
  text: { color: '#fff', fontSize: 16 },
});
