// The page frame most screens draw their content in: a white full-screen box that leaves room
// at the top for the page's bar, draws the bar from `navItems`, shows a thin progress strip
// under the bar while `isLoading` holds, and sets the status-bar style each time the page
// comes into focus.
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Navigator, type NavigationHandle } from '../navigation/Navigator';
import { Loading } from '../overlays/Loading';
import { Screen } from '../Screen';
import { Tools, type BarStyle } from '../services/Tools';
import { NavBar } from '../kit/NavBar';
import { topRoom, type NavItems } from '../kit/navItems';

export interface BasePageProps {
  /** the bar's description; needed whenever the bar is shown */
  navItems?: NavItems | null;
  /** no bar and no room at the top */
  navBarHidden?: boolean;
  /** the room at the top shrinks by the status bar's 20 */
  statusBarHidden?: boolean;
  /** set on every focus */
  statusBarStyle?: BarStyle;
  /** called on every focus, after the status-bar style is set */
  onFocus?: () => void;
  /** turns the progress strip on and off */
  isLoading?: boolean;
  /** never show the progress strip */
  loadingHidden?: boolean;
  /** framed screens pass none: the frame then moves through the shared handle */
  navigation?: NavigationHandle | null;
  children?: ReactNode;
}

type LoadingRecord = { isLoading?: unknown };

/** Whether the handle's screen is focused; a handle that cannot tell counts as not focused. */
function isFocusedNow(handle: NavigationHandle | undefined): boolean {
  const { isFocused } = (handle ?? {}) as { isFocused?: unknown };
  return typeof isFocused === 'function' && isFocused.call(handle) === true;
}

interface BasePageState {
  isLoading: boolean;
  /** kept in the state so that the derive-from-properties step can reach the strip */
  setLoading: (record: LoadingRecord) => void;
}

export class BasePage extends Component<BasePageProps, BasePageState> {
  readonly navigator: Navigator;
  private strip: Loading | null = null;
  private endFocus: (() => void) | undefined;
  private endBlur: (() => void) | undefined;
  /** the focus duties already ran for the focus in force, at mount; its own event is skipped */
  private hasRunForThisFocus = false;

  constructor(props: BasePageProps) {
    super(props);
    this.navigator = new Navigator(props);
    this.state = { isLoading: false, setLoading: this.setLoading };
  }

  static getDerivedStateFromProps(
    props: BasePageProps,
    state: BasePageState,
  ): Partial<BasePageState> | null {
    const isLoading = Boolean(props.isLoading);
    if (isLoading === state.isLoading) return null;
    // reaches the strip mounted at this moment: the one about to be removed when loading ends
    state.setLoading(props);
    return { isLoading };
  }

  override componentDidMount(): void {
    this.endFocus = this.navigator.onFocus(this.onFocusEvent);
    this.endBlur = this.navigator.onBlur(this.onBlurEvent);
    // a screen whose code arrived late mounts its frame after the kit told it about its focus
    if (this.endFocus && isFocusedNow(this.navigator.navigator)) {
      this.hasRunForThisFocus = true;
      this.onFocus();
    }
    this.setLoading(this.props);
  }

  override componentWillUnmount(): void {
    this.endFocus?.();
    this.endFocus = undefined;
    this.endBlur?.();
    this.endBlur = undefined;
  }

  /** Hands the record to the mounted progress strip; nothing without one. */
  readonly setLoading = (record: LoadingRecord): void => {
    this.strip?.setLoading(record);
  };

  readonly onFocus = (): void => {
    const { statusBarStyle, onFocus } = this.props;
    if (statusBarStyle) Tools.setStatusBarStyle(statusBarStyle);
    onFocus?.();
  };

  private readonly onFocusEvent = (): void => {
    if (this.hasRunForThisFocus) {
      // the event of the focus that was already in force at mount
      this.hasRunForThisFocus = false;
      return;
    }
    this.onFocus();
  };

  private readonly onBlurEvent = (): void => {
    this.hasRunForThisFocus = false;
  };

  private readonly keepStrip = (strip: Loading | null): void => {
    this.strip = strip;
  };

  override render() {
    const { navItems, navBarHidden, loadingHidden, children } = this.props;
    const room = topRoom(this.props, Screen.navBarHeight);
    return (
      <View style={styles.page}>
        <View style={[styles.box, { paddingTop: room }]} testID="base-page">
          {children}
          {navBarHidden ? null : <NavBar component={{ navigator: this.navigator, navItems }} />}
          {loadingHidden || !this.state.isLoading ? null : (
            <View style={[styles.strip, { top: room - 1 }]} testID="base-page-progress">
              <Loading mode="progress-bar" ref={this.keepStrip} />
            </View>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // laid over its container rather than in its flow: a card that grows with its content (the
  // navigation kit's web cards do) would otherwise grow with the page, and no list could scroll
  page: { ...StyleSheet.absoluteFillObject, width: Screen.width },
  box: { flex: 1, width: Screen.width, backgroundColor: '#fff', overflow: 'hidden' },
  strip: {
    position: 'absolute',
    left: 0,
    width: Screen.width,
    height: 2,
    overflow: 'hidden',
  },
});
