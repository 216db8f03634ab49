// The second step of sign-in by mobile number: the code the phone form had sent is typed into
// six cells (through a hidden field) and checked by the service, which signs the user in. A new
// code may be asked for once the count-down has run out.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { InputFieldHandle } from '../../shell/kit/InputField';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { parseLoginRecord } from '../../shell/session/endpointAnswers';
import { Tools } from '../../shell/services/Tools';
import { appSignInExit } from './appSignInExit';
import { digitsOf } from './mobileInput';
import { completeSignIn } from './signInExit';
import { signInToast } from './signInToast';
import { SignInStyles } from './SignInStyles';
import { CodeRow, MainButton } from './signInWidgets';
import { useCodeScreen } from './useCodeScreen';

export interface LoginSMSProps extends ScreenProps {
  /** as the phone form shows it: +86 numbers grouped 3-4-4 */
  mobile?: string;
  countryCode?: string;
  from?: string;
}

/** the code the phone form has just had sent holds off the next for a minute */
const FIRST_WAIT_SECONDS = 60;

export default function LoginSMS(props: LoginSMSProps) {
  const { mobile = '', countryCode = '86', from, navigation } = props;
  const [navigator] = useState(() => new Navigator(props));
  const [txtCode, setTxtCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const { countDown, send, check } = useCodeScreen(FIRST_WAIT_SECONDS, setIsLoading);
  const codeField = useRef<InputFieldHandle>(null);

  /** the number to send, or null after telling the user it is not one */
  const checkedNumber = (): string | null => {
    const number = digitsOf(mobile);
    if (Tools.isMobileValid(number, countryCode)) return number;
    signInToast(Locale.string('User_PleaseEnterCorrectPhonenumber'));
    return null;
  };

  const checkVerify = () =>
    check(
      checkedNumber,
      txtCode,
      API.users.loginSMS,
      (number, code) => ({ mobile: number, code, countryCode }),
      (answer) => completeSignIn(parseLoginRecord(answer), from, 'form', appSignInExit(navigator)),
    );

  const sendVerify = () =>
    send(checkedNumber, API.users.loginSendVerify, (number) => ({ mobile: number, countryCode }));

  return (
    <BasePage
      navigation={navigation}
      navItems={{ title: { text: '' } }}
      statusBarStyle="default"
      isLoading={isLoading}
    >
      <View style={SignInStyles.page} testID="login-sms">
        <Touchable
          onPress={() => codeField.current?.blur()}
          style={StyleSheet.absoluteFill}
          testID="login-sms-background"
        />
        <View style={SignInStyles.form} pointerEvents="box-none">
          <Text style={SignInStyles.loginHeaderText}>
            {Locale.string('User_PleaseEnterVerificationVode')}
          </Text>
          <Text style={SignInStyles.loginHeaderMessage} testID="login-sms-sent-to">
            {`${Locale.string('User_VerificationCodeHasBeenSentTo')} +${countryCode} ${mobile}`}
          </Text>
          <CodeRow
            inputRef={codeField}
            code={txtCode}
            onChangeCode={setTxtCode}
            count={countDown.count}
            label={countDown.label}
            onSend={sendVerify}
          />
          <MainButton
            label={Locale.string('User_Next')}
            isActive={txtCode !== ''}
            onPress={checkVerify}
            testID="login-sms-next"
          />
        </View>
      </View>
    </BasePage>
  );
}
