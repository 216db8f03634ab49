// The app's own slider, driven by a raw touch responder: the value on its thumb, a fill that grows
// from the value 0, stepped values, snapping at both ends, and a report that waits until the
// finger has rested 50 ms. Reaching either end always commits.
import { useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type PanResponderGestureState,
} from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { phoneWindowLeft } from '../../platform/device';
import { Text } from '../../shell/kit/CustomText';
import { Screen } from '../../shell/Screen';
import { Colors } from '../../shell/Colors';
import { panelValues, type PanelReport } from './panelReport';
import {
  changeCustomSlider,
  fillBox,
  snapRelease,
  snapToEnds,
  startCustomSlider,
  touchFraction,
  type CustomSliderPosition,
} from './sliderMath';
import { trailing } from '../../lib/trailing';

/** The report waits for the finger to rest this long. */
export const REPORT_DELAY = 50;
const TRACK_HEIGHT = 15;

export interface CustomSliderProps {
  min: number;
  max: number;
  /** positive; the value's granularity, counted from `min` */
  step: number;
  /** read once, when the slider is first shown */
  defaultValue?: number;
  /** read once for the thumb's travel */
  width?: number;
  height?: number;
  thumbSize?: number;
  /** a built-in picture's name or an image source, drawn as the thumb */
  thumbImage?: string | ImageSourcePropType;
  /** the slider's left edge on the screen; without it the slider takes no touch */
  edgeWidth?: number;
  name?: string;
  /** text on the thumb in place of the value */
  title?: string;
  disabled?: boolean;
  maximumTrackTintColor?: string;
  minimumTrackTintColor?: string;
  onChange?: PanelReport<number>;
  /** called when a touch ends, with the screen x at which it began */
  onAfterChange?: (x: number) => void;
  testID?: string;
}

export function CustomSlider(props: CustomSliderProps) {
  const {
    height = 60,
    thumbSize = 30,
    thumbImage,
    title,
    maximumTrackTintColor = '#EFEFEF',
    minimumTrackTintColor = Colors.accent,
    testID = 'custom-slider',
  } = props;
  // the geometry and the place of the value 0 are fixed when the slider is first shown
  const [start] = useState(() =>
    startCustomSlider(
      props,
      { width: props.width ?? Screen.width, thumbSize },
      props.defaultValue ?? 0,
    ),
  );
  const [position, setPosition] = useState<CustomSliderPosition>(start);

  const latest = useRef({ props, position });
  latest.current = { props, position };

  const [responder] = useState(() => {
    // A pending report is still delivered after the slider goes: a value committed at release
    // must reach the document even when the panel closes at once.
    const report = trailing(REPORT_DELAY, (value: number, commit: boolean) => {
      const { name, onChange } = latest.current.props;
      onChange?.(panelValues(name, value), commit);
    });

    const change = (fraction: number, commit: boolean) => {
      const { props: now, position: current } = latest.current;
      if (now.disabled) return;
      const result = changeCustomSlider(now, current, fraction, commit);
      if (!result) return;
      if (result.position !== current) {
        latest.current.position = result.position;
        setPosition(result.position);
      }
      report(result.reported, result.commit);
    };

    // touches arrive in the browser's coordinates, while `edgeWidth` is a place in the app's
    // window, which a wide browser window shows as a centred column
    const startX = (gesture: PanResponderGestureState) => gesture.x0 - phoneWindowLeft();

    const fractionOf = (gesture: PanResponderGestureState, dx: number) =>
      touchFraction(
        startX(gesture),
        dx,
        latest.current.props.edgeWidth,
        thumbSize,
        start.processWidth,
      );

    const end = (_: GestureResponderEvent, gesture: PanResponderGestureState) => {
      change(snapRelease(fractionOf(gesture, gesture.dx)), true);
      latest.current.props.onAfterChange?.(startX(gesture));
    };

    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: (_, gesture) => change(fractionOf(gesture, 0), false),
      onPanResponderMove: (_, gesture) =>
        change(snapToEnds(fractionOf(gesture, gesture.dx)), false),
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  });

  const fill = fillBox(position.process, start.offset, start.processWidth);
  const thumbSource = typeof thumbImage === 'string' ? resolvePicture(thumbImage) : thumbImage;
  const middle = (size: number) => (height - size) / 2;

  return (
    <View
      testID={testID}
      style={[styles.slider, { width: props.width ?? Screen.width, height }]}
      {...responder.panHandlers}
    >
      <View
        pointerEvents="none"
        style={[
          styles.track,
          styles.wholeTrack,
          { top: middle(TRACK_HEIGHT), backgroundColor: maximumTrackTintColor },
        ]}
      />
      <View
        pointerEvents="none"
        testID={`${testID}-fill`}
        style={[
          styles.track,
          { top: middle(TRACK_HEIGHT), backgroundColor: minimumTrackTintColor },
          fill.left !== undefined ? { left: fill.left } : { right: fill.right },
          { width: fill.width },
        ]}
      />
      <View
        pointerEvents="none"
        testID={`${testID}-thumb`}
        style={[
          styles.thumb,
          {
            left: position.process * start.processWidth,
            top: middle(thumbSize),
            width: thumbSize,
            height: thumbSize,
            borderRadius: thumbSize / 2,
          },
          thumbSource ? styles.pictureThumb : null,
        ]}
      >
        {thumbSource ? (
          <Image source={thumbSource} style={{ width: thumbSize, height: thumbSize }} />
        ) : title ? (
          <Text style={styles.title}>{title}</Text>
        ) : (
          <Text style={styles.value}>{String(position.value)}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { justifyContent: 'center' },
  track: { position: 'absolute', height: TRACK_HEIGHT, borderRadius: 8 },
  wholeTrack: { left: 0, right: 0 },
  thumb: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pictureThumb: { backgroundColor: 'transparent', shadowOpacity: 0 },
  title: { fontSize: 10, color: '#999999' },
  value: { fontSize: 11, color: Colors.accent },
});
