// react-native-web's own animation implementation, which it swaps for a mock under tests.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';

  const AnimatedImplementation: { timing: typeof Animated.timing };
  export default AnimatedImplementation;
}
