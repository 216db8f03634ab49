// The about screen, open to everyone: the logo, the rows to rate the app, read the user agreement
// and the privacy policy and check for an update, and the maker's footer with the app's version.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { urlOpener } from '../../platform/urlOpener';
import { Constants } from '../../shell/Constants';
import { Text } from '../../shell/kit/CustomText';
import { MyImage } from '../../shell/kit/MyImage';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { user } from '../../shell/session/User';
import { Tools } from '../../shell/services/Tools';
import { agreementPageUrl, privacyPageUrl } from '../agreementPages';
import { PAGE_GREY } from '../AccountStyles';
import {
  checkVersion,
  NO_UPDATE,
  showsRateRow,
  showsUpdateRow,
  storeRatingAddress,
  updateAnswer,
  type VersionState,
} from './aboutModel';
import { deviceFacts } from './deviceFacts';
import { makerSettings } from './makerSettings';
import { MenuRow } from './settingsParts';
import { updateService as appUpdateService, type UpdateService } from './UpdateService';

/**
 * `Pick` narrows the prop to the two methods and two flags this screen uses, so a test's object
 * needs no more than those.
 */
export interface AboutProps extends ScreenProps {
  /** the app's own unless a test gives one */
  updateService?: Pick<
    UpdateService,
    'check' | 'showAlert' | 'hasDownloadBundle' | 'hasNewMainVersion'
  >;
}

/**
 * `navigator` and `facts` come from lazy state initialisers, so they are made on the first render
 * and reused by later ones; `version` is the one state that changes while the screen is open.
 */
export default function About(props: AboutProps) {
  const updates = props.updateService ?? appUpdateService;
  const [navigator] = useState(() => new Navigator(props));
  // Until the check settles this stays `NO_UPDATE`, so an early tap on the update row is answered
  // with `About_AppIsUpdate`.
  const [version, setVersion] = useState<VersionState>(NO_UPDATE);
  // read when the screen is drawn; the start-up fills them in
  const [facts] = useState(deviceFacts);
  // Built anew on each render; the mount effect keeps the object of the first one.
  const platform = { isAndroid: Constants.isAndroid, isDebug: Tools.isDebug() };

  useEffect(() => {
    let isMounted = true;
    // on iOS without the debug flag nothing is read
    if (!platform.isAndroid && !platform.isDebug) return;
    // The app's service settles its promise after a failed request too, with both flags still
    // false, so no catch is needed: `checkVersion` then gives `NO_UPDATE`. The flags are copied
    // into state because a change inside the service draws nothing by itself.
    void updates.check().then(() => {
      if (isMounted) setVersion(checkVersion(updates, platform));
    });
    return () => {
      // The request is not cancelled on leaving, so an answer that comes after the screen has
      // closed is dropped through this flag.
      isMounted = false;
    };
    // the check runs once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rateApp = () => {
    const address = storeRatingAddress(
      platform.isAndroid,
      facts.bundleId,
      makerSettings.appStoreId,
    );
    // On iOS the address is null while `appStoreId` is empty, and the tap then does nothing.
    if (address) void urlOpener.openURL(address);
  };

  const updateVersion = () => {
    // `version` dates from the check on opening, while `hasDownloadBundle` is read from the
    // service now. If a package was waiting then but is gone by the tap, the user reads
    // `About_Downloading` and not the request to restart.
    const answer = updateAnswer(version, updates.hasDownloadBundle);
    // The service's prompt brings its own texts and buttons. Returning here also narrows `answer`
    // to the kind that has a `title`.
    if (answer.kind === 'mainVersion') {
      updates.showAlert();
      return;
    }
    Tools.alert(
      Locale.string(answer.title),
      answer.message ? Locale.string(answer.message) : undefined,
    );
  };

  // An operation account on iOS without the debug flag gets the row although the effect skips the
  // check; `version` then stays `NO_UPDATE`, and a tap answers `About_AppIsUpdate`.
  const isUpdateRowShown = showsUpdateRow({
    ...platform,
    isOperationAccount: user.isOperationAccount === true,
  });

  return (
    <BasePage
      navigation={props.navigation}
      navItems={{ title: { text: Locale.string('About_Title') } }}
      statusBarStyle="default"
    >
      <ScrollView style={styles.page} testID="about">
        <View style={styles.logoBox}>
          <MyImage source={{ uri: 'logo' }} style={styles.logo} />
        </View>
        {showsRateRow(facts.manufacturer) ? (
          <MenuRow
            text={Locale.string('About_FiveStarPraise')}
            onPress={rateApp}
            testID="about-rate"
          />
        ) : null}
        <MenuRow
          text={Locale.string('About_Agreement')}
          onPress={() => navigator.push('webview', { url: agreementPageUrl() })}
          testID="about-agreement"
        />
        <MenuRow
          text={Locale.string('About_Privacy')}
          onPress={() => navigator.push('webview', { url: privacyPageUrl() })}
          testID="about-privacy"
        />
        {isUpdateRowShown ? (
          <MenuRow
            text={Locale.string('About_Update')}
            hint={version.newVersionHint ? Locale.string(version.newVersionHint) : undefined}
            onPress={updateVersion}
            testID="about-update"
          />
        ) : null}
        <View style={styles.footer} testID="about-footer">
          <Text style={styles.footerText}>{makerSettings.rightsNotice}</Text>
          <Text style={styles.footerText}>{Locale.string('About_CardellMedia')}</Text>
          <Text style={styles.footerText}>
            {`${Locale.string('About_Contact')}：${makerSettings.contactEmail}`}
          </Text>
          <Text style={styles.footerText} testID="about-version">
            {`${Locale.string('About_Version')}：${facts.appVersion} (${facts.versionCode})`}
          </Text>
        </View>
      </ScrollView>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  logoBox: { alignItems: 'center', paddingVertical: 50 },
  logo: { width: 75, height: 75, borderRadius: 16, overflow: 'hidden' },
  footer: { alignItems: 'center', paddingTop: 60, paddingBottom: 30 },
  footerText: { fontSize: 11, color: '#999', lineHeight: 18 },
});
