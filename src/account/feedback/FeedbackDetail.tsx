// One feedback thread with all its entries, read again each time it comes into view: the user's
// first text (deletes the whole thread), staff answers, and the user's follow-ups (each deletes
// itself). "回复" opens the form for a follow-up.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { parseFeedbackInfoAnswer, type FeedbackThread } from '../accountAnswers';
import { post } from '../../shell/session/request';
import { Tools } from '../../shell/services/Tools';
import { PAGE_GREY } from '../AccountStyles';
import { useIsMounted } from '../screenHooks';
import { isStaffEntry } from './feedbackModel';

/**
 * feedbackId is the id of the thread that the list pushes along; it goes into the read request and
 * on to the follow-up form.
 */
export interface FeedbackDetailProps extends ScreenProps {
  feedbackId?: number | string;
}

/**
 * What the delete request is sent: type tells whether itemId names a whole thread or one entry in
 * it. It also picks the question asked beforehand and what happens afterwards.
 */
type Deletion = { itemId: number | string; type: 'feedback' | 'reply' };

/**
 * A title over a white panel of text. The delete control appears only when onDelete is given, and
 * its test id is built from the block's: "feedback-thread" gives "feedback-thread-delete".
 */
function Block(props: { title: string; text: string; onDelete?: () => void; testID: string }) {
  return (
    <View style={styles.block} testID={props.testID}>
      <View style={styles.header}>
        <Text style={styles.headerText}>{props.title}</Text>
        {props.onDelete ? (
          <Touchable onPress={props.onDelete} testID={`${props.testID}-delete`}>
            <Text style={styles.headerText}>{Locale.string('Common_Delete')}</Text>
          </Touchable>
        ) : null}
      </View>
      <View style={styles.panel}>
        <Text style={styles.text}>{props.text}</Text>
      </View>
    </View>
  );
}

export default function FeedbackDetail(props: FeedbackDetailProps) {
  const { feedbackId } = props;
  const [navigator] = useState(() => new Navigator(props));
  // null until a read has brought a thread; till then the scroll view has no blocks.
  const [feedback, setFeedback] = useState<FeedbackThread | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const isMounted = useIsMounted();

  // Called when the page comes into view and again after a follow-up is deleted, so the entries
  // shown come from the service and are not edited locally.
  const getFeedback = () => {
    setIsLoading(true);
    post({ url: API.users.feedbackInfo, data: { feedbackId } }).then(
      (answer) => {
        if (!isMounted.current) return;
        const { data } = parseFeedbackInfoAnswer(answer);
        // An answer without a thread leaves the one on screen in place instead of blanking the
        // page.
        if (data) setFeedback(data);
        setIsLoading(false);
      },
      () => {
        if (isMounted.current) setIsLoading(false);
      },
    );
  };

  // Runs after the user has confirmed. A deleted thread leaves nothing to show, so the screen
  // closes; a deleted follow-up leaves the thread, which is read again. When the request fails,
  // only the loading state ends and the entries stay as they were.
  const doDelete = ({ itemId, type }: Deletion) => {
    setIsLoading(true);
    post({ url: API.users.deleteFeedback, data: { itemId, type } }).then(
      () => {
        if (!isMounted.current) return;
        setIsLoading(false);
        // the list reads itself again when it comes back into view
        if (type === 'feedback') navigator.pop();
        else getFeedback();
      },
      () => {
        if (isMounted.current) setIsLoading(false);
      },
    );
  };

  // Asks first: nothing is sent until the confirm button calls doDelete with this same deletion,
  // and the cancel button has no action of its own. The two question keys are chosen by a
  // condition, so the test in scripts/localeKeys.test.ts, which follows only a literal right after
  // the bracket, does not look them up.
  const deleteFeedback = (deletion: Deletion) =>
    Tools.alert(
      Locale.string('Editor_ConfirmDelete'),
      Locale.string(
        deletion.type === 'feedback'
          ? 'Feedback_DeleteFeedbackConfirmTips'
          : 'Feedback_DeleteConfirmTips',
      ),
      [
        { text: Locale.string('Common_Cancel') },
        { text: Locale.string('Common_Confirm'), onPress: () => doDelete(deletion) },
      ],
    );

  return (
    <BasePage
      navigation={props.navigation}
      navItems={{
        title: { text: Locale.string('Feedback_Content') },
        rightItem: { text: Locale.string('Feedback_Reply') },
        // Passing the thread's id is what sets this apart from the list's button, which opens the
        // same form without one. On the way back onFocus reads the thread again, so a new
        // follow-up shows up.
        onRight: () => navigator.push('feedbackPost', { feedbackId }),
      }}
      statusBarStyle="default"
      isLoading={isLoading}
      onFocus={getFeedback}
    >
      <ScrollView style={styles.page} showsVerticalScrollIndicator={false} testID="feedback-detail">
        {feedback ? (
          <Block
            title={Locale.string('Feedback_Title')}
            text={feedback.content}
            onDelete={() => deleteFeedback({ itemId: feedback.id, type: 'feedback' })}
            testID="feedback-thread"
          />
        ) : null}
        {feedback?.replie.map((entry, index) => {
          // Taken into a constant so that the check for undefined below still holds, for the type
          // checker, inside the delete callback that runs later.
          const { id } = entry;
          // A staff entry, or one without an id, gets no delete control, as the request needs an
          // id to name the entry. Without an id the key falls back to the position: the second
          // entry becomes "entry-1". The test id uses the position in either case.
          const isStaff = isStaffEntry(entry);
          return (
            <Block
              key={id ?? `entry-${index}`}
              title={Locale.string(isStaff ? 'Feedback_ReplyContent' : 'Feedback_Feedback')}
              text={entry.reply}
              onDelete={
                isStaff || id === undefined
                  ? undefined
                  : () => deleteFeedback({ itemId: id, type: 'reply' })
              }
              testID={`feedback-entry-${index}`}
            />
          );
        })}
      </ScrollView>
    </BasePage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  block: { marginTop: 10 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  headerText: { fontSize: 13, color: '#a7a7a7' },
  panel: { backgroundColor: '#fff', padding: 15 },
  text: { fontSize: 15, lineHeight: 20, color: '#000' },
});
