// The rate sheet drawn above every screen: a fading dimmer that hides the sheet when tapped, and
// a panel that slides up from the bottom 100 ms after the dimmer appears. Hidden, it slides down
// and then removes its own overlay.
import { Component, type ContextType } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Locale } from '../../shell/Locale';
import { Screen } from '../../shell/Screen';
import { CustomText as Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { OwnOverlayContext } from '../../shell/overlays/ownOverlay';

/** before the panel moves */
export const PANEL_DELAY_MS = 100;
/** the panel's slide */
export const SLIDE_MS = 200;

/**
 * A plain object shared by the sheet and its owner. The sheet writes `hide` on mount and deletes
 * it on unmount, so the presence of `hide` tells the owner whether a mounted sheet can slide out
 * by itself.
 */
export interface RateSheetControl {
  /** set by the sheet while it is drawn */
  hide?: () => void;
}

/**
 * The callbacks only report taps. The sheet does not hide itself on any of them; the owner has to
 * call `control.hide`.
 */
export interface RateSheetProps {
  control: RateSheetControl;
  onRate(): void;
  onFeedback(): void;
  onCancel(): void;
}

export class RateSheet extends Component<RateSheetProps> {
  static override contextType = OwnOverlayContext;
  declare context: ContextType<typeof OwnOverlayContext>;

  /** 0 hidden, 1 shown: the panel's bottom edge goes from −300 to 0 */
  readonly bounceValue = new Animated.Value(0);
  /**
   * Used directly as the dimmer's opacity. The dimmer's colour is already half transparent, so at
   * 1 the screen behind is darkened by half, not blacked out.
   */
  readonly fade = new Animated.Value(0);
  /**
   * The wait before the panel moves. Show and hide share it, so the later call replaces the
   * earlier one.
   */
  #timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.props.control.hide = () => this.toggleActionSheet('hide');
    this.toggleActionSheet('show');
  }

  override componentWillUnmount(): void {
    // Cleared before the animations are stopped, so that no new slide starts on a sheet that is
    // gone.
    clearTimeout(this.#timer);
    if (this.props.control.hide) delete this.props.control.hide;
    this.bounceValue.stopAnimation();
    this.fade.stopAnimation();
  }

  /**
   * Runs both directions on one schedule: the dimmer fades from 0 to 200 ms, the panel slides from
   * 100 to 300 ms. On a hide the overlay is therefore closed about 300 ms after the call.
   */
  toggleActionSheet(to: 'show' | 'hide'): void {
    const shown = to === 'show' ? 1 : 0;
    Animated.timing(this.fade, {
      toValue: shown,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start();
    // A hide that comes within 100 ms of the show cancels the slide up. The panel then animates
    // from 0 to 0, and the overlay still closes at the end.
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      Animated.timing(this.bounceValue, {
        toValue: shown,
        duration: SLIDE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => {
        // Closing waits for the slide, since removing the overlay earlier would cut the movement
        // short.
        if (to === 'hide') this.context?.close();
      });
    }, PANEL_DELAY_MS);
  }

  override render() {
    const { onRate, onFeedback, onCancel } = this.props;
    // Halfway, at 0.5, the bottom edge is at −150. `bottom` is a layout property, which the native
    // driver cannot animate, so this value has to run with `useNativeDriver: false`.
    const bottom = this.bounceValue.interpolate({ inputRange: [0, 1], outputRange: [-300, 0] });
    return (
      <View style={StyleSheet.absoluteFill} testID="rate-sheet">
        <Animated.View style={[styles.dimmer, { opacity: this.fade }]}>
          <Touchable style={StyleSheet.absoluteFill} onPress={onCancel} testID="rate-outside" />
        </Animated.View>
        <Animated.View style={[styles.panel, { bottom }]}>
          <View style={styles.box}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>{Locale.string('Home_DoYouLike')}</Text>
            </View>
            <Touchable style={styles.row} onPress={onRate} testID="rate-stars">
              <Text style={styles.answer}>{Locale.string('Home_FiveStarPraise')}</Text>
            </Touchable>
            <Touchable style={styles.row} onPress={onFeedback} testID="rate-feedback">
              <Text style={styles.answer}>{Locale.string('Home_LeaveComments')}</Text>
            </Touchable>
          </View>
          <Touchable style={styles.cancel} onPress={onCancel} testID="rate-cancel">
            <Text style={styles.answer}>{Locale.string('Common_Cancel')}</Text>
          </Touchable>
        </Animated.View>
      </View>
    );
  }
}

/**
 * The −300 start must exceed the panel's height to hide it: three rows of 57, a gap of 10, the
 * cancel row of 57 and a padding of 30 make 268. Adding another row of 57 would need a lower
 * start.
 */
const styles = StyleSheet.create({
  dimmer: { ...StyleSheet.absoluteFillObject, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    left: 10,
    right: 10,
    paddingBottom: Screen.isIPhoneX ? 30 : 20,
  },
  box: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  titleRow: { height: 57, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, color: '#0076ff' },
  row: {
    height: 57,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: '#f5f5f5',
  },
  cancel: {
    height: 57,
    marginTop: 10,
    borderRadius: 12,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  answer: { fontSize: 20, color: '#0076ff' },
});
