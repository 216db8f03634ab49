// The one screen through which a signed-out user starts signing in: the logo, the phone panel,
// the row of other platforms and the agreement line. The agreement box is unticked each time
// the screen opens, and every way of signing in refuses until it is ticked. The screen never
// closes itself after a sign-in: the screen that completes one does (signInExit.ts).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { MyImage } from '../../shell/kit/MyImage';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import { Screen } from '../../shell/Screen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Tools } from '../../shell/services/Tools';
import { agreementPageUrl, privacyPageUrl } from '../agreementPages';
import { Checkbox } from './Checkbox';
import { PhoneLoginPanel } from './PhoneLoginPanel';
import { ShareLogin } from './ShareLogin';

export interface PreLoginProps extends ScreenProps {
  /**
   * Where the user was heading. The screen doesn't interpret it; it hands it on to "register" and
   * to the platform row, and it may be undefined.
   */
  from?: string;
}

/**
 * Holds the agreement state for both ways of signing in. The phone road is checked here in
 * `pushRegister`, while ShareLogin is given `agreeChecked` and has to refuse for itself, so a
 * further way of signing in needs its own check.
 */
export default function PreLogin(props: PreLoginProps) {
  const { from, navigation } = props;
  // The initialiser function runs on the first render only, so the same Navigator serves the
  // screen for its whole life and is built from the first props.
  const [navigator] = useState(() => new Navigator(props));
  const [agreeChecked, setAgreeChecked] = useState(false);

  const agreePrivacy = (checked: boolean) => setAgreeChecked(checked);
  // Reads `agreeChecked` from the current render, so unticking the box makes the very next press
  // refuse again. The return comes before the push: a refused press leaves the stack as it was.
  const pushRegister = () => {
    if (!agreeChecked) {
      Tools.toast(Locale.string('User_ReadAndCheckAgreementAndPrivacyPolicy'));
      return;
    }
    navigator.push('register', { from });
  };
  // The two pages open without looking at the tick, since the user must be able to read them
  // before agreeing.
  const showAgreement = () => navigator.push('webview', { url: agreementPageUrl() });
  const showPrivacy = () => navigator.push('webview', { url: privacyPageUrl() });

  // Built once and placed in whichever layout the language picks. The box is passed no checked
  // value: the screen knows its state only through what `onPress` reports, so both must start
  // unticked together.
  const box = (
    <Checkbox
      size={18}
      inactiveColor="#b8b8b8"
      activeBackgroundColor="#ff6b0f"
      activeColor="#fff"
      onPress={agreePrivacy}
      style={styles.box}
      testID="agreement-box"
    />
  );
  // The links are elements of their own because the layouts split them differently: English puts
  // them on two lines, the other layout nests both in one Text so that they flow as one sentence.
  const agreementLink = (
    <Text style={styles.link} onPress={showAgreement} testID="agreement-link">
      {Locale.string('User_TermsOfService')}
    </Text>
  );
  const privacyLink = (
    <Text style={styles.link} onPress={showPrivacy} testID="privacy-link">
      {Locale.string('User_PrivacyPolicy')}
    </Text>
  );

  // The panel, the platform row and the agreement line sit in one absolutely placed block, 80 from
  // the bottom edge when `Screen.isIPhoneX` holds and 50 otherwise, so the logo's position doesn't
  // depend on their height.
  return (
    <BasePage
      navigation={navigation}
      navItems={{ title: { text: '' }, style: styles.bar }}
      statusBarStyle="default"
    >
      <View style={styles.page} testID="pre-login">
        <MyImage source={{ uri: 'logo' }} style={styles.logo} />
        <View style={[styles.bottom, { bottom: Screen.isIPhoneX ? 80 : 50 }]}>
          <PhoneLoginPanel onPushRegister={pushRegister} />
          <ShareLogin
            from={from}
            agreeChecked={agreeChecked}
            navigator={navigator}
            style={styles.fullWidth}
          />
          {Locale.isEnglish() ? (
            <View>
              <View style={styles.agreement}>
                {box}
                <Text style={styles.text}>{Locale.string('User_ReadAndCheckToAgree')} </Text>
                {agreementLink}
              </View>
              <View style={styles.agreement}>
                <Text style={styles.text}>
                  {Locale.string('User_And')}
                  {privacyLink}
                </Text>
              </View>
            </View>
          ) : (
            <View style={styles.agreement}>
              {box}
              <Text style={styles.text}>{Locale.string('User_ReadAndCheckToAgree')}</Text>
              <Text style={styles.text}>
                {agreementLink}
                {Locale.string('User_And')}
                {privacyLink}
              </Text>
            </View>
          )}
        </View>
      </View>
    </BasePage>
  );
}

/**
 * `Screen.width` is read once, when the module loads, not at each render.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: 0 },
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center' },
  logo: { width: 75, height: 75, borderRadius: 16, marginTop: 100 },
  bottom: { position: 'absolute', left: 0, right: 0 },
  fullWidth: { width: Screen.width },
  agreement: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  box: { marginRight: 6 },
  text: { fontSize: 13, color: Colors.darkGrey },
  link: { fontSize: 13, color: Colors.blue },
});
