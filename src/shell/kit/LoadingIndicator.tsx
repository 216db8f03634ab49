// A loading picture that fades in: its opacity runs from 0 with a value that climbs to 255
// over two seconds, capped at 1, so it is fully shown early in the run.
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { resolvePicture } from '../../assets/pictures';

export interface LoadingIndicatorProps {
  style?: StyleProp<ViewStyle>;
  /** accepted, not read */
  size?: number;
}

export function LoadingIndicator({ style }: LoadingIndicatorProps) {
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(fade, { toValue: 255, duration: 2000, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [fade]);
  const opacity = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[styles.box, style, { opacity }]}>
      <Animated.Image
        source={resolvePicture('loading_gif.gif') ?? {}}
        resizeMode="cover"
        style={styles.picture}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: 200, height: 200, top: -100, alignItems: 'center' },
  picture: { width: 200, height: 200, backgroundColor: 'transparent' },
});
