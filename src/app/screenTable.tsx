// The registries the root navigator hosts, each entry's adapter bound to its own screen. A
// screen's code is fetched when its route first shows (see loadableScreen).
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { loadableScreen } from '../shell/screens/loadableScreen';
import { Screen } from '../shell/Screen';
import { ScreenComponent } from '../shell/screens/ScreenComponent';
import { screenLoaders } from './screenLoaders';
import { buildScreenIndex, type ScreenKey } from '../shell/navigation/screenRegistry';

function registeredScreen(key: ScreenKey) {
  const loaded = loadableScreen(screenLoaders[key]);
  function RegisteredScreen({ route, navigation }: StackScreenProps<ParamListBase>) {
    return (
      <ScreenComponent
        screen={loaded.Screen}
        onRetry={loaded.retry}
        route={route}
        navigation={navigation}
      />
    );
  }
  RegisteredScreen.displayName = `Screen(${key})`;
  return RegisteredScreen;
}

export const { Screens, VerticalScreens, GestureDisabledScreens } = buildScreenIndex(
  { isAndroid: Screen.isAndroid, width: Screen.width },
  registeredScreen,
);
