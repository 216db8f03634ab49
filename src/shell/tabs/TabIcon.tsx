// One tab of the bottom bar: its icon and title, tinted by whether the tab is selected. The icon
// bounces once when "index-tab-focus" names its tab, and a red dot shows on the explore tab while
// "index-explore-notification" says so. A tab "IndexAdd" draws a raised centre button instead.
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { resolvePicture } from '../../assets/pictures';
import { Colors } from '../Colors';
import { EventEmitter, EXPLORE_NOTIFICATION_EVENT, TAB_FOCUS_EVENT } from '../events';
import { Text } from '../kit/CustomText';
import { Screen } from '../Screen';

export const UNSELECTED_TINT = '#AFAFAF';

export interface TabIconProps {
  /** the tab route name */
  sceneKey: string;
  title: string;
  /** picture names; the first is drawn */
  icons: readonly string[];
  /** the tab is focused */
  selected: boolean;
}

const ADD_DISC_SIZE = 65;
const ADD_DISC_RISE = 10; // how far the disc's top stands above the bar

/**
 * The shift that raises the "IndexAdd" disc from its centred place in a tab item of the bar's
 * height so that its top edge stands `ADD_DISC_RISE` above the bar's top edge.
 */
export function addDiscOffset(barHeight: number): number {
  const centredTop = (barHeight - ADD_DISC_SIZE) / 2;
  return -ADD_DISC_RISE - centredTop;
}

/** the spring of one bounce */
export const BOUNCE_SPRING = { toValue: 1, friction: 2, tension: 10 } as const;

export function TabIcon({ sceneKey, title, icons, selected }: TabIconProps) {
  const [showNotificationBadge, setShowNotificationBadge] = useState(false);
  const bounce = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const onTabFocus = (routeName: unknown) => {
      if (routeName !== sceneKey) return;
      // the JS driver: the web has no separate animation thread
      Animated.spring(bounce, { ...BOUNCE_SPRING, useNativeDriver: false }).start(
        ({ finished }) => {
          // an interrupted bounce leaves the value to the bounce that interrupted it
          if (finished) bounce.setValue(0);
        },
      );
    };
    const onExploreNotification = (_ignored: unknown, show: unknown) =>
      setShowNotificationBadge(Boolean(show));
    const listensToExplore = sceneKey === 'IndexExplore';
    EventEmitter.addListener(TAB_FOCUS_EVENT, onTabFocus);
    if (listensToExplore)
      EventEmitter.addListener(EXPLORE_NOTIFICATION_EVENT, onExploreNotification);
    return () => {
      EventEmitter.removeListener(TAB_FOCUS_EVENT, onTabFocus);
      if (listensToExplore) {
        EventEmitter.removeListener(EXPLORE_NOTIFICATION_EVENT, onExploreNotification);
      }
      bounce.stopAnimation();
    };
  }, [sceneKey, bounce]);

  if (sceneKey === 'IndexAdd') {
    return (
      <View style={styles.addDisc} testID={`tab-icon-${sceneKey}`}>
        <View style={styles.addButton}>
          <Text withoutScale style={styles.addPlus}>
            +
          </Text>
        </View>
      </View>
    );
  }

  const tint = selected ? Colors.accent : UNSELECTED_TINT;
  const scale = bounce.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.3, 1] });
  const picture = icons[0] === undefined ? undefined : resolvePicture(icons[0]);
  return (
    <View style={styles.column} testID={`tab-icon-${sceneKey}`}>
      <Animated.View style={[styles.iconBox, { transform: [{ scale }] }]} testID="tab-icon-box">
        {picture ? (
          <Image
            source={picture}
            resizeMode="contain"
            style={[styles.icon, { tintColor: tint }]}
            testID="tab-icon-picture"
          />
        ) : null}
      </Animated.View>
      {title ? (
        <Text withoutScale style={[styles.title, { color: tint }]} testID="tab-icon-title">
          {title}
        </Text>
      ) : null}
      {showNotificationBadge ? <View style={styles.badge} testID="tab-icon-badge" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: 60, alignItems: 'center', justifyContent: 'center' },
  iconBox: { height: 26, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  // the size already carries the window's scale, so the text is not scaled again
  title: { fontSize: 11 * Screen.sizeScale, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 13,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.red,
  },
  addDisc: {
    width: ADD_DISC_SIZE,
    height: ADD_DISC_SIZE,
    borderRadius: ADD_DISC_SIZE / 2,
    top: addDiscOffset(Screen.tabbarHeight),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#3F3F3F',
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
  },
  addButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPlus: { color: '#fff', fontSize: 45 },
});
