// The first step of a password recovery: a +86 number and the code sent to it. Only when the
// service has taken the code does the new-password step open, with the number and the code it
// needs to set the password.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { InputField, type InputFieldHandle } from '../../shell/kit/InputField';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { Tools } from '../../shell/services/Tools';
import { digitsOf, MAINLAND_CODE, nextMobileText } from './mobileInput';
import { signInToast } from './signInToast';
import { PLACEHOLDER_COLOR, SignInStyles } from './SignInStyles';
import { ClearButton, CodeRow, MainButton } from './signInWidgets';
import { useCodeScreen } from './useCodeScreen';

export interface ForgetPwdProps extends ScreenProps {
  /** a number to start with */
  mobile?: string;
  /**
   * Not used on this screen, just handed on to the new-password step.
   */
  from?: string;
}

/**
 * Both buttons run through `useCodeScreen`: `send` asks for a code, `check` submits it, and each
 * is given `checkedNumber` together with the address and a function that builds the request body.
 * This screen holds only the two texts and the focus, and says where to go after a code is
 * accepted.
 */
export default function ForgetPwd(props: ForgetPwdProps) {
  const { from, navigation } = props;
  // The initialiser runs once, so one `Navigator`, built from the first props, serves the screen
  // until it closes.
  const [navigator] = useState(() => new Navigator(props));
  // A number passed in goes through the same function as typed text, starting from an empty field,
  // so both end up in the same form. The `typeof` test guards against a route parameter that is
  // not a string at run time, whatever the props declare.
  const [txtMobile, setTxtMobile] = useState(() =>
    nextMobileText('', typeof props.mobile === 'string' ? props.mobile : '', MAINLAND_CODE),
  );
  const [txtCode, setTxtCode] = useState('');
  // Set by the number field's focus and blur; it does nothing but switch the border style of that
  // row.
  const [currentFocus, setCurrentFocus] = useState<'mobile' | null>(null);
  // the button shows at once: nothing was sent yet
  const { countDown, send, check } = useCodeScreen(0);
  // Lets a tap on the background take the focus off the code field, which lives inside `CodeRow`.
  const codeField = useRef<InputFieldHandle>(null);

  // Gives the bare digits, or null after telling the user the number is not valid. The field holds
  // grouped text, so "138 0013 8000" must become "13800138000" before it is tested or sent. It is
  // passed on as a function, so the number is judged when a button is pressed.
  const checkedNumber = (): string | null => {
    const number = digitsOf(txtMobile);
    if (Tools.isMobileValid(number)) return number;
    signInToast(Locale.string('User_PleaseEnterCorrectPhonenumber'));
    return null;
  };

  // The body carries the number alone, with no country code; this screen handles mainland numbers
  // only and shows the prefix as fixed text.
  const sendVerify = () =>
    send(checkedNumber, API.users.registerVerify, (number) => ({ mobile: number }));

  // The last callback uses the number and code it is handed, not the state of the fields, so the
  // next step does not depend on what the fields hold by then. The answer itself is not needed.
  const checkVerify = () =>
    check(
      checkedNumber,
      txtCode,
      API.users.resetPwdSendVerify,
      (number, code) => ({ mobile: number, code }),
      (_answer, number, code) => navigator.push('resetPwd', { mobile: number, code, from }),
    );

  // The order of the children matters: the background touchable comes first and so lies beneath
  // the form. `box-none` lets taps on the empty parts of the form through to it, while the fields
  // and buttons still take their own. The number field updates from its previous text because
  // `nextMobileText` needs both the old and the new one.
  return (
    <BasePage
      navigation={navigation}
      navItems={{ title: { text: '' } }}
      statusBarStyle="default"
      loadingHidden
    >
      <View style={SignInStyles.page} testID="forget-pwd">
        <Touchable
          onPress={() => codeField.current?.blur()}
          style={StyleSheet.absoluteFill}
          testID="forget-pwd-background"
        />
        <View style={SignInStyles.form} pointerEvents="box-none">
          <Text style={SignInStyles.loginHeaderText}>{Locale.string('User_ForgotPwd')}</Text>
          <View
            style={[
              SignInStyles.inputBox,
              styles.firstRow,
              currentFocus === 'mobile' ? SignInStyles.inputFocus : null,
            ]}
          >
            <View style={SignInStyles.countryCode}>
              <Text style={SignInStyles.countryCodeText}>+{MAINLAND_CODE}</Text>
            </View>
            <InputField
              value={txtMobile}
              onChangeText={(text) =>
                setTxtMobile((previous) => nextMobileText(previous, text, MAINLAND_CODE))
              }
              onFocus={() => setCurrentFocus('mobile')}
              onBlur={() => setCurrentFocus(null)}
              placeholder={Locale.string('User_PleaseEnterPhoneNumber')}
              placeholderTextColor={PLACEHOLDER_COLOR}
              keyboardType="numeric"
              style={SignInStyles.textInput}
              testID="mobile-input"
            />
            {txtMobile !== '' ? (
              <ClearButton onPress={() => setTxtMobile('')} testID="mobile-clear" />
            ) : null}
          </View>
          <View style={styles.codeRow} pointerEvents="box-none">
            <CodeRow
              inputRef={codeField}
              code={txtCode}
              onChangeCode={setTxtCode}
              count={countDown.count}
              label={countDown.label}
              onSend={sendVerify}
              fitsEnglish={false}
            />
          </View>
          <MainButton
            label={Locale.string('User_Next')}
            isActive={txtCode !== ''}
            onPress={checkVerify}
            testID="forget-pwd-next"
          />
        </View>
      </View>
    </BasePage>
  );
}

/**
 * The negative margin of `codeRow` works against the top margin `CodeRow` sets for itself, so the
 * two have to be changed together.
 */
const styles = StyleSheet.create({
  firstRow: { marginTop: 30 },
  // 10 below the number row; the code row itself adds its own top margin
  codeRow: { marginTop: -20 },
});
