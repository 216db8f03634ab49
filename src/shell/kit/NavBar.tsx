// The top bar of a page, drawn from its `navItems`: a back item, a title and a right-hand item.
// The page frame and `renderNavigationBar` of Navigator draw it. A page that scrolls under the
// bar calls `onScroll` from its scroll handler, and the bar fades in as the page moves up.
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Screen } from '../Screen';
import { Tools } from '../services/Tools';
import { navBarLook, renderLeftItem, renderRightItem, renderTitle } from './barParts';
import { barOpacity, barStyleFor, type BarNavigator, type NavItems } from './navItems';

export interface NavBarComponent {
  /** the page's Navigator */
  navigator?: BarNavigator | null;
  navItems?: NavItems | null;
  /** takes precedence over `onRight` of `navItems` */
  onRight?: () => void;
  /** moves the bar up by the status bar's height */
  statusBarHidden?: boolean;
}

export interface NavBarProps {
  component?: NavBarComponent;
  /** shown when `navItems` has no `title` */
  title?: string;
  /** lays the bar in the flow instead of over the page's top edge */
  disableAbsolutePosition?: boolean;
}

interface NavBarState {
  backgroundOpacity: number;
}

export interface ScrollEventLike {
  nativeEvent?: { contentOffset?: { y?: number } };
}

export class NavBar extends Component<NavBarProps, NavBarState> {
  override state: NavBarState = { backgroundOpacity: 1 };
  private navigator: BarNavigator | null | undefined = this.props.component?.navigator;

  override componentWillUnmount(): void {
    this.navigator = null;
  }

  private get navItems(): NavItems | null | undefined {
    return this.props.component?.navItems;
  }

  readonly pop = (): void => {
    const onPop = this.navItems?.onPop;
    if (onPop) onPop();
    else this.navigator?.pop();
  };

  readonly onScroll = (event: ScrollEventLike): void => {
    const opacity = barOpacity(Number(event?.nativeEvent?.contentOffset?.y));
    this.setState({ backgroundOpacity: opacity });
    Tools.setBarStyle(barStyleFor(opacity));
  };

  readonly onRightClick = (): void => {
    const onRight = this.props.component?.onRight ?? this.navItems?.onRight;
    onRight?.();
  };

  renderTitle() {
    return renderTitle(this.navItems, this.props.title, navBarLook);
  }

  renderLeftItem() {
    return renderLeftItem(this.navItems, navBarLook, this.pop);
  }

  renderRightItem() {
    return renderRightItem(this.navItems, navBarLook, this.onRightClick);
  }

  override render() {
    const { component, disableAbsolutePosition } = this.props;
    return (
      <View
        style={[
          styles.bar,
          disableAbsolutePosition ? styles.inFlow : styles.overPage,
          component?.statusBarHidden ? styles.underHiddenStatusBar : null,
          { opacity: this.state.backgroundOpacity },
          this.navItems?.style,
        ]}
        testID="nav-bar"
      >
        {this.renderTitle()}
        {this.renderLeftItem()}
        {this.renderRightItem()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    height: Screen.navBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#EFEFEF',
  },
  overPage: { position: 'absolute', top: 0, left: 0, right: 0 },
  inFlow: { width: Screen.width },
  underHiddenStatusBar: { marginTop: -Screen.statusBarHeight },
});
