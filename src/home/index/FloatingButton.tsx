// The floating cut-out button: full width at the top of the feed, a 60-wide "+" once the feed
// scrolls down. The screen hands it the scroll offset; the width animates, the label box jumps.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import { BUTTON_ANIMATION_MS, buttonLook } from './homeRows';
import { ACCENT_RED } from './HomeHeader';

export interface FloatingButtonHandle {
  onScroll(offset: number): void;
}

export const FloatingButton = forwardRef<FloatingButtonHandle, { onPress(): void }>(
  function FloatingButton({ onPress }, ref) {
    // Worked out on each render, but only the first result matters: it seeds the animated width,
    // and `useRef` ignores later arguments.
    const start = buttonLook(0, Screen.width);
    const bounceValue = useRef(new Animated.Value(start.width)).current;
    // Ordinary state, not an animated value: a change redraws the label box at its new width at
    // once while the outer width is still gliding.
    const [bounceValueTxt, setLabelWidth] = useState(75);
    // Kept in a ref so that the next scroll event can reach the animation in progress without a
    // redraw.
    const running = useRef<Animated.CompositeAnimation | null>(null);
    // With no dependency list the handle is rebuilt after each render. It uses only refs, the
    // state setter and `Screen`, so no version of it holds an outdated prop.
    useImperativeHandle(ref, () => ({
      onScroll(offset) {
        const look = buttonLook(offset, Screen.width);
        // Stopping leaves the value where it stands, so the next timing sets out from the current
        // width instead of jumping.
        running.current?.stop();
        // Width is a layout property, which the native driver cannot animate, so this runs on the
        // JavaScript side.
        running.current = Animated.timing(bounceValue, {
          toValue: look.width,
          duration: BUTTON_ANIMATION_MS,
          useNativeDriver: false,
        });
        running.current.start();
        setLabelWidth(look.labelWidth);
      },
    }));
    return (
      <View style={styles.place} pointerEvents="box-none">
        <Animated.View style={[styles.button, { width: bounceValue }]} testID="home-cutout-button">
          <Touchable onPress={onPress} style={styles.press}>
            <Text style={styles.plus}>+</Text>
            <View style={[styles.labelBox, { width: bounceValueTxt }]} testID="home-cutout-label">
              <Text style={styles.label} numberOfLines={1}>
                AI抠图
              </Text>
            </View>
          </Touchable>
        </Animated.View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 18, alignItems: 'center' },
  button: {
    height: 50,
    borderRadius: 13,
    backgroundColor: ACCENT_RED,
    overflow: 'hidden',
  },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 32, color: '#fff', lineHeight: 36 },
  labelBox: { overflow: 'hidden' },
  label: { marginLeft: 8, fontSize: 18, color: '#fff', fontWeight: '500' },
});
