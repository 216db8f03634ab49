// The list of the user's feedback threads, read again each time it comes into view. Without
// any thread the screen is the new-thread form, bar included, and stays so until it is left.
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Icons } from '../../shell/kit/Icons';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { BasePage } from '../../shell/page/BasePage';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { API } from '../../shell/session/API';
import { parseFeedbackListAnswer, type FeedbackThread } from '../accountAnswers';
import { post } from '../../shell/session/request';
import { useIsMounted } from '../screenHooks';
import { FeedbackItem } from './FeedbackItem';
import FeedbackPost from './FeedbackPost';

export default function Feedback(props: ScreenProps) {
  // The initialiser runs on the first render alone, so one navigator, built from the first props,
  // serves the screen for its whole life.
  const [navigator] = useState(() => new Navigator(props));
  const [datas, setDatas] = useState<FeedbackThread[]>([]);
  // Goes from false to true and is not set back. Once it is true the BasePage below is no longer
  // rendered, and with it goes the onFocus that starts a read.
  const [showPost, setShowPost] = useState(false);
  // Starts as true because the first read begins with the page's onFocus, after the first render;
  // the page shows as loading until then.
  const [isLoading, setIsLoading] = useState(true);
  const isMounted = useIsMounted();

  // Run by BasePage through onFocus, so a return from the form or from a thread's detail reads the
  // list anew and picks up what was added or deleted there.
  const getFeedback = () => {
    setIsLoading(true);
    // the request function reports a failure itself; the list stays as it was
    post({ url: API.users.feedback }).then(
      (answer) => {
        // The answer can arrive after the user has left; the state of a screen that is gone is not
        // touched.
        if (!isMounted.current) return;
        const threads = parseFeedbackListAnswer(answer).data ?? [];
        setDatas(threads);
        // An answer with an empty list swaps the whole screen for the form, while one thread is
        // enough to keep the list.
        if (threads.length === 0) setShowPost(true);
        setIsLoading(false);
      },
      () => {
        if (isMounted.current) setIsLoading(false);
      },
    );
  };

  // Stands below the hooks because React needs the same hooks in the same order on each render;
  // returning above them would break the switch to the form. The props go on whole, so the form
  // has the navigation for its own bar.
  if (showPost) return <FeedbackPost {...props} />;

  return (
    <BasePage
      navigation={props.navigation}
      navItems={{
        title: { text: Locale.string('Feedback_Title') },
        rightItem: {
          component: (
            <Touchable onPress={() => navigator.push('feedbackPost')} testID="feedback-new">
              <Icons.Ionicons name="create-outline" size={24} color="#111" />
            </Touchable>
          ),
        },
      }}
      statusBarStyle="default"
      isLoading={isLoading}
      onFocus={getFeedback}
    >
      <FlatList
        style={styles.list}
        data={datas}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <FeedbackItem
            item={item}
            onPress={(thread) => navigator.push('feedbackDetail', { feedbackId: thread.id })}
          />
        )}
        testID="feedback-list"
      />
    </BasePage>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#fff' },
});
