// The settings screen of a signed-in user: the profile and security screens, clearing the cache
// and signing out. Clearing empties the cache for real (cacheClearing.ts) and says so once it
// has, at the earliest half a second after the confirmation; a storage failure is told as one.
// Either way the screens hear that files of the cache may have gone, and draw or fetch again
// what they showed from them.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fileSystem } from '../../platform/fileSystem';
import { keyValueStore } from '../../platform/keyValueStore';
import { Constants } from '../../shell/Constants';
import { CACHE_CLEARED, EventEmitter } from '../../shell/events';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { user } from '../../shell/session/User';
import { Tools } from '../../shell/services/Tools';
import type { LocaleKey } from '../../strings';
import { centreToast } from '../accountToast';
import { PAGE_GREY } from '../AccountStyles';
import { useLater } from '../screenHooks';
import { clearCache } from './cacheClearing';
import { MenuRow } from './settingsParts';

/** the wait between the confirmation and the report */
export const CACHE_REPORT_DELAY_MS = 500;

export default function Settings(props: ScreenProps) {
  const [navigator] = useState(() => new Navigator(props));
  const later = useLater();

  const doClearCache = () => {
    let outcome: LocaleKey | null = null;
    let isDue = false;
    const report = () => {
      if (isDue && outcome) centreToast(Locale.string(outcome));
    };
    later(() => {
      isDue = true;
      report();
    }, CACHE_REPORT_DELAY_MS);
    clearCache({ fileSystem, store: keyValueStore, cachePath: Constants.cachePath })
      .then(
        () => {
          outcome = 'User_CacheCleared';
        },
        (error: unknown) => {
          // what it had reached is removed all the same
          console.error('The cache could not be cleared:', error);
          outcome = 'User_Error';
        },
      )
      .then(() => {
        EventEmitter.emit(CACHE_CLEARED);
        report();
      });
  };

  const confirmClearCache = () =>
    Tools.alert(Locale.string('User_ClearCache'), Locale.string('User_ClearCacheConfirmTips'), [
      { text: Locale.string('Common_Cancel') },
      { text: Locale.string('Common_Confirm'), onPress: doClearCache },
    ]);

  const logout = () => {
    user.logout();
    navigator.popTop();
  };

  return (
    <BasePage
      navigation={props.navigation}
      navItems={{ title: { text: Locale.string('User_Settings') } }}
      statusBarStyle="default"
    >
      <View style={styles.page} testID="settings">
        <MenuRow
          text={Locale.string('User_AccountSettings')}
          onPress={() => navigator.push('profile')}
          testID="settings-profile"
        />
        <MenuRow
          text={Locale.string('User_SecuritySettings')}
          onPress={() => navigator.push('security')}
          testID="settings-security"
        />
        <MenuRow
          text={Locale.string('User_ClearCache')}
          onPress={confirmClearCache}
          testID="settings-clear-cache"
        />
        <Touchable onPress={logout} style={styles.logout} testID="settings-logout">
          <Text style={styles.logoutText}>{Locale.string('User_Logout')}</Text>
        </Touchable>
      </View>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY, paddingTop: 10 },
  logout: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  logoutText: { fontSize: 16, color: '#333', padding: 10 },
});
