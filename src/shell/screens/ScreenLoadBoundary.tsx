// Catches a screen whose code could not be fetched and shows, in that screen's place only, a
// short notice with a retry (and a way back when there is a screen below). Every other screen
// and the overlays stay as they are. Errors of any other kind pass on unchanged.
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../kit/CustomText';
import { Touchable } from '../kit/Touchable';
import { ScreenLoadError } from './loadableScreen';
import { Locale } from '../Locale';
import { NavigationStack } from '../navigation/NavigationStack';
import type { ScreenNavigation } from './screenProps';

export interface ScreenLoadBoundaryProps {
  navigation: ScreenNavigation;
  /** called before the screen is rendered again, so its code is asked for once more */
  onRetry?: () => void;
  children?: ReactNode;
}

interface ScreenLoadBoundaryState {
  error: unknown;
}

export class ScreenLoadBoundary extends Component<
  ScreenLoadBoundaryProps,
  ScreenLoadBoundaryState
> {
  override state: ScreenLoadBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ScreenLoadBoundaryState {
    return { error };
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ error: null });
  };

  // Navigator's pop without Navigator, which brings the page kit and its icons: this notice is
  // part of the first screen's code
  private readonly back = (): void => {
    if (NavigationStack.takeLock()) NavigationStack.popScreen(this.props.navigation);
  };

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    const canGoBack = this.props.navigation.canGoBack();
    return (
      <View style={styles.page} testID="screen-load-failed">
        <Text style={styles.message}>{Locale.string('Common_ConnectionLost')}</Text>
        <Touchable onPress={this.retry} style={styles.button} testID="screen-load-retry">
          <RetryMark />
        </Touchable>
        {canGoBack ? (
          <Touchable onPress={this.back} style={styles.back} testID="screen-load-back">
            <Text style={styles.backText}>{Locale.string('Common_Back')}</Text>
          </Touchable>
        ) : null}
      </View>
    );
  }
}

/**
 * An open ring with an arrowhead: "again" in every language the app speaks. Drawn from plain
 * views, because this notice is part of the first screen's code and must come without the icon set.
 */
function RetryMark() {
  return (
    <View style={styles.mark}>
      <View style={styles.ring} />
      <View style={styles.head} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    padding: 32,
  },
  message: { fontSize: 15, color: '#333', textAlign: 'center' },
  button: {
    marginTop: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#121212',
  },
  mark: { width: 20, height: 20 },
  ring: {
    position: 'absolute',
    left: 1,
    top: 1,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: '#fff',
    borderTopColor: 'transparent',
    transform: [{ rotate: '45deg' }],
  },
  // a triangle from borders at the ring's open end (12 o'clock), pointing on clockwise
  head: {
    position: 'absolute',
    left: 9,
    top: -2,
    width: 0,
    height: 0,
    borderTopWidth: 4,
    borderBottomWidth: 4,
    borderLeftWidth: 6,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#fff',
  },
  back: { marginTop: 12, paddingHorizontal: 28, paddingVertical: 10 },
  backText: { fontSize: 14, color: '#999' },
});
