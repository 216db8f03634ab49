// The screen of "homePage": the navigation kit's bottom tab navigator with the three tabs of the
// tab registry. Every tab page is created with the bar, so the home tab screen exists before the
// batch tab can be pressed. The bar is our own (TabBar), drawing one TabIcon per tab.
import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import { lazy, Suspense, type ComponentType, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  screenProperties,
  type ScreenNavigation,
  type ScreenProps,
} from '../screens/ScreenComponent';
import type { HomeTabScreen } from '../../ai/matting/batchHandOff';
import { TabBar } from './TabBar';
import { tabLoaders } from './tabLoaders';
import {
  homeTab,
  listenedTabs,
  onTabPress,
  tabEntries,
  type TabEntry,
  type TabRouteName,
} from './tabRegistry';

const Tab = createBottomTabNavigator();

function isHomeTabScreen(value: unknown): value is HomeTabScreen {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<HomeTabScreen>).mattingFinished === 'function'
  );
}

/** Keeps the mounted home tab screen for the batch road; forgets it when that one unmounts. */
function keepHomeTab(instance: unknown): void {
  if (isHomeTabScreen(instance)) homeTab.current = instance;
  else if (instance === null) homeTab.current = null;
}

function tabPage(tab: TabEntry) {
  const Page = lazy(tabLoaders[tab.screenKey]) as ComponentType<
    ScreenProps & { ref?: Ref<unknown> }
  >;
  // a function page receives `ref` as a property: only the home tab is given one
  const keep = tab.name === 'IndexTab' ? { ref: keepHomeTab } : {};
  function TabPage({ route, navigation }: BottomTabScreenProps<ParamListBase>) {
    // the merge reads nothing of the handle: a tab's handle passes as it is
    const props = screenProperties(route, navigation as unknown as ScreenNavigation);
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Page {...props} {...keep} />
      </Suspense>
    );
  }
  TabPage.displayName = `Tab(${tab.name})`;
  return TabPage;
}

const tabPages = tabEntries.map((tab) => ({ tab, component: tabPage(tab) }));

function pressListeners(name: TabRouteName) {
  if (!listenedTabs.includes(name)) return undefined;
  return { tabPress: (event: { preventDefault(): void }) => onTabPress(name, event) };
}

export default function Tabs() {
  return (
    <View style={styles.screen} testID="homePage-tabs">
      <Tab.Navigator
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false, lazy: false }}
      >
        {tabPages.map(({ tab, component }) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={component}
            initialParams={tab.initialParams}
            listeners={pressListeners(tab.name)}
          />
        ))}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, backgroundColor: '#fff' },
});
