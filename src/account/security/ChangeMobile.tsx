// A new mobile number for the signed-in account, proven by an SMS code sent to that number. The
// dialling code is chosen from the service's list; the typed values live outside the state.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icons } from '../../shell/kit/Icons';
import { InputField, type InputFieldHandle } from '../../shell/kit/InputField';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { Siblings } from '../../shell/overlays/Siblings';
import { Screen } from '../../shell/Screen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { user } from '../../shell/session/User';
import { Tools } from '../../shell/services/Tools';
import { centreToast } from '../accountToast';
import { AccountStyles, PLACEHOLDER_GREY } from '../AccountStyles';
import { CountryCodes, type CountryCodeItem } from '../signIn/CountryCodes';
import { checkMobileChange } from './changeChecks';
import { ChangePage, CodeFieldRow, MobileRow, smallFieldText } from './changeParts';
import { useChangeScreen } from './useChangeScreen';

/**
 * The chosen dialling code is state because the button must show it, while the number and the SMS
 * code sit in a ref that the handlers read at press time.
 */
export default function ChangeMobile(props: ScreenProps) {
  // The initialiser runs on the first render, so the screen keeps one Navigator however often it
  // is drawn again.
  const [navigator] = useState(() => new Navigator(props));
  const { countDown, send, isLoading, save } = useChangeScreen(navigator);
  // Starts from the account's own dialling code. The `||` also catches an empty text, so a user
  // with `countryCode` '' starts at '86'.
  const [countryCode, setCountryCode] = useState(() => user.countryCode || '86');
  // Writing here causes no render. Both values arrive trimmed: the number in this screen's own
  // field handler, the code inside CodeFieldRow.
  const typed = useRef({ mobile: '', code: '' });
  const mobileField = useRef<InputFieldHandle>(null);
  const codeField = useRef<InputFieldHandle>(null);
  // Either field may hold the focus, so both are blurred; the optional call covers a field that is
  // not mounted.
  const hideKeyboard = () => {
    mobileField.current?.blur();
    codeField.current?.blur();
  };

  // Tests the number against the dialling code in force, so a number typed before a change of code
  // is judged by the new one at the next press.
  const isMobileValid = () => Tools.isMobileValid(typed.current.mobile, countryCode);

  // Hands `send` a test, the API entry and a body builder. The test's result becomes the builder's
  // `mobile`; null means that a toast has been shown and nothing is posted.
  const sendVerify = () =>
    send(
      () => {
        if (isMobileValid()) return typed.current.mobile;
        centreToast(Locale.string('User_PleaseEnterCorrectPhonenumber'));
        return null;
      },
      API.users.changeMobileSendVerify,
      (mobile) => ({ mobile, countryCode }),
    );

  // The check is worked out before `save` is called and passed in with the body. The number
  // travels as `newMobile` here, but as `mobile` in the code request above.
  const buttonClick = () => {
    const { mobile, code } = typed.current;
    void save(
      checkMobileChange(isMobileValid(), code),
      API.users.changeMobile,
      { newMobile: mobile, code, countryCode },
      'User_PhoneNumerChanged',
    );
  };

  // Closes the list after the choice. The typed number is kept, as it lives in the ref.
  const selectCode = (item: CountryCodeItem) => {
    setCountryCode(item.code);
    Siblings.destroy();
  };

  // Places the list by the code field, not by the button pressed. A field at page height 300 under
  // a bar of 88 gives an offset of 300 - 88 + 60 = 272.
  const showCountryCodes = () => {
    const field = codeField.current;
    if (!field) return;
    // The position arrives in a callback, so the list is shown from inside it and not straight
    // after the press.
    field.measure((_x, _y, _width, _height, _pageX, pageY) => {
      Siblings.show(
        <CountryCodes offsetY={pageY - Screen.navBarHeight + 60} onSelect={selectCode} />,
        styles.clearMask,
        () => Siblings.destroy(),
      );
    });
  };

  return (
    <ChangePage
      navigation={props.navigation}
      title="User_ChangePhoneNumber"
      isLoading={isLoading}
      onBackground={hideKeyboard}
      onSave={buttonClick}
      testID="change-mobile"
    >
      <MobileRow isFirst />
      <View style={AccountStyles.itemBox}>
        <Touchable
          onPress={showCountryCodes}
          style={AccountStyles.countryCode}
          testID="country-code"
        >
          <Text style={AccountStyles.countryCodeText}>+{countryCode}</Text>
          <Icons.Ionicons name="chevron-down-outline" size={16} />
        </Touchable>
        <InputField
          ref={mobileField}
          placeholder={Locale.string('User_EnterNewPhoneNumber')}
          placeholderTextColor={PLACEHOLDER_GREY}
          onChangeText={(text) => (typed.current.mobile = text.trim())}
          style={[AccountStyles.textInput, styles.mobileInput, smallFieldText()]}
          testID="mobile-input"
        />
      </View>
      <CodeFieldRow
        inputRef={codeField}
        onChange={(text) => (typed.current.code = text)}
        count={countDown.count}
        label={countDown.label}
        onSend={sendVerify}
      />
    </ChangePage>
  );
}

const styles = StyleSheet.create({
  clearMask: { backgroundColor: 'transparent' },
  mobileInput: { marginLeft: 10 },
});
