// The registries the root navigator hosts, each entry's adapter bound to its own screen. A
// screen's code is fetched when its route first shows; once a module has arrived, every route
// using it renders at once instead of waiting a round through Suspense.
import { createElement, lazy, type ComponentType } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Screen } from './Screen';
import { ScreenComponent, type ScreenProps } from './ScreenComponent';
import { screenLoaders, type ScreenLoader } from './screenLoaders';
import { buildScreenIndex, type ScreenKey } from './screenRegistry';

const loadedScreens = new Map<ScreenLoader, ComponentType<ScreenProps>>();

function loadableScreen(loader: ScreenLoader): ComponentType<ScreenProps> {
  const Lazy = lazy(async () => {
    const module = await loader();
    loadedScreens.set(loader, module.default);
    return module;
  });
  return function LoadableScreen(props: ScreenProps) {
    return createElement(loadedScreens.get(loader) ?? Lazy, props);
  };
}

function registeredScreen(key: ScreenKey) {
  const Loaded = loadableScreen(screenLoaders[key]);
  function RegisteredScreen({ route, navigation }: StackScreenProps<ParamListBase>) {
    return <ScreenComponent screen={Loaded} route={route} navigation={navigation} />;
  }
  RegisteredScreen.displayName = `Screen(${key})`;
  return RegisteredScreen;
}

export const { Screens, VerticalScreens, GestureDisabledScreens } = buildScreenIndex(
  { isAndroid: Screen.isAndroid, width: Screen.width },
  registeredScreen,
);
