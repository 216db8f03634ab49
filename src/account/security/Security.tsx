// The security screen of a signed-in user: the ways to a new password and a new mobile number,
// and the deletion of the account behind two confirmations. After the deletion the user is
// signed out and the app returns to its first screen; a refused deletion changes nothing.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icons } from '../../shell/kit/Icons';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import { Tools } from '../../shell/services/Tools';
import { AccountStyles } from '../AccountStyles';
import { useIsMounted } from '../screenHooks';

/**
 * `isFirst` removes the line above the row by a style placed after the base one. Each white box
 * has its own first row, so the deletion row sets it too.
 */
function Row(props: { text: string; onPress: () => void; isFirst?: boolean; testID: string }) {
  return (
    <Touchable
      onPress={props.onPress}
      style={[AccountStyles.itemBox, props.isFirst ? AccountStyles.borderTop0 : null]}
      testID={props.testID}
    >
      <Text style={AccountStyles.itemSubjectText}>{props.text}</Text>
      <Icons.Ionicons name="chevron-forward-outline" size={16} color="#b8b8b8" />
    </Touchable>
  );
}

/**
 * `isLoading` covers the deletion request alone; the other two rows just push a route.
 */
export default function Security(props: ScreenProps) {
  const [navigator] = useState(() => new Navigator(props));
  const [isLoading, setIsLoading] = useState(false);
  const isMounted = useIsMounted();

  // The order matters: the request must succeed before the sign-out, and the sign-out comes before
  // the return to the first screen. It is reached from the second confirmation.
  const doCancel = async () => {
    setIsLoading(true);
    try {
      // the request function reports a refusal itself; the user stays signed in here
      await post({ url: API.users.cancelAccount });
    } catch {
      // Leaves before the sign-out and the navigation. The `finally` block still runs, so the
      // loading state ends after a refusal as well.
      return;
    } finally {
      // The screen may have gone while the request was under way; the ref keeps the state from
      // being set then.
      if (isMounted.current) setIsLoading(false);
    }
    // Not tied to `isMounted`: once the service has accepted the deletion, the user is signed out
    // even if this screen has already left.
    user.logout();
    navigator.popTop();
  };

  // The second confirmation, and the one place that starts `doCancel`. The cancel button has no
  // handler, so pressing it sends nothing. `void` drops the promise, whose request failure is
  // caught inside.
  const confirmCancel = () =>
    Tools.alert(Locale.string('User_Reconfirm'), Locale.string('User_DeleteAccountReconfirmTips'), [
      { text: Locale.string('Common_Cancel') },
      { text: Locale.string('Common_Confirm'), onPress: () => void doCancel() },
    ]);

  // The first confirmation. Its delete button opens the second dialog and sends nothing itself.
  const cancelAccount = () =>
    Tools.alert(
      Locale.string('User_DeleteAccount'),
      Locale.string('User_DeleteAccountConfirmTips'),
      [
        { text: Locale.string('Common_Cancel') },
        { text: Locale.string('User_DeleteAccount'), onPress: confirmCancel },
      ],
    );

  return (
    <BasePage
      navigation={props.navigation}
      navItems={{ title: { text: Locale.string('User_SecuritySettings') } }}
      statusBarStyle="default"
      isLoading={isLoading}
    >
      <View style={AccountStyles.container} testID="security">
        <View style={AccountStyles.whiteBox}>
          <Row
            text={Locale.string('User_ChangePwd')}
            onPress={() => navigator.push('changePwd')}
            isFirst
            testID="security-change-pwd"
          />
          <Row
            text={Locale.string('User_ChangePhoneNumber')}
            onPress={() => navigator.push('changeMobile')}
            testID="security-change-mobile"
          />
        </View>
        <View style={[AccountStyles.whiteBox, styles.deleteBox]}>
          <Row
            text={Locale.string('User_CancelAccount')}
            onPress={cancelAccount}
            isFirst
            testID="security-cancel-account"
          />
        </View>
      </View>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  deleteBox: { marginTop: 10 },
});
