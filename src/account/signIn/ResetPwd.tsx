// The second step of a password recovery: the new password twice. It comes with the number
// and the code the first step had checked; "完成" sets the password with them and signs the
// user in, which ends the recovery as any sign-in ends.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { InputField } from '../../shell/kit/InputField';
import { Text } from '../../shell/kit/CustomText';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { parseLoginRecord } from '../../shell/session/endpointAnswers';
import { post, type RequestFailure } from '../../shell/session/request';
import { appSignInExit } from './appSignInExit';
import { completeSignIn, recoveryLeave } from './signInExit';
import { signInToast } from './signInToast';
import { PLACEHOLDER_COLOR, SignInStyles } from './SignInStyles';
import { ClearButton, EyeButton, MainButton } from './signInWidgets';

export interface ResetPwdProps extends ScreenProps {
  /** the number whose code the first step checked, digits only */
  mobile?: string;
  /**
   * The code as the first step passed it on; it is sent again together with the new password.
   */
  code?: string;
  from?: string;
}

/**
 * Needs the number and the code from the step before. Without them the form is drawn, but its
 * button stays inactive and `done` returns at once.
 */
export default function ResetPwd(props: ResetPwdProps) {
  const { mobile, code, from, navigation } = props;
  const [navigator] = useState(() => new Navigator(props));
  // Index 0 is the password, index 1 its repetition. The pair is replaced as a whole at each edit,
  // with the other entry copied over.
  const [passwords, setPasswords] = useState<[string, string]>(['', '']);
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [hasFocus, setHasFocus] = useState(false);
  // A ref and not state, because it changes immediately: a second press before the next render
  // already sees it, where `isLoading` would still be false.
  const running = useRef(false);
  const [isLoading, setIsLoading] = useState(false);

  const hasProof = typeof mobile === 'string' && mobile !== '' && typeof code === 'string';
  const canPress = hasProof && passwords[0] !== '' && passwords[1] !== '';

  // Passed to `completeSignIn` as the way to leave. The route names are read when it runs, not
  // when the screen opens, and `recoveryLeave` decides from them between closing up to the sign-in
  // screens and popping a given number of screens.
  const leave = () => {
    const names = navigation.getState().routes.map((route) => route.name);
    const way = recoveryLeave(names);
    if (way.kind === 'popBeforeLogin') navigator.popBeforeLogin();
    else navigator.popN(way.count);
  };

  const done = async () => {
    if (running.current || !hasProof) return;
    // Both entries are trimmed before they are compared, so " abc " and "abc" match and "abc" is
    // sent. Blanks alone make the button active but become an empty password here.
    const [password, again] = passwords.map((text) => text.trim());
    if (!password) {
      signInToast(Locale.string('User_PleaseEnterPwd'));
      return;
    }
    // An empty repetition needs no check of its own: the first entry is known to be non-empty by
    // now, so the two differ.
    if (password !== again) {
      signInToast(Locale.string('User_PwdNotSame'));
      return;
    }
    running.current = true;
    setIsLoading(true);
    // Parsing the answer and completing the sign-in stand inside the `try` as well, so an error
    // thrown there ends in the same `catch` and the form is released in `finally`.
    try {
      const answer = await post({
        url: API.users.resetPwd,
        data: { mobile, code, password },
        alertOnError: false,
      });
      completeSignIn(parseLoginRecord(answer), from, 'form', appSignInExit(navigator), leave);
    } catch (error) {
      // A rejection with null or undefined would make the destructuring throw, hence the empty
      // object. A failure without a message ends silently.
      const { message } = (error ?? {}) as RequestFailure;
      if (message) signInToast(message);
    } finally {
      running.current = false;
      setIsLoading(false);
    }
  };

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and React would remount the input and drop its focus while typing. Focus and
  // masking are shared, so both boxes light up together and either eye reveals both passwords.
  const field = (index: 0 | 1) => (
    <View style={[SignInStyles.inputBox, hasFocus ? SignInStyles.inputFocus : null]}>
      <InputField
        value={passwords[index]}
        onChangeText={(text) =>
          setPasswords((both) => (index === 0 ? [text, both[1]] : [both[0], text]))
        }
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        placeholder={Locale.string('User_PleaseEnterPwd')}
        placeholderTextColor={PLACEHOLDER_COLOR}
        secureTextEntry={secureTextEntry}
        style={SignInStyles.textInput}
        testID={`new-password-${index}`}
      />
      {passwords[index] !== '' ? (
        <>
          <EyeButton
            isMasked={secureTextEntry}
            onPress={() => setSecureTextEntry((masked) => !masked)}
            testID={`new-password-eye-${index}`}
          />
          <ClearButton
            onPress={() => setPasswords((both) => (index === 0 ? ['', both[1]] : [both[0], '']))}
            testID={`new-password-clear-${index}`}
          />
        </>
      ) : null}
    </View>
  );

  return (
    <BasePage
      navigation={navigation}
      navItems={{ title: { text: '' } }}
      statusBarStyle="default"
      isLoading={isLoading}
    >
      <View style={SignInStyles.page} testID="reset-pwd">
        <View style={SignInStyles.form}>
          <Text style={SignInStyles.loginHeaderText}>{Locale.string('User_EnterNewPwd')}</Text>
          <View style={styles.fields}>
            {field(0)}
            {field(1)}
          </View>
          <MainButton
            label={Locale.string('Common_Done')}
            isActive={canPress}
            onPress={() => void done()}
            testID="reset-pwd-done"
          />
        </View>
      </View>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 30 },
});
