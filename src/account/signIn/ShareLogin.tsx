// The row of buttons for signing in with an account of another platform: Apple (iOS only),
// WeChat (when installed), QQ (when its check succeeds) and Weibo. Each button needs the
// agreement of the entry screen ticked; the flows themselves are in socialSignIn.ts.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { cipher } from '../../platform/crypto';
import { socialSdk as platformSdk, type SocialPlatform } from '../../platform/socialSdk';
import { Colors } from '../../shell/Colors';
import { Constants } from '../../shell/Constants';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import type { Navigator } from '../../shell/navigation/Navigator';
import { Siblings } from '../../shell/overlays/Siblings';
import { API } from '../../shell/session/API';
import { buildSettings } from '../../shell/session/buildSettings';
import { post } from '../../shell/session/request';
import { Tools } from '../../shell/services/Tools';
import { appSignInExit } from './appSignInExit';
import { completeSignIn } from './signInExit';
import { signInWith, type SocialSignInServices } from './socialSignIn';

/** fixed Chinese texts in every language */
export const AGREEMENT_REFUSAL = '请阅读并勾选同意用户协议和隐私政策';
export const FAILURE_TITLE = '提示信息';
export const FAILURE_MESSAGE = '登录失败了，请重试';

export interface ShareLoginProps {
  from?: unknown;
  agreeChecked: boolean;
  navigator: Navigator;
  style?: StyleProp<ViewStyle>;
  /** the SDK layer; the platform's own unless a test gives one */
  sdk?: SocialSignInServices['sdk'] & Pick<typeof platformSdk, 'isInstalled'>;
}

/**
 * Keyed by the full `SocialPlatform` union, so a platform added to the type does not compile here
 * until it has a picture.
 */
const PICTURES: Record<SocialPlatform, string> = {
  apple: 'login_apple',
  wechat: 'login_wechat',
  qq: 'login_qq',
  weibo: 'login_weibo',
};

/**
 * Drawn through `Siblings` rather than inside the row, so it covers the screen's own content while
 * a sign-in runs.
 */
function LoadingOverlay() {
  return (
    <View style={styles.loading} testID="share-login-loading">
      <ActivityIndicator size="large" color={Colors.grey} />
    </View>
  );
}

export function ShareLogin({
  from,
  agreeChecked,
  navigator,
  style,
  sdk = platformSdk,
}: ShareLoginProps) {
  // Both flags start true: the buttons stand from the first render, and a failed check takes its
  // button away later.
  const [wechatInstalled, setWechatInstalled] = useState(true);
  const [qqInstalled, setQqInstalled] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect. After unmounting or a change of `sdk`, a late answer
    // finds it false and sets no state.
    let active = true;
    // WeChat's button goes on a false answer as well as on a rejection, unlike QQ's below.
    sdk.isInstalled('wechat').then(
      (installed) => {
        if (active && !installed) setWechatInstalled(false);
      },
      () => {
        if (active) setWechatInstalled(false);
      },
    );
    // QQ's check fails without the app; whatever a success answers, the button stays
    sdk.isInstalled('qq').then(
      () => {},
      () => {
        if (active) setQqInstalled(false);
      },
    );
    return () => {
      active = false;
    };
  }, [sdk]);

  // The agreement is tested before the SDK or the service is touched, so a refused press costs one
  // toast and nothing else.
  const start = (platform: SocialPlatform) => {
    if (!agreeChecked) {
      Tools.toast(AGREEMENT_REFUSAL);
      return;
    }
    // The overlay's handle lives in this one press; `showLoading` and `hideLoading` share it
    // through the closure.
    let loading: string | null = null;
    // Not awaited: the outcome comes back through the callbacks. Trailing slashes of `webHost` are
    // cut first, so the redirect address has exactly one slash before `weibo`.
    void signInWith(platform, {
      sdk,
      post,
      url: API.users.loginThirdParty,
      // A function, not a value, so the random state is drawn when the flow asks for it.
      makeState: () => cipher.randomHex(16),
      wechatAppId: Constants.wechatAppID,
      weiboRedirectUri: `${buildSettings.webHost.replace(/\/+$/, '')}/weibo`,
      showLoading: () => {
        loading = Siblings.show(<LoadingOverlay />, styles.clearMask);
      },
      hideLoading: () => {
        // Does nothing when no overlay was shown, and clearing the handle makes a second call
        // harmless.
        if (loading) Siblings.destroySibling(loading);
        loading = null;
      },
      showError: () => Tools.alert(FAILURE_TITLE, FAILURE_MESSAGE),
      toastFailure: () => Tools.toast(FAILURE_MESSAGE),
      // `from` passes through untouched; the exit ties the closing steps to this screen's
      // navigator.
      complete: (record) => completeSignIn(record, from, 'social', appSignInExit(navigator)),
      log: (line) => console.info(line),
    });
  };

  // The array's order is the order on screen. Weibo has no condition, so the row is never empty.
  const platforms: SocialPlatform[] = [
    ...(Constants.isIOS ? (['apple'] as const) : []),
    ...(wechatInstalled ? (['wechat'] as const) : []),
    ...(qqInstalled ? (['qq'] as const) : []),
    'weibo',
  ];
  return (
    <View style={[styles.row, style]} testID="share-login">
      {platforms.map((platform) => (
        <Touchable
          key={platform}
          onPress={() => start(platform)}
          style={styles.button}
          testID={`share-login-${platform}`}
        >
          <MyImage source={{ uri: PICTURES[platform] }} style={styles.icon} />
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  button: { marginHorizontal: 15, marginVertical: 30 },
  icon: { width: 45, height: 45 },
  clearMask: { backgroundColor: 'transparent' },
  loading: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
});
