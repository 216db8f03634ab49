// Under tests react-native-web swaps Animated for a mock that jumps to end values at once.
// Timed behaviour needs the real timing animation back: it runs on requestAnimationFrame and
// Date.now, so with fake timers a test moves it frame by frame and sees it end on time.
import { Animated } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import { vi } from 'vitest';

export function withRealTiming() {
  return vi.spyOn(Animated, 'timing').mockImplementation(AnimatedImplementation.timing);
}
