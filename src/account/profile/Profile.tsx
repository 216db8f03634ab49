// The profile screen: the avatar, and the nickname, gender and birthday that the bar's "保存"
// sends together. The form starts from the signed-in user as the screen is created; a saved form
// is taken into the user in memory, and the stored record is renewed by the My tab's next fetch.
import { useState } from 'react';
import { View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { InputField } from '../../shell/kit/InputField';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import type { LocaleKey } from '../../strings';
import { centreToast } from '../accountToast';
import { AccountStyles, PLACEHOLDER_GREY } from '../AccountStyles';
import { useIsMounted } from '../screenHooks';
import { Avatar } from './Avatar';
import { DatePicker } from './DatePicker';
import { DEFAULT_DAY, formatDay, parseDay } from './dateModel';

/**
 * The value kept in the form and sent to the service, with the key of its label. The order here is
 * the order on the screen.
 */
const GENDERS: ReadonlyArray<[string, LocaleKey]> = [
  ['male', 'User_Male'],
  ['female', 'User_Female'],
];

/**
 * Holds no state: `isChosen` comes from the form's gender, so tapping one tick clears the other.
 */
function GenderTick(props: {
  isChosen: boolean;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Touchable onPress={props.onPress} style={AccountStyles.genderBox} testID={props.testID}>
      <View
        style={[
          AccountStyles.genderCheckBox,
          props.isChosen ? AccountStyles.genderCheckBoxActive : null,
        ]}
        aria-checked={props.isChosen}
        testID={`${props.testID}-tick`}
      >
        {props.isChosen ? <Icons.Ionicons name="md-checkmark" size={13} color="#fff" /> : null}
      </View>
      <Text style={AccountStyles.genderText}>{props.text}</Text>
    </Touchable>
  );
}

/**
 * Holds the form's fields and saves them together. Avatar stands apart: it uploads its picture by
 * itself once cropped, so the save button neither sends nor waits for it.
 */
export default function Profile(props: ScreenProps) {
  // taken once: later changes of the user show when the screen is opened again
  const [username, setUsername] = useState(() => user.username ?? '');
  // `||` and not `??`, so that an empty string also becomes 'male'. Another value, such as
  // 'other', is kept, ticks neither box and is sent back unchanged.
  const [gender, setGender] = useState(() => user.gender || 'male');
  // Kept as text and parsed only when the picker opens, so a birthday in an unexpected form is
  // shown and sent back as it is.
  const [birthday, setBirthday] = useState(() => user.birthday ?? '');
  // Also decides whether the picker is mounted at all, so each opening starts from the current
  // birthday.
  const [showDatePicker, setShowDatePicker] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const isMounted = useIsMounted();

  /** every press sends the form as it stands; nothing in it is tested first */
  const onRight = () => {
    // One object for both the request and the user in memory, so what is typed while the request
    // runs does not slip into the user as if it had been saved.
    const sent = { gender, username, birthday };
    setIsLoading(true);
    // the request function reports a refusal itself; the form keeps what was typed
    post({ url: API.users.updateProfile, data: sent }).then(
      () => {
        // Only the screen's own state depends on it still being mounted. The user is updated and
        // the toast shown even if the screen was left before the answer came.
        if (isMounted.current) setIsLoading(false);
        // Done only after the service accepted the form; the user keeps the old values on a
        // refusal.
        Object.assign(user, sent);
        centreToast(Locale.string('User_ProfileUpdated'));
      },
      () => {
        // Clears the loading state so the form can be used again. Having this handler also keeps
        // the refusal from becoming an unhandled rejection.
        if (isMounted.current) setIsLoading(false);
      },
    );
  };

  // The picker comes after the form inside the same container, so its absolute fill covers the
  // form and not the bar. A birthday that parseDay rejects, be it '' or '2001-4-3', opens it on
  // DEFAULT_DAY. The years end with the current one.
  return (
    <BasePage
      navigation={props.navigation}
      navItems={{
        title: { text: Locale.string('User_AccountSettings') },
        rightItem: { text: Locale.string('Common_Save') },
        onRight,
      }}
      statusBarStyle="default"
      isLoading={isLoading}
    >
      <View style={AccountStyles.container} testID="profile">
        <View style={AccountStyles.profileBox}>
          <Avatar />
          <View style={AccountStyles.itemBox}>
            <Text style={AccountStyles.itemSubjectText}>{Locale.string('User_Nickname')}</Text>
            <InputField
              value={username}
              onChangeText={setUsername}
              placeholder={Locale.string('User_PleaseEnterNickname')}
              placeholderTextColor={PLACEHOLDER_GREY}
              style={AccountStyles.textInputRight}
              testID="nickname-input"
            />
          </View>
          <View style={AccountStyles.itemBox}>
            <Text style={AccountStyles.itemSubjectText}>{Locale.string('User_Gender')}</Text>
            <View style={AccountStyles.itemRight}>
              {GENDERS.map(([value, text]) => (
                <GenderTick
                  key={value}
                  isChosen={gender === value}
                  text={Locale.string(text)}
                  onPress={() => setGender(value)}
                  testID={`gender-${value}`}
                />
              ))}
            </View>
          </View>
          <Touchable
            onPress={() => setShowDatePicker((shown) => !shown)}
            style={AccountStyles.itemBox}
            testID="birthday-row"
          >
            <Text style={AccountStyles.itemSubjectText}>{Locale.string('User_Birthday')}</Text>
            <Text style={AccountStyles.itemMobileText} testID="birthday-text">
              {birthday}
            </Text>
          </Touchable>
        </View>
        {showDatePicker ? (
          <DatePicker
            value={parseDay(birthday) ?? DEFAULT_DAY}
            lastYear={new Date().getFullYear()}
            title={Locale.string('User_SelectDate')}
            confirmText={Locale.string('Common_Confirm')}
            cancelText={Locale.string('Common_Cancel')}
            onConfirm={(day) => {
              // formatDay pads the parts, so year 1990, month 3, day 7 becomes "1990-03-07".
              // parseDay accepts that form, which lets the picker open on this day next time.
              setBirthday(formatDay(day));
              setShowDatePicker(false);
            }}
            onCancel={() => setShowDatePicker(false)}
          />
        ) : null}
      </View>
    </BasePage>
  );
}
