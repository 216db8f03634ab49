// Test-only: the page frame and its top bar in a small card stack of their own, for the page
// frame's end-to-end tests (those of the tabs drive the real app through the "app" suite). Screen "framed" has a bar
// with a right-hand button to "next" and a switch for its progress strip; "fading" has a bar that
// fades in as its list scrolls. window.__page reads and sets the status-bar style and counts
// the framed page's focus calls.
import type { RouteName } from '../../../src/shell/navigation/routes';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Navigator } from '../../../src/shell/navigation/Navigator';
import { BasePage } from '../../../src/shell/page/BasePage';
import { NavBar } from '../../../src/shell/kit/NavBar';
import { statusBarStyle } from '../../../src/shell/services/Tools';

export interface PageHooks {
  statusBarStyle(): string;
  setStatusBarStyle(style: 'default' | 'light'): void;
  /** how often the framed page's onFocus ran */
  focusCalls: number;
  navigate(name: string): void;
}

declare global {
  interface Window {
    __page?: PageHooks;
  }
}

type Props = StackScreenProps<ParamListBase>;

/** each screen builds its Navigator from its own properties, as the app's screens do */
function useNavigator(props: Props): Navigator {
  const [navigator] = useState(() => new Navigator(props));
  return navigator;
}

function Framed(props: Props) {
  const navigator = useNavigator(props);
  const [loading, setLoading] = useState(false);
  return (
    <BasePage
      navItems={{
        title: { text: '框架' },
        rightItem: { text: '下一页' },
        onRight: () => navigator.push('next' as RouteName),
      }}
      statusBarStyle="default"
      isLoading={loading}
      onFocus={() => window.__page && (window.__page.focusCalls += 1)}
    >
      <View style={styles.content} testID="framed-content">
        <Pressable onPress={() => setLoading((on) => !on)} testID="toggle-loading">
          <Text>切换加载</Text>
        </Pressable>
      </View>
    </BasePage>
  );
}

function Next(props: Props) {
  useNavigator(props);
  return (
    <BasePage navItems={{ title: { text: '下一页' } }} statusBarStyle="default">
      <View style={styles.content} testID="next-content" />
    </BasePage>
  );
}

function Fading(props: Props) {
  const navigator = useNavigator(props);
  const bar = useRef<NavBar>(null);
  return (
    <BasePage navBarHidden>
      <ScrollView
        testID="fading-list"
        scrollEventThrottle={16}
        onScroll={(event) => bar.current?.onScroll(event)}
      >
        <View style={styles.tall} />
      </ScrollView>
      <NavBar ref={bar} component={{ navigator, navItems: { title: { text: '渐显' } } }} />
    </BasePage>
  );
}

const Stack = createStackNavigator();
const navigation: { navigate?: (name: string) => void } = {};

function PageHarness() {
  return (
    <View style={styles.root}>
      <NavigationContainer
        documentTitle={{ enabled: false }}
        ref={(container) => {
          if (container) navigation.navigate = (name) => container.navigate(name as never);
        }}
      >
        <Stack.Navigator initialRouteName="framed" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="framed" component={Framed} />
          <Stack.Screen name="next" component={Next} />
          <Stack.Screen name="fading" component={Fading} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

export function mount(root: HTMLElement): void {
  window.__page = {
    statusBarStyle: () => statusBarStyle.get(),
    setStatusBarStyle: (style) => statusBarStyle.set(style),
    focusCalls: 0,
    navigate: (name) => navigation.navigate?.(name),
  };
  AppRegistry.registerComponent('PageHarness', () => PageHarness);
  AppRegistry.runApplication('PageHarness', { rootTag: root });
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1, padding: 20 },
  tall: { height: 3000, backgroundColor: '#dde' },
});
