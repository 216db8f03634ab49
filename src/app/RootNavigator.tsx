// The one element App shows. One root card stack carries all three registries as groups: the
// main cards sliding in from the right, the modal group rising from the bottom and the
// photo-editor group without swipe-back. Being one stack, any screen (a tab of "homePage"
// included) can open a modal route, and a tab route returns to "homePage" (see shellRouter).
// The overlay layer is drawn above the navigation container, so overlays cover modals too.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { navigationRef } from '../shell/navigation/navigationRef';
import { OverlayHost } from '../shell/overlays/OverlayHost';
import { GestureDisabledScreens, Screens, VerticalScreens } from './screenTable';
import { HOME_ROUTE } from '../shell/navigation/screenRegistry';
import { shellRouter } from '../shell/navigation/shellRouter';
import { startUp } from '../shell/startUp';
import { afterHomeTabDrawn } from '../shell/homeTabDrawn';
import { loadStackGestures } from './stackGestures';
import { TransitionSlideFromRight } from '../shell/navigation/transitions';

const Stack = createStackNavigator();

// swipe-back's recogniser, for the cards that come after the first screen
afterHomeTabDrawn(() => void loadStackGestures());

// On the web the kit animates nothing unless an animation is named, and swipe-back is off.
const cardGroupOptions: StackNavigationOptions = {
  animation: 'slide_from_right',
  ...TransitionSlideFromRight,
  gestureEnabled: true,
};
const modalGroupOptions: StackNavigationOptions = {
  animation: 'slide_from_bottom',
  gestureEnabled: true,
};

function screensOf(entries: typeof Screens) {
  return entries.map((entry) => (
    <Stack.Screen
      key={entry.key}
      name={entry.name}
      component={entry.component}
      initialParams={entry.initialParams}
      options={entry.options}
    />
  ));
}

export function RootNavigator() {
  // once per process, before any screen mounts; later renders return at once
  startUp();
  return (
    <View style={styles.root}>
      <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
        <Stack.Navigator
          initialRouteName={HOME_ROUTE}
          UNSTABLE_router={shellRouter}
          screenOptions={{ headerShown: false }}
        >
          <Stack.Group screenOptions={cardGroupOptions}>{screensOf(Screens)}</Stack.Group>
          <Stack.Group screenOptions={modalGroupOptions}>{screensOf(VerticalScreens)}</Stack.Group>
          <Stack.Group screenOptions={cardGroupOptions}>
            {screensOf(GestureDisabledScreens)}
          </Stack.Group>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
