// The repair and enlargement screen: the photo under a moving scan line while the service works,
// then the enlarged picture with a hold-to-compare button, "再做一张", "存相册" and "举报". It
// asks once, 50 ms after it mounts; a failure closes it, and an answer or failure that arrives
// after it was closed is dropped.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { pictureSource as pictureOf } from '../../editorKit/panels/pictureSource';
import { cipher } from '../../platform/crypto';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { Loading } from '../../shell/overlays/Loading';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Screen } from '../../shell/Screen';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import { Tools } from '../../shell/services/Tools';
import { readBase64 } from '../readBase64';
import { readPhotoAsset, type PhotoAsset } from '../photoAsset';
import { repairBox } from '../pictureBox';
import { ReportDialog } from '../report/ReportDialog';
import { savedToast, savePngToLibrary } from '../savedPictures';
import { RepairFailure, requestRepair, type RepairDependencies } from './repairRequest';

/**
 * The route parameters a caller passes to open this screen.
 */
export interface RepairParams {
  /** the photo to repair */
  asset: PhotoAsset;
}

export interface RepairProps extends ScreenProps {
  /**
   * Typed as unknown because route parameters arrive unchecked; `readPhotoAsset` decides whether
   * this is a photo.
   */
  asset?: unknown;
  /** replaces the service and the file reading, for tests */
  repairDependencies?: RepairDependencies;
}

/** the wait before the request, so the screen has slid in first */
export const REQUEST_DELAY_MS = 50;
/** one way of the scan line */
export const SCAN_MS = 2000;

/**
 * Read once when the module loads; the style sheet below is computed from it at the same time.
 */
const W = Screen.width;
/**
 * Put before bare base64 text to make an address a picture view can load.
 */
const PNG_ADDRESS = 'data:image/png;base64,';

/**
 * Used when the `repairDependencies` prop is absent.
 */
const appDependencies: RepairDependencies = {
  upscaleUrl: API.resources.upscale,
  post,
  readBase64,
};

/**
 * `asset`, `box` and the navigator are made once per mount, so later changes of the `asset` prop
 * do not alter the job. The display then runs on two flags: `isLoading` separates waiting from
 * result, and `isFinished` chooses between the repaired and the sent picture.
 */
export default function Repair(props: RepairProps) {
  const [navigator] = useState(() => new Navigator(props));
  const [asset] = useState(() => readPhotoAsset(props.asset));
  const [box] = useState(() => repairBox(Screen, asset ?? { width: 1, height: 1 }));
  const [isLoading, setIsLoading] = useState(true);
  // Also serves as the compare switch: false while the button is held, true again on release.
  const [isFinished, setIsFinished] = useState(false);
  // Starts with the picker's text, if there was one, and is replaced by the picture that was sent
  // once the answer arrives. It is displayed only after loading.
  const [assetData, setAssetData] = useState(asset?.data ?? '');
  const [assetDataNew, setAssetDataNew] = useState('');
  const [showReport, setShowReport] = useState(false);
  // The scan line's vertical offset, starting 2 units above the box.
  const [moveAnim] = useState(() => new Animated.Value(-2));
  /** set when the screen is closed or gone: from then on answers are dropped */
  const isClosed = useRef(false);
  // The effect keeps the props of the first render. Through this ref its timer reads the current
  // ones when it fires.
  const latestProps = useRef(props);
  latestProps.current = props;

  // The flag is set before the pop, so an answer that arrives while the screen is still on its way
  // out is already dropped.
  const close = () => {
    isClosed.current = true;
    navigator.pop();
  };

  useEffect(() => {
    // Returns before the scan and the timer are created, so no request is made.
    if (!asset) {
      console.warn('The repair screen was opened without a photo to repair');
      close();
      return;
    }
    // The line is 7 high and travels from −2 to the box's height less 5, so it overshoots both
    // edges by 2. In a box 254.25 high it stops at 249.25 and reaches 256.25. One round down and
    // up takes 4000 ms, and the loop repeats until it is stopped.
    const scan = Animated.loop(
      Animated.sequence([
        Animated.timing(moveAnim, {
          toValue: box.height - 5,
          duration: SCAN_MS,
          easing: Easing.inOut(Easing.cubic),
          useNativeDriver: false,
        }),
        Animated.timing(moveAnim, {
          toValue: -2,
          duration: SCAN_MS,
          easing: Easing.inOut(Easing.cubic),
          useNativeDriver: false,
        }),
      ]),
    );
    scan.start();
    // The dependencies are looked up when the delay has passed, not at mount. The two handlers go
    // to `then` together, so the second receives failures of the request but not an error thrown
    // by the first.
    const timer = setTimeout(() => {
      const deps = latestProps.current.repairDependencies ?? appDependencies;
      requestRepair(asset, deps).then(
        ({ sent, repaired }) => {
          if (isClosed.current) return;
          scan.stop();
          // `sent` is what holding the compare button shows and `repaired` is the result. Both are
          // stored along with the flags, so the result view has its two pictures when loading
          // ends.
          setAssetData(sent);
          setAssetDataNew(repaired);
          setIsLoading(false);
          setIsFinished(true);
        },
        (failure: unknown) => {
          if (isClosed.current) return;
          // Only a `RepairFailure` is explained with a toast, one text for a file that could not
          // be read and one for other reasons. Any other error closes the screen without words.
          if (failure instanceof RepairFailure) {
            Tools.toast(
              Locale.string(
                failure.reason === 'read' ? 'Common_ReadFileFailed' : 'Common_ServerError',
              ),
            );
          }
          close();
        },
      );
    }, REQUEST_DELAY_MS);
    // The screen can also go away without "关闭", so the flag is set here too. Clearing the timer
    // keeps a screen that unmounts within the first 50 ms from posting at all.
    return () => {
      isClosed.current = true;
      clearTimeout(timer);
      scan.stop();
      navigator.setComponentUnmount();
    };
    // the screen works on the photo it was opened with, once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The picker is limited to one photo, and the same callback is passed both directly and inside
  // `_parent`.
  const repairAnother = () => {
    navigator.push('imagePicker', {
      from: 'template',
      _parent: { onImagesSelected },
      multiple: false,
      allowMax: 1,
      onImagesSelected,
    });
  };

  // a single pick hands one photo; a list is taken by its first
  function onImagesSelected(images: unknown) {
    // An empty list yields undefined here, which the next check turns away along with null and
    // other non-objects, leaving the navigation untouched.
    const picked: unknown = Array.isArray(images) ? images[0] : images;
    if (typeof picked !== 'object' || picked === null) return;
    // Going back to the first screen comes before the push; in the reverse order the new repair
    // would be removed again. The cast checks nothing: the new screen reads the record through
    // `readPhotoAsset` itself.
    navigator.popTop();
    navigator.push('repair', { asset: picked as PhotoAsset });
  }

  // Saves the repaired picture whatever the compare button is showing. The toast follows only a
  // successful save.
  const download = () => {
    savePngToLibrary(assetDataNew).then(
      () => savedToast(),
      (error: unknown) => console.warn(`The repaired picture was not saved: ${String(error)}`),
    );
  };

  // While loading this is the photo's own address, or undefined when there is no photo, which the
  // picture view below receives as null. Afterwards it is a data address: the repaired picture
  // normally, the sent one while the button is held.
  const shown = isLoading ? asset?.uri : PNG_ADDRESS + (isFinished ? assetDataNew : assetData);

  return (
    <BasePage navigation={props.navigation} navBarHidden loadingHidden statusBarStyle="default">
      <View style={styles.screen}>
        <View style={[styles.box, { width: box.width, height: box.height }]} testID="repair-box">
          <MyImage
            source={{ uri: shown ?? null }}
            resizeMode="cover"
            style={[styles.picture, { width: box.width, height: box.height }]}
            testID={isLoading ? 'repair-photo' : isFinished ? 'repair-result' : 'repair-original'}
          />
          {isLoading ? (
            <Animated.Image
              source={pictureOf('scanning')}
              resizeMode="stretch"
              testID="repair-scan-line"
              style={[
                styles.scanLine,
                { left: (box.width - (W - 16)) / 2, transform: [{ translateY: moveAnim }] },
              ]}
            />
          ) : (
            <Pressable
              onPressIn={() => setIsFinished(false)}
              onPressOut={() => setIsFinished(true)}
              style={styles.compare}
              testID="repair-compare"
            >
              <Image source={pictureOf('tabbar_photo_libs')} style={styles.compareIcon} />
            </Pressable>
          )}
        </View>
        {isLoading ? (
          <View style={styles.progress} testID="repair-progress">
            <Loading mode="progress-bar" width={W - 40} style={styles.progressBar} />
            <Text style={styles.progressText}>修复中...</Text>
          </View>
        ) : (
          <View style={styles.actions}>
            <Touchable onPress={repairAnother} style={styles.action} testID="repair-again">
              <Image source={pictureOf('pe_toolbar_matting_1')} style={styles.actionIcon} />
              <Text style={styles.actionText}>再做一张</Text>
            </Touchable>
            <Touchable onPress={download} style={styles.action} testID="repair-save">
              <Image source={pictureOf('save_album')} style={styles.actionIcon} />
              <Text style={styles.actionText}>存相册</Text>
            </Touchable>
          </View>
        )}
        <Touchable onPress={close} style={[styles.corner, styles.left]} testID="repair-close">
          <Text style={styles.close}>关闭</Text>
        </Touchable>
        {isLoading ? null : (
          <Touchable
            onPress={() => setShowReport(true)}
            style={[styles.corner, styles.right]}
            testID="repair-report"
          >
            <Text style={styles.report}>举报</Text>
          </Touchable>
        )}
        {showReport ? (
          <ReportDialog
            subject={{ kind: 'repair', id: cipher.md5Hex(assetDataNew) }}
            onClose={() => setShowReport(false)}
          />
        ) : null}
      </View>
    </BasePage>
  );
}

/**
 * `overflow: 'hidden'` on the box cuts off the scan line where it sticks out. The two action
 * buttons share a row of W − 40: at a width of 375 that is 335, each button takes 157.5, and 20
 * remain between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  box: { borderRadius: 10, overflow: 'hidden' },
  picture: { borderRadius: 10 },
  scanLine: { position: 'absolute', top: 0, width: W - 16, height: 7 },
  compare: {
    position: 'absolute',
    right: 30 - 18,
    bottom: 15,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#00000070',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compareIcon: { width: 15, height: 15, tintColor: '#FFFFFF' },
  progress: {
    position: 'absolute',
    bottom: 60,
    width: W - 40,
    height: 40,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: '#EBEBEB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressBar: { position: 'absolute', top: 0, height: 40 },
  progressText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
  actions: {
    position: 'absolute',
    bottom: 60,
    width: W - 40,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  action: {
    width: (W - 60) / 2,
    height: 65,
    borderRadius: 5,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionIcon: { width: 20, height: 20, marginBottom: 4 },
  actionText: { fontSize: 14, color: '#333333' },
  corner: {
    position: 'absolute',
    top: Screen.statusBarHeight + 20,
    width: 50,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 10 },
  right: { right: 10 },
  close: { color: Colors.accent, fontSize: 17, fontWeight: '500' },
  report: { color: '#C6C6C6', fontSize: 17, fontWeight: '500' },
});
