// The clean-up result screen: one finished picture, saved into the photo library in high or
// normal quality, or shared through the system share sheet. No screen of the app opens it yet;
// a caller opens it by its route with the picture.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { pictureSource as pictureOf } from '../../editorKit/panels/pictureSource';
import { imageProcessing } from '../../platform/imageProcessing';
import { shareSheet } from '../../platform/share';
import { viewCapture } from '../../platform/viewCapture';
import { Text } from '../../shell/kit/CustomText';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Screen } from '../../shell/Screen';
import { Images } from '../../shell/services/Images';
import { Tools } from '../../shell/services/Tools';
import { readBase64 } from '../readBase64';
import { readPhotoAsset, type PhotoAsset } from '../photoAsset';
import { fittedBox } from '../pictureBox';
import { savedToast } from '../savedPictures';
import {
  HD_QUALITY,
  NORMAL_QUALITY,
  saveCapture,
  shareCapture,
  type ClearDoneDependencies,
} from './clearDoneActions';

/**
 * The screen takes just the address and the pixel size. The size sets the proportions of the box,
 * so it has to match the picture at the address.
 */
export interface ClearDoneParams {
  /** the picture to show: any address a picture view loads, with its pixel size */
  asset: Pick<PhotoAsset, 'uri' | 'width' | 'height'>;
}

export interface ClearDoneProps extends ScreenProps {
  /**
   * Typed unknown because route parameters arrive unchecked. readPhotoAsset narrows the value, and
   * a falsy result is treated as having no picture.
   */
  asset?: unknown;
  /** replaces the capture, the library and the share sheet, for tests */
  clearDoneDependencies?: ClearDoneDependencies;
}

/**
 * Read once when the module loads, so the styles built from it keep that width for the whole run.
 */
const W = Screen.width;
/**
 * The footer's contents take 160 of these 180 points: 15 of padding, a 65 high button, a 15 gap
 * and the 65 high row. That leaves 20 free at the bottom.
 */
const FOOTER_HEIGHT = 180;

/**
 * The arrow functions call each service as a method of its own object, so `this` stays right
 * inside it. The app name is looked up once, when this module is first imported.
 */
const appDependencies: ClearDoneDependencies = {
  capture: (target, options) => viewCapture.capture(target, options),
  resize: (input, request, options) => imageProcessing.resize(input, request, options),
  saveToCameraRoll: (path) => Images.saveToCameraRoll(path),
  readBase64,
  share: (options) => shareSheet.share(options),
  appName: Locale.string('Common_AppName'),
};

export default function ClearDone(props: ClearDoneProps) {
  // The lazy initialiser builds one Navigator from the first props and keeps it across renders, so
  // the unmount call in the effect below reaches the same object that did the popping.
  const [navigator] = useState(() => new Navigator(props));
  // Read again on each render, so a changed `asset` prop changes the picture, while the check for
  // a missing one runs only on mount.
  const asset = readPhotoAsset(props.asset);
  // The view that is captured for both saving and sharing. It is marked `collapsable={false}`
  // below because Android may otherwise flatten a plain layout view away, leaving no native view
  // to capture.
  const boxView = useRef<View | null>(null);
  const deps = props.clearDoneDependencies ?? appDependencies;

  // Popping waits for an effect because navigation must not happen during a render. The screen
  // therefore renders at least once without a picture, and the code outside this effect has to
  // bear a missing `asset`.
  useEffect(() => {
    if (!asset) {
      console.warn('The clean-up result screen was opened without a picture');
      navigator.pop();
    }
    return () => navigator.setComponentUnmount();
    // the check is of the picture the screen was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a picture a 1 by 1 size is passed, so the box still has proportions to work with until
  // the pop takes the screen away.
  const box = fittedBox(Screen, asset ?? { width: 1, height: 1 });

  // Both save buttons come here and differ only in the quality they pass. The picture is taken
  // from the box on screen through `boxView`, not from the address alone.
  const download = (quality: number) => {
    if (!asset) return;
    saveCapture(boxView, asset, quality, deps).then(
      () => savedToast(),
      (error: unknown) => console.warn(`The picture was not saved: ${String(error)}`),
    );
  };

  const share = () => {
    if (!asset) return;
    // The promise settles with a word for the outcome. Two of them bring a toast, any other ends
    // quietly, and a rejection goes to the console.
    shareCapture(boxView, asset, deps).then(
      (result) => {
        if (result === 'shared') {
          Tools.toast(Locale.string('Frame_ShareDone'), { position: 'center' });
        } else if (result === 'unreadable') {
          Tools.toast(Locale.string('Frame_ShareFailed'), { position: 'center' });
        }
      },
      (error: unknown) => console.warn(`The picture was not shared: ${String(error)}`),
    );
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="clear-done">
      <BasePage
        navigation={props.navigation}
        loadingHidden
        statusBarStyle="default"
        navItems={{
          title: { text: '' },
          leftItem: { text: '取消' },
          rightItem: { text: '返回首页' },
          // Only the right item gets a handler here. The left one passes just its text, so its
          // action is left to BasePage.
          onRight: () => navigator.popTop(),
          style: styles.bar,
        }}
      >
        <View style={styles.content}>
          <View
            ref={boxView}
            collapsable={false}
            style={[styles.box, { width: box.width, height: box.height }]}
            testID="clear-done-box"
          >
            <MyImage
              source={{ uri: asset?.uri ?? null }}
              resizeMode="contain"
              style={{ width: box.width, height: box.height }}
            />
          </View>
        </View>
        <View style={styles.footer}>
          <Touchable
            onPress={() => download(HD_QUALITY)}
            style={styles.button}
            testID="clear-done-hd"
          >
            <Text style={styles.hdText}>高清下载</Text>
          </Touchable>
          <View style={styles.row}>
            <Touchable
              onPress={() => download(NORMAL_QUALITY)}
              style={styles.button}
              testID="clear-done-save"
            >
              <Image source={pictureOf('save_album')} style={styles.icon} />
              <Text style={styles.buttonText}>{Locale.string('Frame_SaveToCameraroll')}</Text>
            </Touchable>
            <Touchable onPress={share} style={styles.button} testID="clear-done-share">
              <Image source={pictureOf('save_share')} style={styles.icon} />
              <Text style={styles.buttonText}>{Locale.string('Frame_Share')}</Text>
            </Touchable>
          </View>
        </View>
      </BasePage>
    </View>
  );
}

/**
 * A button is (W - 36) / 2 wide with 5 of margin on each side. On a 375 point screen that is 169.5
 * each, so the pair takes 359 with margins and 8 points stay free at either edge. The high-quality
 * button uses the same style and is equally wide.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: 0 },
  content: { flex: 1, alignItems: 'center', paddingTop: 10 },
  box: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  footer: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: W,
    height: FOOTER_HEIGHT,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    paddingTop: 15,
  },
  row: { flexDirection: 'row', marginTop: 15 },
  button: {
    width: (W - 36) / 2,
    height: 65,
    marginHorizontal: 5,
    borderRadius: 5,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hdText: { fontSize: 16, fontWeight: '500', color: '#333333' },
  icon: { width: 20, height: 20, marginBottom: 4 },
  buttonText: { fontSize: 14, color: '#333333' },
});
