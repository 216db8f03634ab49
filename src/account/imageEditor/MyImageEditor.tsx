// The square crop screen: one photo under a fixed 250 × 250 window, dragged and pinched into
// place, and "保存" hands the square to the caller's `setImage` and closes the screen. A photo
// whose stored orientation disagrees with the size it was handed is first drawn upright off
// screen and captured, and the crop works on that capture.
//
// Drags and pinches write the zoom and the offsets straight into animated values; only the
// corrections when the fingers lift and a double tap animate, over 100 ms. A double tap returns
// to the smallest zoom that covers the window, so a photo is never handed back uncropped because
// of one.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { imageProcessing } from '../../platform/imageProcessing';
import { MyImage } from '../../shell/kit/MyImage';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import { Screen } from '../../shell/Screen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Tools } from '../../shell/services/Tools';
import { CropGestures, type TouchPoint } from './cropGestures';
import { CROP_SIZE, fitPhoto, UNZOOMED_SCALE, type CropState, type PhotoSize } from './cropModel';
import {
  cropPhoto,
  type CropParams,
  type CropServices,
  type CroppedImage,
  type HeldPhoto,
} from './cropSaving';
import { UprightRenderer } from './UprightRenderer';

export interface ImageEditorParams extends CropParams {
  image?: HeldPhoto;
  /** called once with the result, just before the screen closes */
  setImage?: (result: CroppedImage | HeldPhoto) => void;
}

export type MyImageEditorProps = ScreenProps & ImageEditorParams;

/** the photo's box, this far below the body's top */
const BOX_TOP = 150;
const CORRECTION_MS = 100;
/** the wait between the Save press and the resize */
export const SAVE_DELAY_MS = 200;

const isLandscape = ({ width, height }: PhotoSize) => width > height;
const isPortrait = ({ width, height }: PhotoSize) => height > width;

/** Whether a file's decoded size and the size the photo was handed with disagree. */
export function isOrientationMismatch(decoded: PhotoSize, handed: PhotoSize): boolean {
  return (
    (isLandscape(decoded) && isPortrait(handed)) || (isPortrait(decoded) && isLandscape(handed))
  );
}

const cropServices: CropServices = {
  resize: (options) =>
    new Promise((resolve, reject) =>
      Tools.resizeImage({ ...options, onCroppedDone: resolve, onCroppedError: reject }),
    ),
  crop: async (address, rect, picType) =>
    (
      await imageProcessing.crop(address, rect, {
        format: picType.toUpperCase() === 'JPEG' ? 'jpeg' : 'png',
      })
    ).uri,
};

function touchesOf(event: GestureResponderEvent): TouchPoint[] {
  return Array.from(event.nativeEvent.touches ?? [], (touch) => ({
    x: touch.pageX,
    y: touch.pageY,
  }));
}

export default function MyImageEditor(props: MyImageEditorProps) {
  const { image, resizeMode, resizeSize, picType, setImage } = props;
  const isCover = resizeMode === 'cover';
  const [navigator] = useState(() => new Navigator(props));
  const [held, setHeld] = useState<HeldPhoto | null>(null);
  const [upright, setUpright] = useState<{ uri: string; size: PhotoSize } | null>(null);
  const [bodyHeight, setBodyHeight] = useState(Screen.height);
  const gestures = useRef<CropGestures | null>(null);
  const isLoading = useRef(true);
  const isNexting = useRef(false);
  const isMounted = useRef(true);
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    positionX: new Animated.Value(0),
    positionY: new Animated.Value(0),
  }));

  const show = (state: CropState) => {
    values.scale.setValue(state.scale);
    values.positionX.setValue(state.positionX);
    values.positionY.setValue(state.positionY);
  };
  const animateTo = (state: CropState) =>
    Animated.parallel(
      (['scale', 'positionX', 'positionY'] as const).map((key) =>
        Animated.timing(values[key], {
          toValue: state[key],
          duration: CORRECTION_MS,
          useNativeDriver: false,
        }),
      ),
    ).start();

  const fit = (photo: HeldPhoto) => {
    const tracker = new CropGestures(fitPhoto(photo, isCover));
    gestures.current = tracker;
    show(tracker.state);
    setHeld(photo);
    isLoading.current = false;
  };

  useEffect(() => {
    isMounted.current = true;
    if (image?.uri) {
      const handed = image;
      imageProcessing.getSize(handed.uri).then(
        (decoded) => {
          if (!isMounted.current) return;
          if (isOrientationMismatch(decoded, handed)) {
            setUpright({ uri: handed.origURL ?? handed.uri, size: decoded });
          } else {
            fit(handed);
          }
        },
        // a size that cannot be read: the photo is used as handed in
        () => {
          if (isMounted.current) fit(handed);
        },
      );
    }
    return () => {
      isMounted.current = false;
    };
    // the photo is read once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        const tracker = gestures.current;
        if (tracker?.begin(touchesOf(event), Date.now())) animateTo(tracker.state);
      },
      onPanResponderMove: (event) => {
        const tracker = gestures.current;
        if (tracker) show(tracker.move(touchesOf(event)));
      },
      onPanResponderRelease: () => {
        const tracker = gestures.current;
        if (tracker) animateTo(tracker.end());
      },
      onPanResponderTerminate: () => {
        const tracker = gestures.current;
        if (tracker) animateTo(tracker.end());
      },
    }),
  );

  const finish = (result: CroppedImage | HeldPhoto) => {
    if (!isMounted.current) return;
    setImage?.(result);
    navigator.pop();
  };

  const onRight = () => {
    const tracker = gestures.current;
    if (isLoading.current || !tracker || !held) return;
    if (tracker.state.scale < UNZOOMED_SCALE) {
      finish(held);
      return;
    }
    if (isNexting.current) return;
    isNexting.current = true;
    isLoading.current = true;
    const state = tracker.state;
    setTimeout(() => {
      cropPhoto(held, state, { resizeMode, resizeSize, picType }, cropServices).then(
        finish,
        // Save stays ignored; the back chevron leaves without a result
        (error: unknown) => console.error('The photo could not be cropped:', error),
      );
    }, SAVE_DELAY_MS);
  };

  const onBodyLayout = (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height);
  const side = (Screen.width - CROP_SIZE) / 2;
  const shown = held ?? image;

  return (
    <BasePage
      navigation={props.navigation}
      navItems={{
        title: { text: '' },
        style: styles.bar,
        fontColor: '#fff',
        rightItem: { text: Locale.string('Common_Save') },
        onRight,
      }}
      statusBarStyle="light"
      loadingHidden
    >
      <View
        style={styles.body}
        onLayout={onBodyLayout}
        testID="image-editor"
        {...responder.panHandlers}
      >
        <Animated.View
          style={[
            styles.box,
            {
              left: side,
              transform: [
                { scale: values.scale },
                { translateX: values.positionX },
                { translateY: values.positionY },
              ],
            },
          ]}
          testID="image-editor-box"
        >
          {shown ? (
            <MyImage
              source={{ uri: shown.origURL ?? shown.uri }}
              style={styles.photo}
              resizeMode="contain"
              testID="image-editor-photo"
            />
          ) : null}
        </Animated.View>
        <View
          pointerEvents="none"
          style={[styles.mask, { top: 0, left: 0, right: 0, height: BOX_TOP }]}
        />
        <View
          pointerEvents="none"
          style={[styles.mask, { top: BOX_TOP, left: 0, width: side, height: CROP_SIZE }]}
        />
        <View
          pointerEvents="none"
          style={[styles.mask, { top: BOX_TOP, right: 0, width: side, height: CROP_SIZE }]}
        />
        <View
          pointerEvents="none"
          style={[styles.mask, { top: BOX_TOP + CROP_SIZE, left: 0, right: 0, height: 1000 }]}
        />
        <View
          pointerEvents="none"
          style={[styles.frame, { left: side - 1 }]}
          testID="image-editor-window"
        />
        {upright ? (
          <UprightRenderer
            uri={upright.uri}
            size={upright.size}
            bodyHeight={bodyHeight}
            onCaptured={(picture) => {
              setUpright(null);
              fit(picture);
            }}
            onFailed={(error) => {
              console.error('The upright copy of the photo failed:', error);
              Tools.alert(Locale.string('Editor_GeneratePhotoFailed'));
            }}
          />
        ) : null}
      </View>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#000', borderBottomWidth: 0 },
  body: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  box: { position: 'absolute', top: BOX_TOP, width: CROP_SIZE, height: CROP_SIZE },
  photo: { width: CROP_SIZE, height: CROP_SIZE },
  mask: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.6)' },
  frame: {
    position: 'absolute',
    top: BOX_TOP - 1,
    width: CROP_SIZE + 2,
    height: CROP_SIZE + 2,
    borderWidth: 1,
    borderColor: '#fff',
  },
});
