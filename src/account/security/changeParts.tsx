// The rows the password and mobile change screens share: the account's own number, the SMS code
// field with its send area, a plain field, and the "保存" button, always pressable. With English
// texts the code and number fields and the send area take their smaller sizes.
import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { InputField, type InputFieldHandle } from '../../shell/kit/InputField';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenNavigation } from '../../shell/screens/screenProps';
import { user } from '../../shell/session/User';
import { AccountStyles, PLACEHOLDER_GREY } from '../AccountStyles';
import type { LocaleKey } from '../../strings';
import { SendArea } from '../SendArea';

/** the size of the code and number fields' text */
export const smallFieldText = () => (Locale.isEnglish() ? styles.englishField : null);

export interface FieldRowProps {
  inputRef: Ref<InputFieldHandle>;
  placeholder: string;
  /** gets the text trimmed */
  onChange: (text: string) => void;
  isMasked?: boolean;
  /** the row's first: no rule above it */
  isFirst?: boolean;
  isSmall?: boolean;
  testID: string;
}

export function FieldRow(props: FieldRowProps) {
  const { inputRef, placeholder, onChange, isMasked, isFirst, isSmall, testID } = props;
  return (
    <View style={[AccountStyles.itemBox, isFirst ? AccountStyles.borderTop0 : null]}>
      <InputField
        ref={inputRef}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_GREY}
        secureTextEntry={isMasked === true}
        onChangeText={(text) => onChange(text.trim())}
        style={[AccountStyles.textInput, isSmall ? smallFieldText() : null]}
        testID={testID}
      />
    </View>
  );
}

export function MobileRow({ isFirst }: { isFirst?: boolean }) {
  return (
    <View style={[AccountStyles.itemBox, isFirst ? AccountStyles.borderTop0 : null]}>
      <Text style={AccountStyles.itemSubjectText}>{Locale.string('User_PhoneNumber')}</Text>
      <Text style={AccountStyles.itemMobileText} testID="own-mobile">
        {user.getMobile()}
      </Text>
    </View>
  );
}

export interface CodeFieldRowProps {
  inputRef: Ref<InputFieldHandle>;
  onChange: (text: string) => void;
  count: number;
  label: string;
  onSend: () => void;
}

export function CodeFieldRow({ inputRef, onChange, count, label, onSend }: CodeFieldRowProps) {
  return (
    <View style={AccountStyles.itemBox}>
      <InputField
        ref={inputRef}
        placeholder={Locale.string('User_PleaseEnterSMSCode')}
        placeholderTextColor={PLACEHOLDER_GREY}
        onChangeText={(text) => onChange(text.trim())}
        style={[AccountStyles.textInput, smallFieldText()]}
        testID="code-input"
      />
      <SendArea count={count} label={label} onSend={onSend} isEnglish={Locale.isEnglish()} />
    </View>
  );
}

function SaveButton({ onPress }: { onPress: () => void }) {
  return (
    <Touchable
      onPress={onPress}
      style={[AccountStyles.submitButton, AccountStyles.submitButtonActive]}
      testID="change-save"
    >
      <Text style={AccountStyles.submitButtonText}>{Locale.string('Common_Save')}</Text>
    </Touchable>
  );
}

export interface ChangePageProps {
  navigation: ScreenNavigation;
  title: LocaleKey;
  isLoading: boolean;
  /** a tap on the page background: it takes the focus from every field */
  onBackground: () => void;
  onSave: () => void;
  testID: string;
  /** the rows of the white box */
  children: ReactNode;
}

/** The frame of a change screen: the bar, the white box of rows on grey, and "保存" below it. */
export function ChangePage(props: ChangePageProps) {
  return (
    <BasePage
      navigation={props.navigation}
      navItems={{ title: { text: Locale.string(props.title) } }}
      statusBarStyle="default"
      isLoading={props.isLoading}
    >
      <View style={AccountStyles.container} testID={props.testID}>
        <Touchable
          onPress={props.onBackground}
          style={StyleSheet.absoluteFill}
          testID="page-background"
        />
        <View style={AccountStyles.whiteBox}>{props.children}</View>
        <SaveButton onPress={props.onSave} />
      </View>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  englishField: { fontSize: 12 },
});
