// The My tab: who is signed in (or the way to sign in), the notices icon with its badge, and the
// rows into the draft box, about, feedback, help and settings. It is mounted with the tabs, so it
// follows sign-ins and sign-outs from the start; each time it comes into view it reads the draft
// count, the profile and the notices count again, each on its own.
//
// One truth about who is signed in: a record without a user id above 0 belongs to nobody, so
// when the `User` instance or its profile answer is such a record, the tab shows the signed-out
// look and the `User` is signed out too.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Draft } from '../../editorStore/Draft';
import { EventEmitter, USER_LOGIN, USER_LOGOUT } from '../../shell/events';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import { Screen } from '../../shell/Screen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { buildSettings } from '../../shell/session/buildSettings';
import { user } from '../../shell/session/User';
import { useIsMounted } from '../screenHooks';
import { badgeText, shownUserOf, webPagesOf, type ShownUser } from './userHomeModel';

const BADGE_RED = '#f80000';
/**
 * Worked out once when the module loads, as the service origin comes from the build settings.
 */
const pages = webPagesOf(buildSettings.serviceOrigin);

/** The `User` instance's look; an instance signed in as nobody is signed out on the way. */
function instanceLook(): ShownUser | null {
  // The result is a copy, not `user` itself. Null covers two cases: nobody is signed in, or the
  // instance claims a sign-in without a usable id.
  const shown = shownUserOf(user);
  // Only the second case needs a sign-out: with `isLogin` true and `userId` 0 the look is null and
  // `logout` runs. Once the flag is down, calling this again does nothing more.
  if (!shown && user.isLogin) user.logout();
  return shown;
}

interface EntryRowProps {
  /**
   * Handed to `MyImage` as its uri, for example "home_draft".
   */
  icon: string;
  text: string;
  /**
   * Left out, no value is drawn; when given, its text gets the row's `testID` with "-value" added.
   */
  value?: string;
  onPress: () => void;
  testID: string;
}

/**
 * Holds no state of its own: the text, the value and the action come from the tab at each draw.
 */
function EntryRow({ icon, text, value, onPress, testID }: EntryRowProps) {
  return (
    <Touchable onPress={onPress} style={styles.entryRow} testID={testID}>
      <MyImage source={{ uri: icon }} style={styles.entryIcon} />
      <Text style={styles.entryText}>{text}</Text>
      {value !== undefined ? (
        <Text style={styles.entryValue} testID={`${testID}-value`}>
          {value}
        </Text>
      ) : null}
      <Icons.Ionicons name="chevron-forward-outline" size={16} color="#b8b8b8" />
    </Touchable>
  );
}

/**
 * `user` is changed in place, which React does not notice, so the tab keeps its own copy in
 * `shown`. That copy is replaced on mount, on the sign-in and sign-out events, and when a profile
 * answer is accepted.
 */
export default function UserHome(props: ScreenProps) {
  // The initialiser runs once, so the tab keeps one navigator for its life, built from the props
  // of the first draw.
  const [navigator] = useState(() => new Navigator(props));
  // Uses `shownUserOf` rather than `instanceLook`, because the latter may sign the user out, and a
  // draw must not have such side effects. The effect below does that part.
  const [shown, setShown] = useState<ShownUser | null>(() => shownUserOf(user));
  // Both counts start at 0, so until the first answers the drafts row reads zero works and no
  // badge is drawn.
  const [draftCount, setDraftCount] = useState(0);
  const [newMessages, setNewMessages] = useState(0);
  // The reads started on focus cannot be cancelled, so their answers check this before they touch
  // the state.
  const isMounted = useIsMounted();

  useEffect(() => {
    // Looks again after the first draw, to catch a change made in between and to sign out a user
    // who is nobody. The listeners are not yet added, so the result is set directly instead of
    // waiting for the event.
    setShown(instanceLook());
    // Reads the instance rather than the event, so a sign-in without a usable id ends in the
    // signed-out look as well.
    const onLogin = () => setShown(instanceLook());
    const onLogout = () => setShown(null);
    EventEmitter.addListener(USER_LOGIN, onLogin);
    EventEmitter.addListener(USER_LOGOUT, onLogout);
    // Removal passes the same two function objects that were added; new closures would not match
    // them.
    return () => {
      EventEmitter.removeListener(USER_LOGIN, onLogin);
      EventEmitter.removeListener(USER_LOGOUT, onLogout);
    };
  }, []);

  // Starts up to three reads without waiting for one another, so a slow or failed one does not
  // hold up the rest. A failed profile or notices request is ignored and leaves the last values on
  // screen.
  const onFocus = () => {
    // Drafts are counted whether or not anyone is signed in.
    Draft.query().then((drafts) => {
      if (isMounted.current) setDraftCount(drafts.length);
    });
    // signed out, the service would refuse the profile; the look is signed out already
    if (instanceLook()) {
      // Notes the session the request belongs to. If the user signs out or changes while it is
      // under way, the token differs when the answer comes, and the answer is dropped before it
      // can overwrite the new look or end the new session.
      const asked = user.token;
      user.getUserInfo().then(
        (answer) => {
          // an answer for a session that has ended since is no one's
          if (!isMounted.current || user.token !== asked) return;
          // The look is taken from the answer itself. `{ isLogin: false, userId: 0 }` gives null,
          // so the user is signed out and the sign-in row appears; a valid record brings in a
          // changed nickname or avatar.
          const next = shownUserOf(answer);
          if (!next && user.isLogin) user.logout();
          setShown(next);
        },
        () => {},
      );
    }
    // Also asked when signed out; a refusal then is swallowed, and no badge could show anyway,
    // since it is part of the user row.
    user.checkMessages().then(
      ({ newMessages: count }) => {
        if (isMounted.current) setNewMessages(count);
      },
      () => {},
    );
  };

  // Serves both the user row and the sign-in row, and goes by the drawn look, so a tap opens what
  // the row promises.
  const showProfile = () => {
    if (shown) navigator.push('profile');
    else navigator.push('preLogin', { from: 'userHome' });
  };
  const showMessages = () =>
    navigator.push('webview', { url: pages.notices, title: Locale.string('Home_Message') });
  // Asks `user` at the moment of the tap instead of the drawn copy. Without a sign-in it leads to
  // the sign-in page, with no `from`.
  const showFeedback = () => {
    if (user.isLogin) navigator.push('feedback');
    else navigator.push('preLogin');
  };
  // For example 5 gives "5", 100 gives "..." and 0 gives null, which leaves the badge out.
  const badge = badgeText(newMessages);

  // `shown` picks the top row and decides whether the settings row exists. The notices button is
  // nested in the user row and has its own press handler. A user without an avatar gets the
  // "home_icon" picture.
  return (
    <BasePage
      navigation={props.navigation}
      navBarHidden
      onFocus={onFocus}
      statusBarStyle="default"
      loadingHidden
    >
      <ScrollView style={styles.page} testID="tab-page-IndexUserHome">
        <View style={styles.content}>
          {shown ? (
            <Touchable onPress={showProfile} style={styles.userRow} testID="user-row">
              <MyImage
                source={{ uri: shown.avatar || 'home_icon' }}
                style={styles.avatar}
                resizeMode="cover"
                testID="user-avatar"
              />
              <Text style={styles.username} numberOfLines={1} testID="user-name">
                {shown.username}
              </Text>
              <View style={styles.userRight}>
                <Touchable onPress={showMessages} testID="user-messages">
                  <MyImage source={{ uri: 'home_message' }} style={styles.messageIcon} />
                  {badge !== null ? (
                    <View style={styles.badge} testID="user-badge">
                      <Text style={styles.badgeText}>{badge}</Text>
                    </View>
                  ) : null}
                </Touchable>
                <Icons.Ionicons name="chevron-forward-outline" size={16} color="#b8b8b8" />
              </View>
            </Touchable>
          ) : (
            <Touchable onPress={showProfile} style={styles.userRow} testID="sign-in-row">
              <Text style={styles.signInText}>{Locale.string('User_LoginRegister')}</Text>
              <MyImage source={{ uri: 'home_icon' }} style={styles.avatar} />
            </Touchable>
          )}
          <EntryRow
            icon="home_draft"
            text={Locale.string('Draft_Title')}
            value={Locale.formatString(Locale.string('User_WorksCount'), draftCount)}
            onPress={() => navigator.push('draftBox')}
            testID="row-drafts"
          />
          <EntryRow
            icon="home_about"
            text={Locale.string('User_About')}
            onPress={() => navigator.push('about')}
            testID="row-about"
          />
          <EntryRow
            icon="home_feedback"
            text={Locale.string('Feedback_Title')}
            onPress={showFeedback}
            testID="row-feedback"
          />
          <EntryRow
            icon="home_help"
            text={Locale.string('User_Help')}
            onPress={() =>
              navigator.push('webview', { url: pages.help, title: Locale.string('Home_Help') })
            }
            testID="row-help"
          />
          {shown ? (
            <EntryRow
              icon="home_setting"
              text={Locale.string('User_Settings')}
              onPress={() => navigator.push('settings')}
              testID="row-settings"
            />
          ) : null}
        </View>
      </ScrollView>
    </BasePage>
  );
}

/**
 * The name's width limit leaves 150 for the rest of its row: 40 of page padding, 60 for the
 * avatar, 15 of margin, and 35 for the icons on the right. The badge hangs over the corner of the
 * notices icon; its least width equals its height of 13, so one digit sits in a circle and longer
 * text widens it to a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingTop: Screen.navBarHeight, paddingHorizontal: 20 },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 30,
  },
  signInText: { fontSize: 21, fontWeight: '500', color: '#111' },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  username: {
    flex: 1,
    maxWidth: Screen.width - 150,
    marginLeft: 15,
    fontSize: 21,
    fontWeight: '500',
    color: '#111',
  },
  userRight: { alignItems: 'center', justifyContent: 'space-between', height: 60 },
  messageIcon: { width: 22, height: 22 },
  badge: {
    position: 'absolute',
    top: -6,
    left: -6,
    minWidth: 13,
    height: 13,
    borderRadius: 6.5,
    paddingHorizontal: 2,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 13, color: '#fff' },
  entryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  entryIcon: { width: 20, height: 20 },
  entryText: { flex: 1, marginLeft: 14, fontSize: 16, color: '#333' },
  entryValue: { fontSize: 14, color: '#999', marginRight: 6 },
});
