// What both top bars draw from `navItems`: the centre, the left item and the right item. The
// two bars take the same decisions in the same order and differ only in their look, so each of
// the three is drawn from a look record; NavBar and NavigationBar pass their own.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../Colors';
import { Icons } from './Icons';
import { Text } from './CustomText';
import { Touchable } from './Touchable';
import { Screen } from '../Screen';
import { leftItemKind, rightItemKind, titleContent, type NavItems } from './navItems';

/**
 * Look values are defaults that the nav items can override. `navItems.fontColor` replaces
 * `titleColor` and `rightTextColor`, but not `leftTextColor`, which only the left item's
 * `textStyle` can change.
 */
export interface BarLook {
  titleSize: number;
  titleColor: string;
  /** what a hidden left item leaves in its place */
  hiddenLeft: () => ReactNode;
  /** the back glyph's name and size for the left item's `icon` and `iconSize` */
  backGlyph: (
    icon: string | undefined,
    iconSize: number | undefined,
  ) => { name: string; size: number };
  leftTextColor: string;
  rightTextSize: number;
  rightTextColor: string;
}

export const navBarLook: BarLook = {
  titleSize: 16,
  titleColor: '#121212',
  hiddenLeft: () => null,
  // `||` makes an empty icon name or a size of 0 fall back like a missing one: `('', 0)` gives
  // `chevron-back-outline` at 26, while `('close', 20)` passes through unchanged.
  backGlyph: (icon, iconSize) => ({ name: icon || 'chevron-back-outline', size: iconSize || 26 }),
  leftTextColor: '#121212',
  rightTextSize: 14,
  rightTextColor: '#121212',
};

export function renderTitle(
  navItems: NavItems | null | undefined,
  fallbackTitle: string | undefined,
  look: BarLook,
): ReactNode {
  const content = titleContent(navItems, fallbackTitle);
  if (content.kind === 'component') {
    return (
      <View style={[styles.title, styles.titleOfComponent]} testID="nav-bar-title">
        {content.component}
      </View>
    );
  }
  const title = navItems?.title;
  // `title` can be a plain value or an object with its own `style`. The null test is needed
  // because `typeof null` is also `'object'`. The style comes last in the array below, so it beats
  // the look's size and colour.
  const titleStyle = typeof title === 'object' && title !== null ? title.style : undefined;
  return (
    <View style={[styles.title, styles.titleOfText]} testID="nav-bar-title">
      <Text
        numberOfLines={1}
        style={[
          styles.titleText,
          { fontSize: look.titleSize, color: navItems?.fontColor || look.titleColor },
          titleStyle,
        ]}
      >
        {content.text}
      </Text>
    </View>
  );
}

/**
 * `onPop` is wired only to the text and glyph kinds; a custom component is drawn without it and
 * has to handle its own presses.
 */
export function renderLeftItem(
  navItems: NavItems | null | undefined,
  look: BarLook,
  onPop: () => void,
): ReactNode {
  const leftItem = navItems?.leftItem;
  switch (leftItemKind(leftItem)) {
    case 'none':
      return look.hiddenLeft();
    case 'component':
      return (
        <View style={styles.left} testID="nav-bar-left">
          {leftItem?.component}
        </View>
      );
    // `leftOfText` follows `left` in the style array, so its bottom of 15 replaces the
    // platform-dependent one.
    case 'text':
      return (
        <View style={[styles.left, styles.leftOfText]} testID="nav-bar-left">
          <Touchable onPress={onPop} style={leftItem?.style} testID="nav-bar-back">
            <Text style={[styles.sideText, { color: look.leftTextColor }, leftItem?.textStyle]}>
              {leftItem?.text}
            </Text>
          </Touchable>
        </View>
      );
    case 'glyph': {
      // The look settles only the glyph's name and size. Its colour is `fontColor`, or else pure
      // black, so `leftTextColor` plays no part here.
      const glyph = look.backGlyph(leftItem?.icon, leftItem?.iconSize);
      return (
        <View style={styles.left} testID="nav-bar-left">
          <Touchable onPress={onPop} style={leftItem?.style} testID="nav-bar-back">
            <Icons.Ionicons
              name={glyph.name}
              size={glyph.size}
              color={navItems?.fontColor || Colors.pureBlack}
              style={styles.glyph}
            />
          </Touchable>
        </View>
      );
    }
  }
}

export function renderRightItem(
  navItems: NavItems | null | undefined,
  look: BarLook,
  onRight: () => void,
): ReactNode {
  const rightItem = navItems?.rightItem;
  switch (rightItemKind(rightItem)) {
    case 'component':
      return (
        <View style={styles.right} testID="nav-bar-right">
          {rightItem?.component}
        </View>
      );
    // The bar still receives a child here, unlike the null that `hiddenLeft` may return. It
    // carries no test ID, so looking up `nav-bar-right` finds nothing for an empty item.
    case 'empty':
      return <View />;
    case 'text':
      // Later styles win: a `textStyle` with `fontSize` 18 beats both `rightItem.style` and the
      // look's size. The item's `style` lands on the text here, whereas the left item's goes on
      // its touchable.
      return (
        <View style={styles.right} testID="nav-bar-right">
          <Touchable onPress={onRight} testID="nav-bar-right-button">
            <Text
              style={[
                { fontSize: look.rightTextSize, color: navItems?.fontColor || look.rightTextColor },
                rightItem?.style,
                rightItem?.textStyle,
              ]}
            >
              {rightItem?.text}
            </Text>
          </Touchable>
        </View>
      );
  }
}

/**
 * Title and side items are positioned absolutely, so they don't push each other: the title spans
 * the full width and stays centred however wide a side item grows, and a long one can run beneath
 * or over its neighbours.
 */
const styles = StyleSheet.create({
  title: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  titleOfText: { bottom: 7 },
  titleOfComponent: { bottom: Screen.isAndroid ? 3 : 7 },
  titleText: { fontWeight: 'bold', marginBottom: Screen.isIOS ? 4 : 0 },
  left: {
    position: 'absolute',
    left: Screen.isLeftCornerNotch ? 40 : 0,
    bottom: Screen.isAndroid ? 4 : 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leftOfText: { bottom: 15 },
  sideText: { fontSize: 14 },
  glyph: { marginRight: 10, marginBottom: 5 },
  right: {
    position: 'absolute',
    right: 16,
    bottom: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
