// One row of the feedback list: the thread's text, the last entry under it (or "暂无回复"), the
// creation day, and an orange dot while the thread carries something the user has not seen.
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Screen } from '../../shell/Screen';
import type { FeedbackThread } from '../accountAnswers';
import { ACCOUNT_ORANGE } from '../AccountStyles';
import { dayOf, hasNews, lastReplyOf } from './feedbackModel';

export interface FeedbackItemProps {
  item: FeedbackThread;
  /**
   * Gets the whole thread, so one handler can serve all rows and take from it what it needs.
   */
  onPress: (item: FeedbackThread) => void;
}

/**
 * Keeps no state: the reply line, the day and the dot are worked out from `item` on each render.
 * `item.replie` must be an array, since `lastReplyOf` calls `at` on it. Only its null, for a
 * thread without entries, brings the "暂无回复" text; an entry with an empty text would leave the line
 * blank.
 */
export function FeedbackItem({ item, onPress }: FeedbackItemProps) {
  // Thread 11 gives `feedback-item-11`, and the reply line and the dot add `-reply` and `-new` to
  // it.
  const testID = `feedback-item-${item.id}`;
  return (
    <Touchable onPress={() => onPress(item)} style={styles.row} testID={testID}>
      <MyImage source={{ uri: 'feedback' }} style={styles.picture} />
      <View style={styles.middle}>
        <Text style={styles.content} numberOfLines={1}>
          {item.content}
        </Text>
        <Text style={styles.reply} numberOfLines={1} testID={`${testID}-reply`}>
          {lastReplyOf(item) ?? Locale.string('Feedback_NoReply')}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.date}>{dayOf(item.createdAt)}</Text>
        <Icons.Ionicons name="chevron-forward-outline" size={12} color="#c5c5c5" />
      </View>
      {hasNews(item) ? <View style={styles.dot} testID={`${testID}-new`} /> : null}
    </Touchable>
  );
}

/**
 * Besides the middle column, 150 points remain: 67 for left padding, picture and gap, 15 for right
 * padding, so 68 for the date column. The dot is absolute and takes no room in the row; it spans
 * 50 to 58 from the left, over the edge of the picture, which ends at 55.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  picture: { width: 40, height: 40 },
  middle: { width: Screen.width - 150, marginLeft: 12 },
  content: { fontSize: 16, color: '#111' },
  reply: { marginTop: 4, fontSize: 13, color: '#a6a6a6' },
  right: { flex: 1, alignItems: 'flex-end', justifyContent: 'space-between', height: 40 },
  date: { fontSize: 11, color: '#a6a6a6' },
  dot: {
    position: 'absolute',
    top: 12,
    left: 50,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: ACCOUNT_ORANGE,
  },
});
