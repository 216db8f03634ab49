// A thin-track slider in the manner of the phone's own: a touch anywhere on it moves the thumb
// there, a drag follows the finger, and release reports the final position. The labelled slider
// of the panels is built on it.
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

/**
 * The thumb's centre runs from THUMB / 2 to width - THUMB / 2, both in positionAt and in the
 * drawing; the two must agree or the thumb leaves the finger.
 */
const THUMB = 20;
const TRACK = 3;

export interface LineSliderProps {
  minimumValue: number;
  maximumValue: number;
  /** the position shown */
  value: number;
  /** 0: continuous */
  step?: number;
  disabled?: boolean;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  onValueChange?: (position: number) => void;
  onSlidingComplete?: (position: number) => void;
  testID?: string;
}

/** The position under a point `x` units from the slider's left edge. */
export function positionAt(
  x: number,
  width: number,
  minimumValue: number,
  maximumValue: number,
  step = 0,
): number {
  // With a width of 220 the travel is 200, so x = 60 gives (60 - 10) / 200 = 0.25, or 25 on a
  // 0..100 range. Before the first layout the width is 0 and the result is the minimum.
  const travel = width - THUMB;
  const fraction = travel > 0 ? Math.min(1, Math.max(0, (x - THUMB / 2) / travel)) : 0;
  const span = maximumValue - minimumValue;
  const free = minimumValue + fraction * span;
  if (!(step > 0)) return free;
  // Steps count from the minimum, not from zero: on 10..100 with step 25, a free 40 becomes 10 + 1
  // * 25 = 35. At 100 the rounding gives 110, which the clamp below brings back to 100.
  const stepped = minimumValue + Math.round((free - minimumValue) / step) * step;
  return Math.min(maximumValue, Math.max(minimumValue, stepped));
}

export function LineSlider(props: LineSliderProps) {
  const { minimumValue, maximumValue, value, testID = 'line-slider' } = props;
  const [width, setWidth] = useState(0);
  const latest = useRef({ props, width, position: value });
  // The responder is built once, so its handlers read current props and width through this ref.
  // The position is carried over, so a render during a drag keeps what the gesture last reported.
  latest.current = { ...latest.current, props, width };

  const [responder] = useState(() => {
    const follow = (event: GestureResponderEvent) => {
      const { props: now, width: across } = latest.current;
      const position = positionAt(
        event.nativeEvent.locationX,
        across,
        now.minimumValue,
        now.maximumValue,
        now.step,
      );
      if (position !== latest.current.position) {
        latest.current.position = position;
        now.onValueChange?.(position);
      }
    };
    const end = (event: GestureResponderEvent) => {
      // A last changed position reaches onValueChange before onSlidingComplete, also when another
      // responder takes the gesture over.
      follow(event);
      latest.current.props.onSlidingComplete?.(latest.current.position);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => !latest.current.props.disabled,
      onPanResponderGrant: (event) => {
        // The parent may have changed the value since the last gesture; comparing with the old
        // position could leave a real change unreported.
        latest.current.position = latest.current.props.value;
        follow(event);
      },
      onPanResponderMove: follow,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  });

  // The inverse of positionAt, taken from the value prop: the thumb moves once the parent passes
  // the reported position back.
  const span = maximumValue - minimumValue;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (value - minimumValue) / span)) : 0;
  const thumbLeft = fraction * Math.max(0, width - THUMB);
  return (
    <View
      testID={testID}
      style={styles.slider}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      {...responder.panHandlers}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: props.maximumTrackTintColor ?? '#E1E1E1' }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.track,
          {
            right: undefined,
            width: thumbLeft + THUMB / 2,
            backgroundColor: props.minimumTrackTintColor ?? '#FFD23C',
          },
        ]}
      />
      <View
        pointerEvents="none"
        testID={`${testID}-thumb`}
        style={[styles.thumb, { left: thumbLeft }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 40, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (40 - TRACK) / 2,
    height: TRACK,
    borderRadius: TRACK / 2,
  },
  thumb: {
    position: 'absolute',
    top: (40 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
