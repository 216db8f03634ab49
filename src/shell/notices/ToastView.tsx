// One toast: a dark pill of text at its place in the window. It fades in; it leaves when the
// notice list removes it. Touches go through it to whatever lies below.
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { ToastPlacement } from './toastRules';
import type { ToastNotice } from './noticeList';

const FADE_IN_MS = 150;

function placementStyle(placement: ToastPlacement): ViewStyle {
  switch (placement.kind) {
    case 'center':
      return { top: 0, bottom: 0, justifyContent: 'center' };
    case 'top':
      return { top: placement.offset };
    case 'bottom':
      return { bottom: placement.offset };
  }
}

export function ToastView({ notice }: { notice: ToastNotice }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: false,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity]);

  return (
    <View
      style={[styles.row, placementStyle(notice.placement)]}
      pointerEvents="none"
      testID={`toast-${notice.id}`}
    >
      <Animated.View style={[styles.pill, { opacity }]} testID="toast" role="status">
        <Text style={styles.text}>{notice.text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    maxWidth: '85%',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  text: { fontSize: 14, lineHeight: 20, color: '#ffffff', textAlign: 'center' },
});
