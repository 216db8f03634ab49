// The brush clean-up editor: the user paints over what should go, and each finished stroke sends
// the picture shown and the painted marks to the clean-up service, whose answer replaces the
// picture and becomes a step of an undo history. "下一步" hands the picture shown to the photo
// editor as a one-picture template, in place of this screen.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { pictureSource as pictureOf } from '../../editorKit/panels/pictureSource';
import { CustomSlider } from '../../editorKit/panels/CustomSlider';
import { DrawingSurface, type DrawingSurfaceHandle } from '../../platform/drawingSurface';
import { imageProcessing } from '../../platform/imageProcessing';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Screen } from '../../shell/Screen';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import { Tools } from '../../shell/services/Tools';
import { readPhotoAsset, type PhotoAsset } from '../photoAsset';
import { fittedBox } from '../pictureBox';
import { cleanUpTemplate } from './cleanTemplate';
import {
  historyTints,
  pushResult,
  redo,
  shownEntry,
  startHistory,
  undo,
  type CleanupHistory,
} from './cleanupHistory';
import {
  CleanupFailure,
  EncodingAhead,
  requestCleanup,
  type CleanupDependencies,
} from './cleanupRequest';

export interface ClearUpEditorParams {
  /** the photo to clean */
  asset: PhotoAsset;
}

export interface ClearUpEditorProps extends ScreenProps {
  /**
   * Unchecked route input, narrowed once by readPhotoAsset when the screen is created.
   */
  asset?: unknown;
  /** replaces the service and the re-encoding, for tests */
  cleanupDependencies?: CleanupDependencies;
}

/** the colour of the marks: the accent at alpha 0x40, so the picture shows through */
export const MARK_COLOR = '#F01152' + '40';
/** the wait between the end of a stroke and the export of the marks */
export const CLEANUP_DELAY_MS = 500;
/** how long the brush-size ring stays after the finger leaves the slider */
export const RING_MS = 500;
/**
 * Both the slider's lower end and the starting size. It is a radius, so the thinnest mark is 10
 * points wide.
 */
export const MIN_ERASE_SIZE = 5;

/**
 * The slider is W - 56 wide and starts 28 from the left, which leaves 28 on the right as well: 319
 * points on a 375 point screen.
 */
const W = Screen.width;
const H = Screen.height;

const appDependencies: CleanupDependencies = {
  cleanerUrl: API.resources.cleaner,
  post,
  async encodePicture(address, within) {
    const encoded = await imageProcessing.resize(address, within, {
      format: 'png',
      output: 'base64',
    });
    // The result's text is optional, so a missing one is turned into a rejection here instead of
    // sending undefined to the service.
    if (encoded.base64 === undefined) throw new Error('the re-encoding gave no base64 text');
    return encoded.base64;
  },
};

/**
 * The picture shown lives in `assetData` and the undo steps in `history`. A finished clean-up and
 * an undo or redo change both together, and each new picture starts its own encoding. Touches and
 * timers work through refs, because they can run after the render that created them is out of
 * date.
 */
export default function ClearUpEditor(props: ClearUpEditorProps) {
  const [navigator] = useState(() => new Navigator(props));
  // Kept in state so the object stays the same between renders. The encoding effect depends on it
  // and would run again for a new object.
  const [asset] = useState(() => readPhotoAsset(props.asset));
  // One box sizes both the picture and the drawing surface, so a mark lies over the same spot of
  // the picture.
  const [box] = useState(() => fittedBox(Screen, asset ?? { width: 1, height: 1 }));
  const [isLoading, setIsLoading] = useState(false);
  const [assetData, setAssetData] = useState(() =>
    asset?.data !== undefined ? `data:image/png;base64,${asset.data}` : (asset?.uri ?? ''),
  );
  // The first entry is the photo's address even when the screen opens on the embedded data, so an
  // undo back to the start shows the same photo from another source.
  const [history, setHistory] = useState<CleanupHistory>(() => startHistory(asset?.uri ?? ''));
  // A radius in screen points. At 5 the mark is 10 wide and the preview ring 2 * (5 + 3) = 16
  // across, with a 2 point border inside that, so the ring stays just outside the mark.
  const [eraseSize, setEraseSize] = useState(MIN_ERASE_SIZE);
  const [showErasePreview, setShowErasePreview] = useState(false);
  const surface = useRef<DrawingSurfaceHandle | null>(null);
  // the screen position of the picture's top left corner, measured when it is laid out
  const canvasOrigin = useRef({ left: (W - box.width) / 2, top: 0 });
  const boxView = useRef<View | null>(null);
  // A mirror of the current values, renewed on each render. A callback from an earlier render,
  // such as the delayed clean-up, reads it to get today's picture, history and brush size instead
  // of those it closed over.
  const latest = useRef({ assetData, history, eraseSize, isLoading, props });
  latest.current = { assetData, history, eraseSize, isLoading, props };
  // Clearing timers cannot stop a request already sent, so its handlers check this flag before
  // they touch the state.
  const isMounted = useRef(true);
  // Holds the timers that have not fired yet, so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // the picture on screen is encoded for the service while the user paints over it
  const [ahead] = useState(
    () =>
      new EncodingAhead((address, within) =>
        (latest.current.props.cleanupDependencies ?? appDependencies).encodePicture(
          address,
          within,
        ),
      ),
  );
  useEffect(() => {
    // Runs for the opening picture and after each result, undo or redo, so the encoding is under
    // way before the next stroke ends.
    if (asset) ahead.prepare(assetData, { width: asset.width, height: asset.height });
  }, [ahead, asset, assetData]);

  // Use this instead of a bare setTimeout: a timer made here is cancelled on unmount, and it
  // leaves the set when it fires.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  useEffect(() => {
    // The Set is filled and emptied but never replaced, so this reference still sees timers added
    // long after mount.
    const held = timers.current;
    if (!asset) {
      console.warn('The clean-up editor was opened without a photo to clean');
      navigator.pop();
    }
    // Leaving during the 500 ms wait cancels the clean-up before it is sent. Leaving later lets
    // the request run on, and the flag makes its answer count for nothing.
    return () => {
      isMounted.current = false;
      for (const timer of held) clearTimeout(timer);
      navigator.setComponentUnmount();
    };
    // the screen works on the photo it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Touches arrive in page coordinates and marks are drawn in the box's own, so the corner has to
  // be known. It is measured on layout and again at the start of each touch, in case the box has
  // moved. The result comes through a callback, and until then the previous origin is used.
  const measure = () => {
    boxView.current?.measureInWindow((left, top) => {
      canvasOrigin.current = { left, top };
    });
  };

  // Draws one mark per move event. With the corner at left 20 and top 100, a touch at page 80, 150
  // is drawn at 60, 50.
  const paint = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    const { left, top } = canvasOrigin.current;
    const radius = latest.current.eraseSize;
    try {
      surface.current?.drawStroke({
        points: [{ x: pageX - left, y: pageY - top }],
        width: radius * 2,
        color: MARK_COLOR,
      });
    } catch (error) {
      // a surface that is not on the page yet draws nothing
      console.warn(`A mark was not drawn: ${String(error)}`);
    }
  };

  // Called when the finger lifts and also when another responder takes the gesture over, so an
  // interrupted stroke is sent too.
  const cleanUp = () => {
    if (!asset) return;
    setIsLoading(true);
    // The state change reaches the mirror only with the next render. Setting it by hand refuses a
    // touch that begins before then.
    latest.current.isLoading = true;
    later(CLEANUP_DELAY_MS, () => {
      const deps = latest.current.props.cleanupDependencies ?? appDependencies;
      // Handed over as a function, so requestCleanup decides when the marks are exported. Since it
      // is async, a missing surface gives a rejected promise, not an exception inside the timer.
      const exportMask = async () => {
        if (!surface.current) throw new Error('the mask surface is not on the page');
        return (await surface.current.exportPng({ output: 'base64' })).uri;
      };
      // Only the encoding is swapped, for the one that can use work begun ahead; the address and
      // `post` stay as they were. The method is passed without its object, so it has to work
      // without `this` being the EncodingAhead instance.
      const withAhead = { ...deps, encodePicture: ahead.encodePicture };
      // The picture is read when the wait ends, not when the stroke ended.
      requestCleanup(latest.current.assetData, exportMask, asset, withAhead)
        .then(
          (address) => {
            if (!isMounted.current) return;
            setAssetData(address);
            // Added to the history as it stands when the answer arrives. Steps that had been
            // undone are dropped: with a, r1, r2 and r1 showing, a result r3 gives a, r1, r3.
            setHistory(pushResult(latest.current.history, address));
            // Marks are wiped only on success, or they would be exported again with the next
            // stroke. After a failure they stay, so the next stroke sends them along with its own.
            surface.current?.clear();
          },
          (failure: unknown) => {
            if (!isMounted.current) return;
            if (failure instanceof CleanupFailure) {
              // Only the reason 'answer' is told to the user; other reasons go to the console
              // alone.
              if (failure.reason === 'answer') Tools.toast(Locale.string('Common_ServerError'));
              console.warn(failure.message);
            }
          },
        )
        .finally(() => {
          // Runs after success and failure alike. The render that follows also resets the mirror,
          // and from then on the box accepts touches again.
          if (isMounted.current) setIsLoading(false);
        });
    });
  };

  const move = (step: (h: CleanupHistory) => CleanupHistory) => {
    const next = step(latest.current.history);
    // `undo` and `redo` return the very same object when there is no step to take. Without this
    // exit, an undo on a fresh screen would replace the embedded picture with the photo's address
    // and start another encoding.
    if (next === latest.current.history) return;
    setHistory(next);
    setAssetData(shownEntry(next));
  };

  const next = () => {
    if (!asset) return;
    // The size passed is the opened photo's, also when a service result is showing. A 3000 by 2000
    // photo gives a template of 2000 by 1333.33.
    navigator.replace('photoEditorIndex', { template: cleanUpTemplate(assetData, asset) });
  };

  const tints = historyTints(history);

  return (
    <BasePage navigation={props.navigation} navBarHidden loadingHidden statusBarStyle="default">
      <View style={styles.screen}>
        <View
          ref={boxView}
          onLayout={measure}
          style={{ width: box.width, height: box.height }}
          testID="clear-up-box"
          onStartShouldSetResponder={() => !latest.current.isLoading}
          onMoveShouldSetResponder={() => !latest.current.isLoading}
          onResponderGrant={measure}
          onResponderMove={paint}
          onResponderRelease={cleanUp}
          onResponderTerminate={cleanUp}
        >
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <MyImage
              source={{ uri: assetData }}
              resizeMode="cover"
              style={{ width: box.width, height: box.height }}
              testID="clear-up-picture"
            />
            <DrawingSurface
              ref={surface}
              width={box.width}
              height={box.height}
              style={StyleSheet.absoluteFill}
            />
          </View>
        </View>
        <View style={styles.topRow}>
          <Touchable onPress={() => navigator.pop()} testID="clear-up-cancel">
            <Text style={styles.topText}>取消</Text>
          </Touchable>
          <View style={styles.history}>
            <Touchable
              onPress={() => move(undo)}
              style={styles.historyButton}
              testID="clear-up-undo"
            >
              <Image
                source={pictureOf('pe_toolbar_undo')}
                style={[styles.historyIcon, { tintColor: tints.undo }]}
              />
            </Touchable>
            <Touchable
              onPress={() => move(redo)}
              style={styles.historyButton}
              testID="clear-up-redo"
            >
              <Image
                source={pictureOf('pe_toolbar_redo')}
                style={[styles.historyIcon, { tintColor: tints.redo }]}
              />
            </Touchable>
          </View>
          <Touchable onPress={next} testID="clear-up-next">
            <Text style={styles.topText}>下一步</Text>
          </Touchable>
        </View>
        <View style={styles.slider}>
          <CustomSlider
            name="eraseSize"
            min={MIN_ERASE_SIZE}
            max={100}
            step={1}
            defaultValue={eraseSize}
            width={W - 56}
            edgeWidth={28}
            height={40}
            thumbSize={40}
            onChange={(values) => {
              const value = values.eraseSize;
              // The slider reports values by name, and this one is checked to be a number before
              // it becomes the brush size.
              if (typeof value === 'number') setEraseSize(value);
              setShowErasePreview(true);
            }}
            onAfterChange={() => later(RING_MS, () => setShowErasePreview(false))}
            testID="clear-up-size"
          />
        </View>
        {showErasePreview ? (
          <View
            pointerEvents="none"
            testID="clear-up-ring"
            style={[
              styles.ring,
              {
                width: 2 * (eraseSize + 3),
                height: 2 * (eraseSize + 3),
                borderRadius: eraseSize + 3,
              },
            ]}
          />
        ) : null}
        {isLoading ? (
          <View style={styles.waiting} testID="clear-up-waiting">
            <View style={styles.spinnerBox}>
              <ActivityIndicator size="large" color="#FFFFFF" />
            </View>
          </View>
        ) : null}
      </View>
    </BasePage>
  );
}

/**
 * The waiting layer comes last in the tree and so lies above the picture, the top row and the
 * slider. It covers the screen's height less that of the navigation bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  topRow: {
    position: 'absolute',
    top: Screen.statusBarHeight + 20,
    left: 16,
    right: 16,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  topText: { color: Colors.accent, fontSize: 17, fontWeight: '500' },
  history: { flexDirection: 'row', alignItems: 'center' },
  historyButton: { paddingHorizontal: 10, paddingVertical: 14 },
  historyIcon: { width: 15, height: 15 },
  slider: { position: 'absolute', left: 28, bottom: Screen.tabbarHeight - 20 },
  ring: {
    position: 'absolute',
    left: 50,
    bottom: 290,
    borderWidth: 2,
    borderColor: Colors.accent,
  },
  waiting: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: W,
    height: H - Screen.navBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: {
    width: 150,
    height: 150,
    borderRadius: 8,
    backgroundColor: '#00000090',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
