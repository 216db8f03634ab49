// What the picture screens share: the top row of "取消" and "完成" (or the screen's own controls)
// under the status bar, and the busy overlay that covers the controls while a picture is made.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import type { NavigationHandle } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import { Screen } from '../../shell/Screen';

export interface PictureScreenProps {
  /** names the screen's test ids: "<name>-screen", "<name>-cancel" */
  name: string;
  navigation?: NavigationHandle | null;
  onCancel(): void;
  /** what the top row holds after "取消" */
  top: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The frame of a picture screen: no nav bar and no progress strip, the status bar's dark text,
 * a white page and the top row that starts with "取消".
 */
export function PictureScreen({
  name,
  navigation,
  onCancel,
  top,
  style,
  children,
}: PictureScreenProps) {
  return (
    <BasePage navBarHidden loadingHidden statusBarStyle="default" navigation={navigation}>
      <View style={[styles.page, style]} testID={`${name}-screen`}>
        <TopRow>
          <Touchable onPress={onCancel} testID={`${name}-cancel`}>
            <Text style={screenStyles.topText}>取消</Text>
          </Touchable>
          {top}
        </TopRow>
        {children}
      </View>
    </BasePage>
  );
}

/** The row 20 below the status bar, 44 high, 16 in from both sides, its children spread out. */
export function TopRow({ children }: { children: ReactNode }) {
  return <View style={styles.top}>{children}</View>;
}

/** The busy overlay: the screen less the nav bar, a dark box with a large white spinner. */
export function BusyOverlay({ testID }: { testID?: string }) {
  return (
    <View style={styles.busy} testID={testID}>
      <View style={styles.busyBox}>
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    </View>
  );
}

export const screenStyles = StyleSheet.create({
  /** "取消" and "完成": 17, weight 500, the accent colour */
  topText: { fontSize: 17, fontWeight: '500', color: '#F01152' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: {
    position: 'absolute',
    top: Screen.statusBarHeight + 20,
    left: 16,
    right: 16,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  busy: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: Screen.width,
    height: Screen.height - Screen.navBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyBox: {
    width: 150,
    height: 150,
    borderRadius: 8,
    backgroundColor: '#00000090',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
