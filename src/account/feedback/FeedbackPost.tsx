// The form of a new feedback thread, or of a follow-up when it gets `feedbackId`. "提交" is
// enabled once the text has ten characters without its blanks at the ends; one send at a time;
// a sent text brings the success overlay, whose button (or any tap) closes it and the form.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { MultilineInput } from '../../shell/kit/MultilineInput';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { Siblings } from '../../shell/overlays/Siblings';
import { BasePage } from '../../shell/page/BasePage';
import { Screen } from '../../shell/Screen';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import { Tools } from '../../shell/services/Tools';
import { ACCOUNT_ORANGE, PAGE_GREY, PLACEHOLDER_GREY } from '../AccountStyles';
import { feedbackFields, isSubmittable } from './feedbackModel';

export interface FeedbackPostProps extends ScreenProps {
  /** the thread a follow-up belongs to; absent for a new thread */
  feedbackId?: number | string;
}

/**
 * Knows nothing of navigation: the button calls the same `onClose` that the form also hands to
 * `Siblings.show` for taps elsewhere, so both ways out end alike.
 */
function SubmittedOverlay({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.successBox} testID="feedback-submitted">
      <MyImage source={{ uri: 'feedback_submit_success' }} style={styles.successPicture} />
      <Text style={styles.successTitle}>{Locale.string('Feedback_Submitted')}</Text>
      <Text style={styles.successMessage}>{Locale.string('Feedback_ReplyASOP')}</Text>
      <Touchable onPress={onClose} style={styles.gotIt} testID="feedback-got-it">
        <Text style={styles.gotItText}>{Locale.string('Feedback_GotIt')}</Text>
      </Touchable>
    </View>
  );
}

/**
 * `onChange` keeps the text and the button state in step, `submit` sends the text and shows the
 * overlay, and `hideModal` ends the visit. The form leaves only through that last step, so after a
 * failed send the user is still here with the text intact.
 */
export default function FeedbackPost(props: FeedbackPostProps) {
  const { feedbackId } = props;
  // The initialiser runs on the first render only, so later renders share one navigator built from
  // the first props.
  const [navigator] = useState(() => new Navigator(props));
  const [content, setContent] = useState('');
  // Starts disabled because the empty first text is too short to send.
  const [buttonDisabled, setButtonDisabled] = useState(true);
  // A ref, not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const isSending = useRef(false);

  const onChange = (text: string) => {
    setContent(text);
    // Judges the `text` argument, because `content` still holds the previous text until the next
    // render. Eight characters with three blanks on each side are 14 long but 8 once trimmed, so
    // the button stays disabled.
    setButtonDisabled(!isSubmittable(text));
  };

  /** closes every overlay and the form: this screen, or the list it stands in for */
  const hideModal = () => {
    // The overlay is not part of this form's own tree, so popping the screen is no substitute for
    // closing it here.
    Siblings.destroy();
    navigator.pop();
  };

  const submit = async () => {
    // The button only looks dimmed while disabled and still calls `submit` when pressed, so this
    // check is what holds back short texts and second taps.
    if (buttonDisabled || isSending.current) return;
    // Set before the first `await`; set any later, two quick taps could both pass the check above.
    isSending.current = true;
    // Taken once before the request, so typing while it runs does not change what is sent. The
    // text is trimmed here, while the input keeps its blanks.
    const fields = feedbackFields(content, user.mobile);
    try {
      // Compares with `undefined` instead of testing for truth, so an id of 0 would still count as
      // a follow-up. The title below makes the same choice and has to stay in line with this one.
      if (feedbackId === undefined) {
        await post({ url: API.users.postFeedback, data: fields });
      } else {
        await post({ url: API.users.postFeedbackReply, data: { ...fields, feedbackId } });
      }
    } catch {
      // One message for every failure, whatever was thrown. The `return` keeps the success overlay
      // from showing, and `content` is left as typed for another try.
      Tools.alert(Locale.string('Feedback_SubmitFailed'));
      return;
    } finally {
      // Runs after the `return` in the catch as well; otherwise one failed send would block all
      // later ones until the form is opened anew.
      isSending.current = false;
    }
    // Reached only when the request has resolved. `hideModal` is passed twice: to the button
    // inside the overlay and as the handler of a tap on the overlay.
    Siblings.show(<SubmittedOverlay onClose={hideModal} />, undefined, hideModal);
  };

  return (
    <BasePage
      navigation={props.navigation}
      navItems={{
        title: {
          text: Locale.string(feedbackId === undefined ? 'Feedback_Title' : 'Feedback_Reply'),
        },
      }}
      statusBarStyle="default"
      loadingHidden
    >
      <View style={styles.page} testID="feedback-post">
        <View style={styles.box}>
          <MultilineInput
            multiline
            value={content}
            onChangeText={onChange}
            placeholder={Locale.string('Feedback_PleaseEnterQuestion')}
            placeholderTextColor={PLACEHOLDER_GREY}
            style={styles.input}
            testID="feedback-input"
          />
        </View>
        <Touchable
          onPress={() => void submit()}
          style={[styles.submit, buttonDisabled ? styles.submitDisabled : null]}
          testID="feedback-submit"
        >
          <Text style={styles.submitText}>{Locale.string('Common_Submit')}</Text>
        </Touchable>
      </View>
    </BasePage>
  );
}

/**
 * The success box is centred by its top margin: on a screen 800 high, (800 - 250) / 2 leaves 275
 * above and below. Its 250 appears both there and as the height, so the two must change together.
 * Likewise the radii of 25 and 17.5 are half the button heights and give round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  box: { marginTop: 10, backgroundColor: '#fff', padding: 15 },
  input: { height: 300, fontSize: 15, textAlignVertical: 'top', padding: 0 },
  submit: {
    alignSelf: 'center',
    width: Screen.width - 50,
    height: 50,
    marginTop: 40,
    borderRadius: 25,
    backgroundColor: ACCOUNT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { opacity: 0.5 },
  submitText: { fontSize: 17, fontWeight: 'bold', color: '#fff' },
  successBox: {
    alignSelf: 'center',
    marginTop: (Screen.height - 250) / 2,
    width: 230,
    height: 250,
    borderRadius: 15,
    backgroundColor: '#fff',
    alignItems: 'center',
    paddingTop: 12,
  },
  successPicture: { width: 161, height: 124 },
  successTitle: { marginTop: 6, fontSize: 17, fontWeight: 'bold', color: '#111' },
  successMessage: { marginTop: 6, fontSize: 14, color: '#666' },
  gotIt: {
    marginTop: 14,
    width: 140,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: ACCOUNT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gotItText: { fontSize: 15, color: '#fff' },
});
