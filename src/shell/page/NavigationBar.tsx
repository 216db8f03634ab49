// The function-form twin of NavBar for function-form screens: the same `navItems`, read in the
// same order, but it pops through the navigation kit's hook for the current screen, is always
// opaque and always over the page's top edge, and has a look of its own.
import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../Colors';
import { Screen } from '../Screen';
import { renderLeftItem, renderRightItem, renderTitle, type BarLook } from '../kit/barParts';
import type { NavItems } from '../kit/navItems';

const BACK_GLYPH = 'ios-arrow-back';

export const navigationBarLook: BarLook = {
  titleSize: 18,
  titleColor: Colors.pureBlack,
  hiddenLeft: () => <View />,
  backGlyph: (icon) => {
    const name = icon || BACK_GLYPH;
    return { name, size: name === BACK_GLYPH ? 30 : 26 };
  },
  leftTextColor: Colors.black,
  rightTextSize: 17,
  rightTextColor: Colors.black,
};

export interface NavigationBarProps {
  navItems?: NavItems | null;
  title?: string;
  /** accepted for the same call as NavBar; this bar is never moved */
  statusBarHidden?: boolean;
}

export function NavigationBar({ navItems, title }: NavigationBarProps) {
  const navigation = useNavigation();
  const pop = () => {
    // a screen with nothing below it has nothing to pop
    if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
  };
  const onRight = () => navItems?.onRight?.();
  return (
    <View style={[styles.bar, navItems?.style]} testID="navigation-bar">
      {renderTitle(navItems, title, navigationBarLook)}
      {renderLeftItem(navItems, navigationBarLook, pop)}
      {renderRightItem(navItems, navigationBarLook, onRight)}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: Screen.navBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
  },
});
