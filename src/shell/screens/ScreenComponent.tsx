// The adapter between the navigation kit and a registered screen: the route's parameters
// become the screen's properties, and the screen's code is loaded when the route first shows.
// A failed load shows a retry in that screen's place and leaves the rest of the app running.
import { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import {
  screenProperties,
  type ScreenNavigation,
  type ScreenProps,
  type ScreenRoute,
} from './screenProps';

export interface ScreenComponentProps {
  /** the component registered under the entry's own key, whatever the parameters say */
  screen: ComponentType<ScreenProps>;
  route: RouteProp<ParamListBase> | ScreenRoute;
  navigation: ScreenNavigation;
  /** called when the user asks again for a screen whose code failed to load */
  onRetry?: () => void;
}

export function ScreenComponent({
  screen: Screen,
  route,
  navigation,
  onRetry,
}: ScreenComponentProps) {
  return (
    <ScreenLoadBoundary navigation={navigation} onRetry={onRetry}>
      <Suspense fallback={<View style={styles.loading} />}>
        <Screen {...screenProperties(route, navigation)} />
      </Suspense>
    </ScreenLoadBoundary>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#fff' } });
