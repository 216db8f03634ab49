// The phone sign-in form. In "sms" mode ("登录/注册") it has the service send a code and goes on
// to the code screen; in "password" mode ("账户登录") it signs in at once. The dialling code is
// chosen in a drop-down list; +86 numbers are typed as digits in groups of 3, 4 and 4. The
// password form leads to the password recovery, which takes +86 numbers only.
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Icons } from '../../shell/kit/Icons';
import { InputField, type InputFieldHandle } from '../../shell/kit/InputField';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { Siblings } from '../../shell/overlays/Siblings';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { parseLoginRecord } from '../../shell/session/endpointAnswers';
import { post } from '../../shell/session/request';
import { Tools } from '../../shell/services/Tools';
import { useLater } from '../screenHooks';
import { appSignInExit } from './appSignInExit';
import { CountryCodes, type CountryCodeItem } from './CountryCodes';
import { digitsOf, MAINLAND_CODE, nextMobileText } from './mobileInput';
import { RegisterModel } from './registerModel';
import { completeSignIn } from './signInExit';
import { signInToast } from './signInToast';
import { PLACEHOLDER_COLOR, SignInStyles } from './SignInStyles';
import { ClearButton, EyeButton, MainButton } from './signInWidgets';

/**
 * `from` is passed along unchanged to the code screen, the recovery and the completed sign-in.
 */
export interface RegisterProps extends ScreenProps {
  from?: string;
}

type LoginType = 'sms' | 'password';
type Field = 'mobile' | 'password';

/**
 * Keeps the form's state and draws it; the checks and requests are left to RegisterModel, which
 * reports back through the callbacks given to it. A press goes from `buttonClick` to the model,
 * and from there to a toast, to the code screen or to `completeSignIn`.
 */
export default function Register(props: RegisterProps) {
  const { from, navigation } = props;
  const [navigator] = useState(() => new Navigator(props));
  const [loginType, setLoginType] = useState<LoginType>('sms');
  // Kept without the plus sign, for example "86", which is also how it is sent; the sign is added
  // only when drawn.
  const [countryCode, setCountryCode] = useState(MAINLAND_CODE);
  const [txtMobile, setTxtMobile] = useState('');
  const [txtPassword, setTxtPassword] = useState('');
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  // The field that gained focus last. It is set on focus and not cleared on blur, so that row
  // keeps its highlight until the other field takes over.
  const [currentFocus, setCurrentFocus] = useState<Field | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const later = useLater();
  // The model is created once, so its callbacks hold on to the values of the first render, and its
  // texts are in the language of that moment. That is why the typed values are not captured here
  // but passed in with each press. Moving `txtMobile` or `countryCode` into this closure would
  // freeze them at their starting values.
  const [model] = useState(
    () =>
      new RegisterModel({
        post,
        toast: signInToast,
        setLoading: setIsLoading,
        later,
        isMobileValid: (mobile, code) => Tools.isMobileValid(mobile, code),
        openCodeScreen: (mobile, code) =>
          navigator.push('loginSMS', { mobile, from, countryCode: code }),
        // The answer is parsed into a login record before `completeSignIn` sees it. No way of
        // leaving is passed, in contrast to the password reset, which supplies its own.
        signIn: (answer) =>
          completeSignIn(parseLoginRecord(answer), from, 'form', appSignInExit(navigator)),
        urls: { sendCode: API.users.loginSendVerify, login: API.users.login },
        texts: {
          invalidMobile: Locale.string('User_PleaseEnterCorrectPhonenumber'),
          emptyPassword: Locale.string('User_PleaseEnterPwd'),
        },
      }),
  );
  // Keyed by the same names as `Field`, so `currentFocus` can pick the ref directly. Both hooks
  // run on each render, in the same order, as React requires.
  const fields = {
    mobile: useRef<InputFieldHandle>(null),
    password: useRef<InputFieldHandle>(null),
  };
  const mobileRow = useRef<View>(null);

  const isEnglish = Locale.isEnglish();
  const headerText = Locale.string(
    loginType === 'sms' ? 'User_LoginRegister' : 'User_AccountLogin',
  );
  // Decides only whether something is typed, not whether it is right: "1234" in SMS mode makes the
  // button active and is refused by the model on the press. The password mode needs both texts.
  const canPress = txtMobile !== '' && (loginType === 'sms' || txtPassword !== '');

  const hideKeyboard = () => {
    // The optional call matters: after a switch to SMS mode `currentFocus` may still name the
    // password field, whose ref is null once it is no longer drawn.
    if (currentFocus) fields[currentFocus].current?.blur();
  };

  // Neither text is cleared. Both live in this component and not in the fields, so a switch there
  // and back shows them again.
  const switchLoginMode = () => {
    setLoginType((type) => (type === 'sms' ? 'password' : 'sms'));
    Keyboard.dismiss();
  };

  const openRecovery = () =>
    navigator.push('forgetPwd', {
      mobile: countryCode === MAINLAND_CODE ? digitsOf(txtMobile) : '',
      from,
    });

  // Leaves the typed text alone: "138 0" stays on screen under +852 and loses its blank at the
  // next edit, when `nextMobileText` runs with the new code.
  const selectCode = (item: CountryCodeItem) => {
    setCountryCode(item.code);
    Siblings.destroy();
  };

  const showCountryCodes = () => {
    const row = mobileRow.current;
    if (!row) return;
    // The position is known only inside this callback, so the list is shown from there. It opens
    // 56 below the top of the number row: a row at 200 gives an offset of 256. The row's place is
    // measured at each press.
    row.measure((_x, _y, _width, _height, _pageX, pageY) => {
      Siblings.show(
        <CountryCodes offsetY={pageY + 56} onSelect={selectCode} />,
        styles.clearMask,
        () => Siblings.destroy(),
      );
    });
  };

  // The previous text is needed because an edit can be refused: with "138 0013 8000" in the field,
  // a twelfth digit gives back the previous text. The updater form makes sure that it is the
  // latest one.
  const onChangeMobile = (text: string) =>
    setTxtMobile((previous) => nextMobileText(previous, text, countryCode));

  // Collects the values of the current render for the model, the number still grouped and the
  // password untrimmed. The promise isn't awaited; progress shows through `setIsLoading`, and the
  // outcome through the model's callbacks.
  const buttonClick = () => {
    const form = { mobile: txtMobile, countryCode, password: txtPassword };
    void (loginType === 'password' ? model.signInWithPassword(form) : model.sendCode(form));
  };

  const fieldStyle = [SignInStyles.textInput, isEnglish ? SignInStyles.textInputEnglish : null];
  const rowStyle = (field: Field) => [
    SignInStyles.inputBox,
    currentFocus === field ? SignInStyles.inputFocus : null,
  ];

  // The full-size background is drawn before the form and so lies beneath it. "box-none" lets
  // touches that miss the form's children fall through to it, which hides the keyboard; without it
  // the form's empty areas would swallow them.
  return (
    <BasePage
      navigation={navigation}
      navItems={{ title: { text: '' }, style: styles.bar }}
      statusBarStyle="default"
      isLoading={isLoading}
    >
      <View style={SignInStyles.page} testID="register">
        <Touchable
          onPress={hideKeyboard}
          style={StyleSheet.absoluteFill}
          testID="register-background"
        />
        <View style={SignInStyles.form} pointerEvents="box-none">
          <Text style={SignInStyles.loginHeaderText} testID="register-heading">
            {headerText}
          </Text>
          <View ref={mobileRow} style={[rowStyle('mobile'), styles.firstRow]}>
            <Touchable
              onPress={showCountryCodes}
              style={SignInStyles.countryCode}
              testID="country-code"
            >
              <Text style={SignInStyles.countryCodeText}>+{countryCode}</Text>
              <Icons.Ionicons name="chevron-down-outline" size={16} />
            </Touchable>
            <InputField
              ref={fields.mobile}
              value={txtMobile}
              onChangeText={onChangeMobile}
              onFocus={() => setCurrentFocus('mobile')}
              placeholder={Locale.string('User_PleaseEnterPhoneNumber')}
              placeholderTextColor={PLACEHOLDER_COLOR}
              keyboardType="numeric"
              style={fieldStyle}
              testID="mobile-input"
            />
            {txtMobile !== '' ? (
              <ClearButton onPress={() => setTxtMobile('')} testID="mobile-clear" />
            ) : null}
          </View>
          {loginType === 'sms' ? (
            <Touchable
              onPress={switchLoginMode}
              style={SignInStyles.switchModeBelow}
              testID="switch-mode"
            >
              <Text style={SignInStyles.switchModeText}>
                {Locale.string('User_LoginWithAccountAndPwd')}
              </Text>
            </Touchable>
          ) : (
            <>
              <View style={rowStyle('password')}>
                <InputField
                  ref={fields.password}
                  value={txtPassword}
                  onChangeText={setTxtPassword}
                  onFocus={() => setCurrentFocus('password')}
                  placeholder={Locale.string('User_PleaseEnterPwd')}
                  placeholderTextColor={PLACEHOLDER_COLOR}
                  secureTextEntry={secureTextEntry}
                  style={fieldStyle}
                  testID="password-input"
                />
                {txtPassword !== '' ? (
                  <>
                    <EyeButton
                      isMasked={secureTextEntry}
                      onPress={() => setSecureTextEntry((masked) => !masked)}
                      testID="password-eye"
                    />
                    <ClearButton onPress={() => setTxtPassword('')} testID="password-clear" />
                  </>
                ) : null}
              </View>
              <View style={styles.linkRow}>
                <Touchable onPress={openRecovery} testID="forgot-password">
                  <Text style={SignInStyles.switchModeText}>{Locale.string('User_ForgotPwd')}</Text>
                </Touchable>
                <Touchable onPress={switchLoginMode} testID="switch-mode">
                  <Text style={SignInStyles.switchModeText}>
                    {Locale.string('User_LoginWithSMSCode')}
                  </Text>
                </Touchable>
              </View>
            </>
          )}
          <MainButton
            label={Locale.string(loginType === 'sms' ? 'User_GetVerificationCode' : 'User_Login')}
            isActive={canPress}
            onPress={buttonClick}
            testID="register-button"
          />
        </View>
      </View>
    </BasePage>
  );
}

/**
 * `clearMask` is handed to `Siblings.show`, so that the form stays visible while the list of
 * dialling codes is open.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: 0 },
  firstRow: { marginTop: 30 },
  // where the switch stands alone in the code mode, with the way to the recovery at its left
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  clearMask: { backgroundColor: 'transparent' },
});
