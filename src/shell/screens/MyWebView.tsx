// The web page screen: one page of the app's own web hosts under a top bar. An address on any
// other host is not loaded; the screen says so instead.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebFrame } from '../../platform/webView';
import { buildSettings } from '../session/buildSettings';
import { Text } from '../kit/CustomText';
import { Navigator } from '../navigation/Navigator';
import { NavBar } from '../kit/NavBar';
import type { ScreenProps } from './screenProps';
import { allowedWebOrigins, checkWebAddress } from './webAddress';

/**
 * The address, the title and the bar switch come from route parameters, whose types nobody has
 * checked, so they are `unknown` and narrowed where they are used.
 */
export interface MyWebViewProps extends ScreenProps {
  url?: unknown;
  title?: unknown;
  hideNavBar?: unknown;
  navBarRightItem?: ReactNode;
}

/**
 * Worked out once, when the module loads; a later change to the settings would not widen or narrow
 * the list.
 */
const origins = allowedWebOrigins(buildSettings);

/**
 * Keyed by the reasons `checkWebAddress` can give; a new reason needs its text here too.
 */
const refusals = {
  missing: '没有要打开的网页地址。',
  malformed: '网页地址无效，无法打开。',
  foreign: '该网页不在本应用的网站范围内，未打开。',
} as const;

export default function MyWebView(props: MyWebViewProps) {
  const { url, title, hideNavBar, navBarRightItem } = props;
  // left through the Navigator, so the mirror of pushed routes and the push/pop lock hold
  const [navigator] = useState(() => new Navigator(props));
  // Cleared by the frame's `onLoad` and never set back, so the spinner covers only the first load
  // of a mounted screen.
  const [isLoading, setIsLoading] = useState(true);
  // The frame gets `check.address`, the trimmed and parsed form, not the raw parameter; the raw
  // one is only shown as text when refused.
  const check = checkWebAddress(url, origins);
  const shownTitle =
    typeof title === 'string' && title !== '' ? title : check.isAllowed ? check.host : '';
  const navItems = {
    title: { text: shownTitle },
    rightItem: navBarRightItem ? { component: navBarRightItem } : undefined,
  };

  // Only the boolean `true` hides the bar; a missing value or the text 'true' keeps it, and with
  // it the way back.
  return (
    <View style={styles.page}>
      {hideNavBar === true ? null : (
        <NavBar component={{ navigator, navItems }} disableAbsolutePosition />
      )}
      {check.isAllowed ? (
        <View style={styles.body}>
          <WebFrame
            uri={check.address}
            title={shownTitle}
            onLoad={() => setIsLoading(false)}
            testID="webview-frame"
          />
          {isLoading ? <ActivityIndicator style={styles.loading} color="#999" /> : null}
        </View>
      ) : (
        <View style={styles.refused} testID="webview-refused">
          <Text style={styles.refusedText}>{refusals[check.reason]}</Text>
          {typeof url === 'string' && url !== '' ? (
            <Text style={styles.address} selectable>
              {url}
            </Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * `loading` is taken out of the layout, so the spinner lies over the frame and the page does not
 * shift when it goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  loading: { position: 'absolute', top: 24, left: 0, right: 0 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  refusedText: { fontSize: 15, color: '#333', textAlign: 'center' },
  address: { marginTop: 12, fontSize: 12, color: '#999', textAlign: 'center' },
});
