// The bar of the bottom tabs: one TabIcon per tab of the registry, pressed through Touchable.
// A press goes through the navigation kit's "tabPress" event first, so a listener can stop
// the switch (the batch tab does); the kit's own label is never drawn.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Touchable } from '../kit/Touchable';
import { Screen } from '../Screen';
import { TabIcon } from './TabIcon';
import { tabEntries } from './tabRegistry';

export function TabBar({ state, navigation }: BottomTabBarProps) {
  return (
    <View style={styles.bar} testID="tab-bar">
      {state.routes.map((route, index) => {
        const tab = tabEntries().find((entry) => entry.name === route.name);
        const focused = state.index === index;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({
              ...CommonActions.navigate(route.name, route.params),
              target: state.key,
            });
          }
        };
        return (
          <Touchable
            key={route.key}
            onPress={onPress}
            style={styles.item}
            testID={`tab-${route.name}`}
          >
            <TabIcon
              sceneKey={route.name}
              title={tab?.title ?? route.name}
              icons={tab?.icons ?? []}
              selected={focused}
            />
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: Screen.tabbarHeight,
    backgroundColor: '#fff',
    borderTopWidth: 0,
    shadowColor: '#3F3F3F',
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    top: Screen.isAndroid ? -5 : 2,
  },
});
