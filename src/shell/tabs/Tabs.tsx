// The bottom tabs of "homePage": the navigation kit's bottom tab navigator with the three tabs of
// the tab registry. Every tab page is created with the bar, so the home tab screen exists before
// the batch tab can be pressed. The bar is our own (TabBar), drawing one TabIcon per tab. The
// pages and what the batch tab opens come from the app, which knows the rooms that own them.
import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import { lazy, Suspense, useMemo, type ComponentType, type Ref } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';
import { screenProperties, type ScreenNavigation, type ScreenProps } from '../screens/screenProps';
import { TabBar } from './TabBar';
import { homeTabDrawn } from '../homeTabDrawn';
import type { TabPageLoader, TabPageLoaders } from './tabPages';
import {
  createTabPressHandler,
  homeTab,
  listenedTabs,
  tabEntries,
  type HomeTabScreen,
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

/**
 * Keeps the mounted home tab screen for the batch road; forgets it when that one unmounts. Its
 * first mount is the first screen: once that has been drawn, what waits for it starts.
 */
function keepHomeTab(instance: unknown): void {
  if (isHomeTabScreen(instance)) {
    homeTab.current = instance;
    InteractionManager.runAfterInteractions(homeTabDrawn);
  } else if (instance === null) homeTab.current = null;
}

/** one page component per loader, so the pages keep their state whenever the tabs redraw */
const tabPageComponents = new Map<
  TabPageLoader,
  ComponentType<BottomTabScreenProps<ParamListBase>>
>();

function tabPageOf(tab: TabEntry, loader: TabPageLoader) {
  const made = tabPageComponents.get(loader);
  if (made) return made;
  const component = tabPage(tab, loader);
  tabPageComponents.set(loader, component);
  return component;
}

function tabPage(tab: TabEntry, loader: TabPageLoader) {
  const Page = lazy(loader) as ComponentType<ScreenProps & { ref?: Ref<unknown> }>;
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

export interface TabsProps {
  pages: TabPageLoaders;
  /** what a press on the batch tab opens; it runs within the press (a file chooser needs one) */
  onOpenBatch(): void;
}

export default function Tabs({ pages, onOpenBatch }: TabsProps) {
  const tabPages = tabEntries().map((tab) => ({
    tab,
    component: tabPageOf(tab, pages[tab.screenKey]),
  }));
  const onTabPress = useMemo(
    () => createTabPressHandler({ openBatchPicker: onOpenBatch, log: (line) => console.log(line) }),
    [onOpenBatch],
  );
  const pressListeners = (name: TabRouteName) => {
    if (!listenedTabs.includes(name)) return undefined;
    return { tabPress: (event: { preventDefault(): void }) => onTabPress(name, event) };
  };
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
