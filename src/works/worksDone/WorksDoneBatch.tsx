// The batch works screen: the captures of a batch in a grid of three columns, any of them shown
// full-screen on a tap, and one button that stores them all in the photo library.
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { imageProcessing } from '../../platform/imageProcessing';
import { Constants } from '../../shell/Constants';
import { Text } from '../../shell/kit/CustomText';
import Icons from '../../shell/kit/Icons';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { Siblings } from '../../shell/overlays/Siblings';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Screen } from '../../shell/Screen';
import { Images } from '../../shell/services/Images';
import { Tools } from '../../shell/services/Tools';
import { BATCH_SAVE_CHOICE, createBatchWorksSave, type BatchWorksServices } from './batchWorksSave';
import { workBoxShadow, worksNavItems } from './workBox';

/** what the canvas hands over when it has captured every photo of a batch */
export interface WorksDoneBatchParams {
  /** the first capture of each photo, in photo order: shown and stored */
  previews: string[];
  /** the second capture of each photo */
  previewsNoBg?: string[];
  hasWorksPhoto?: boolean;
  defaultTags?: string[];
}

/**
 * The lists come in as unknown and pass through paths() before use.
 */
export interface WorksDoneBatchProps extends ScreenProps {
  previews?: unknown;
  previewsNoBg?: unknown;
  /** replaces the save's services, for tests */
  saveServices?: BatchWorksServices;
}

/**
 * Anything but an array gives an empty list, and entries that are not strings or are empty are
 * dropped. The rest close up: ['/a', '', '/b'] becomes ['/a', '/b'], so after a drop an index no
 * longer matches the original photo order.
 */
const paths = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((path): path is string => typeof path === 'string' && path !== '')
    : [];

/**
 * Called only while the save is first made, and only when no saveServices were given.
 */
function appServices(): BatchWorksServices {
  return {
    isIOS: Constants.isIOS,
    getSize: (uri) => imageProcessing.getSize(uri),
    resize: (uri, request, options) => imageProcessing.resize(uri, request, options),
    saveToCameraRoll: (uri) => Images.saveToCameraRoll(uri),
    toast: (text) => Tools.toast(text, { position: 'center' }),
    setTimer: (run, ms) => setTimeout(run, ms),
    // The save keeps its timer as unknown, so the type is restored here for clearTimeout.
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    warn: (message) => console.warn(message),
  };
}

export default function WorksDoneBatch(props: WorksDoneBatchProps) {
  const [navigator] = useState(() => new Navigator(props));
  // taken when the screen is made; they do not change
  const [batchItems] = useState(() => paths(props.previews));
  // Read by choice 0 alone. The button passes BATCH_SAVE_CHOICE, which is 1 and stores from
  // previews.
  const [batchItemsNoBg] = useState(() => paths(props.previewsNoBg));
  // Must be made once: the waiting timer lives inside it. A new one on each render would not know
  // of the earlier press, and a burst would save several times.
  const [save] = useState(() =>
    createBatchWorksSave(props.saveServices ?? appServices(), () => ({
      previews: batchItems,
      previewsNoBg: batchItemsNoBg,
    })),
  );

  // Both dependencies keep their identity for the life of the screen, so the cleanup runs only
  // when it goes.
  useEffect(
    () => () => {
      // Drops a press still waiting out its second. Saves that have already started are not
      // stopped and still show their toasts.
      save.cancel();
      navigator.setComponentUnmount();
    },
    [navigator, save],
  );

  // May come back empty; the button then shows its caption alone.
  const icon = resolvePicture('save_album');
  return (
    <View style={StyleSheet.absoluteFill} testID="works-done-batch">
      <BasePage
        navigation={props.navigation}
        loadingHidden
        statusBarStyle="default"
        navItems={worksNavItems(navigator)}
      >
        <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
          <View style={styles.cells}>
            {batchItems.map((preview, index) => (
              <BatchItem key={`${index}-${preview}`} preview={preview} index={index} />
            ))}
          </View>
          <View style={styles.gridTail} />
        </ScrollView>
      </BasePage>
      <Touchable
        testID="works-done-batch-save"
        onPress={() => save.saveImage(BATCH_SAVE_CHOICE)}
        style={[styles.saveButton, { width: Screen.width - 16, left: 8 }]}
      >
        {icon ? <Image source={icon} style={styles.saveIcon} /> : null}
        <Text style={styles.saveText}>{Locale.string('Frame_SaveToCameraroll')}</Text>
      </Touchable>
    </View>
  );
}

/** One capture of the grid; a tap shows it over the whole screen. */
export function BatchItem({ preview, index }: { preview: string; index?: number }) {
  // The 46 is the grid's padding, 2 × 8, plus the margins of three cells, 3 × 2 × 5. On a screen
  // 376 wide a picture is 110 wide and its cell 120, and three cells fill the 360 between the
  // paddings. A change to either style must be carried over here, or the third column wraps.
  const width = (Screen.width - 46) / 3;
  const showDetail = () => {
    // Leaves 15 at each side, as the detail is centred. At a screen width of 376 the picture's box
    // is 346 × 460, the same 1.33 proportion as in the grid, and "contain" fits the capture into
    // it uncropped.
    const detailWidth = Screen.width - 30;
    Siblings.show(
      <View style={styles.detail} testID="batch-item-detail">
        <MyImage
          source={{ uri: preview }}
          resizeMode="contain"
          style={{ width: detailWidth, height: detailWidth * 1.33 }}
        />
        <Touchable testID="batch-item-detail-close" onPress={hidePopup} style={styles.close}>
          <Icons.Ionicons name="close-circle-outline" size={36} color="#FFFFFF" />
        </Touchable>
      </View>,
      { backgroundColor: '#00000080' },
      false,
    );
  };
  // The test id falls back to 0 without an index, so several items rendered without one would
  // share it.
  return (
    <Touchable
      testID={`batch-works-item-${index ?? 0}`}
      onPress={showDetail}
      style={[styles.item, workBoxShadow]}
    >
      <MyImage
        source={{ uri: preview }}
        resizeMode="contain"
        style={{ width, height: width * 1.33 }}
        testID="batch-works-picture"
      />
    </Touchable>
  );
}

/** Closing the full-screen picture removes every overlay. */
function hidePopup() {
  Siblings.destroy();
}

/**
 * The save button gets its width and left edge inline: Screen.width - 16 at 8 from the left lines
 * it up with the grid's padding of 8. It floats over the page, its top edge 28 + 65 = 93 above the
 * foot.
 */
const styles = StyleSheet.create({
  grid: { backgroundColor: '#FFFFFF' },
  gridContent: { paddingHorizontal: 8, paddingTop: 13 },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  gridTail: { height: 30 },
  item: { margin: 5, backgroundColor: '#FFFFFF' },
  saveButton: {
    position: 'absolute',
    bottom: 28,
    height: 65,
    borderRadius: 10,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveIcon: { width: 20, height: 20, marginBottom: 6 },
  saveText: { fontSize: 13, color: '#181818' },
  detail: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { marginTop: 25 },
});
