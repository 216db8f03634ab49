// Screen transitions: the kit's iOS slide presets with a 200 ms timing. The kit's own preset
// records get the same timing when this module loads, so any later use of them matches.
import { TransitionPresets, type TransitionPreset } from '@react-navigation/stack';

type KitTransitionSpec = TransitionPreset['transitionSpec']['open'];

const timing = {
  animation: 'timing',
  // with a timing animation only the duration acts; the spring figures are kept for a switch
  // back to "spring"
  config: {
    damping: 500,
    mass: 3,
    overshootClamping: true,
    restDisplacementThreshold: 10,
    restSpeedThreshold: 10,
    stiffness: 500,
    duration: 200, // milliseconds
  },
} as const;

export const TransitionSpec: { open: KitTransitionSpec; close: KitTransitionSpec } = {
  open: timing as KitTransitionSpec,
  close: timing as KitTransitionSpec,
};

// The preset records are plain objects inside the kit's frozen namespace; their fields can
// be replaced although the namespace cannot.
Object.assign(TransitionPresets.SlideFromRightIOS, { transitionSpec: TransitionSpec });
Object.assign(TransitionPresets.ModalSlideFromBottomIOS, { transitionSpec: TransitionSpec });

export const TransitionSlideFromRight: TransitionPreset = {
  ...TransitionPresets.SlideFromRightIOS,
  transitionSpec: TransitionSpec,
};

export const TransitionSlideFromBottom: TransitionPreset = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  transitionSpec: TransitionSpec,
};
