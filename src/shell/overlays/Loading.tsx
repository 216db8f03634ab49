// The busy indicator: a thin strip that creeps towards the end until it is told to finish
// ("progress-bar"), or a centred spinner (the app's name instead with `indicator`).
import { Component } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Colors } from '../Colors';
import { Constants } from '../Constants';
import { Screen } from '../Screen';
import { CustomText as Text } from '../kit/CustomText';
import { ProgressChain } from './progressChain';

export interface LoadingProps {
  /** "progress-bar" for the strip; anything else for the spinner */
  mode?: string;
  /** how far the strip travels; the screen's width unless given */
  width?: number;
  style?: StyleProp<ViewStyle>;
  /** called with each new target before the strip moves towards it */
  onUpdate?: (target: number) => void;
  /** spinner mode: the app's name instead of a spinner */
  indicator?: boolean;
}

export class Loading extends Component<LoadingProps> {
  readonly position = new Animated.Value(0);
  private readonly chain = new ProgressChain(
    (toValue, duration, onEnd) =>
      // the JS driver: the web has no separate animation thread
      Animated.timing(this.position, { toValue, duration, useNativeDriver: false }).start(
        ({ finished }) => onEnd(finished),
      ),
    (target) => this.props.onUpdate?.(target),
  );

  override componentDidMount(): void {
    if (this.props.mode === 'progress-bar') this.chain.nextAnimation();
  }

  override componentWillUnmount(): void {
    this.chain.stop();
    this.position.stopAnimation();
  }

  setLoading(state: { isLoading?: unknown }): void {
    this.chain.setLoading(state);
  }

  finish(): void {
    this.chain.finish();
  }

  nextAnimation(): void {
    this.chain.nextAnimation();
  }

  override render() {
    const { mode, width = Screen.width, style, indicator } = this.props;
    if (mode === 'progress-bar') {
      const translateX = this.position.interpolate({
        inputRange: [0, 1],
        outputRange: [0, width],
      });
      return (
        <Animated.View
          style={[styles.strip, style, { left: -Screen.width, transform: [{ translateX }] }]}
          testID="loading-strip"
        />
      );
    }
    return (
      <View style={styles.spinnerRow} testID="loading-spinner">
        {indicator ? (
          <Text style={styles.appName}>{Constants.app_name}</Text>
        ) : (
          <ActivityIndicator size="large" color={Colors.grey} />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: { width: Screen.width, height: 2, backgroundColor: '#EF1151' },
  spinnerRow: {
    position: 'absolute',
    top: 150,
    left: 0,
    width: Screen.width,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  appName: { fontSize: 24, color: '#ccc' },
});
