// A new password for the signed-in account, proven by an SMS code that the service sends to the
// account's own number. The typed values live outside the state, so typing redraws nothing.
import { useRef, useState } from 'react';
import type { InputFieldHandle } from '../../shell/kit/InputField';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { checkPasswordChange } from './changeChecks';
import { ChangePage, CodeFieldRow, FieldRow, MobileRow } from './changeParts';
import { useChangeScreen } from './useChangeScreen';

/**
 * Each row writes its trimmed text into one ref, and the two buttons read from it when pressed.
 * The repeated password is compared on the device and is not part of the request.
 */
export default function ChangePwd(props: ScreenProps) {
  const [navigator] = useState(() => new Navigator(props));
  const { countDown, send, isLoading, save } = useChangeScreen(navigator);
  const typed = useRef({ password: '', repeatPassword: '', code: '' });
  // The array is new on each render, but the three hooks run in a fixed order and so return the
  // same refs. Positions matter: 0 is the password, 1 its repeat, 2 the SMS code.
  const fields = [
    useRef<InputFieldHandle>(null),
    useRef<InputFieldHandle>(null),
    useRef<InputFieldHandle>(null),
  ];
  const hideKeyboard = () => fields.forEach((field) => field.current?.blur());

  // no field is tested: the code goes to the account's own number
  const sendVerify = () =>
    send(
      () => '',
      API.users.resetPwdSendVerify,
      () => ({}),
    );

  // With 'abc123' and 'abc124' the check yields User_PwdNotSame and nothing is posted. With equal
  // passwords and a code, the body holds `newPassword` and `code`.
  const buttonClick = () => {
    const { password, repeatPassword, code } = typed.current;
    void save(
      checkPasswordChange(password, repeatPassword, code),
      API.users.changePwd,
      { newPassword: password, code },
      'User_PwdChanged',
    );
  };

  // The order of the rows follows the order of the checks: password, repeat, then code. MobileRow
  // stands above the code field to show which number receives the message.
  return (
    <ChangePage
      navigation={props.navigation}
      title="User_ChangePwd"
      isLoading={isLoading}
      onBackground={hideKeyboard}
      onSave={buttonClick}
      testID="change-pwd"
    >
      <FieldRow
        inputRef={fields[0]!}
        placeholder={Locale.string('User_EnterNewPwd')}
        onChange={(text) => (typed.current.password = text)}
        isMasked
        isFirst
        testID="password-input"
      />
      <FieldRow
        inputRef={fields[1]!}
        placeholder={Locale.string('User_EnterNewPwdAgain')}
        onChange={(text) => (typed.current.repeatPassword = text)}
        isMasked
        testID="repeat-password-input"
      />
      <MobileRow />
      <CodeFieldRow
        inputRef={fields[2]!}
        onChange={(text) => (typed.current.code = text)}
        count={countDown.count}
        label={countDown.label}
        onSend={sendVerify}
      />
    </ChangePage>
  );
}
