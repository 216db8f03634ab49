// The right end of a code row: while the count-down runs its label in a plain pill, otherwise
// the yellow pill that asks for a new code.
import { StyleSheet, View } from 'react-native';
import { Text } from '../shell/kit/CustomText';
import { Touchable } from '../shell/kit/Touchable';
import { Locale } from '../shell/Locale';
import { sendPillStyles } from './sendPillStyles';

export interface SendAreaProps {
  /** seconds left of the count-down: the label while above 0, else the send button */
  count: number;
  label: string;
  onSend: () => void;
  /** the wider pills and smaller type of English texts */
  isEnglish: boolean;
}

export function SendArea({ count, label, onSend, isEnglish }: SendAreaProps) {
  const text = isEnglish ? styles.englishSendText : null;
  if (count > 0) {
    return (
      <View
        style={[styles.sendButtonPlain, isEnglish ? styles.englishSendButtonPlain : null]}
        testID="code-count-down"
      >
        <Text style={[styles.sendButtonPlainText, text]}>{label}</Text>
      </View>
    );
  }
  return (
    <Touchable
      onPress={onSend}
      style={[styles.sendButton, isEnglish ? styles.englishSendButton : null]}
      testID="code-send"
    >
      <Text style={[styles.sendButtonText, text]}>{Locale.string('User_GetVerificationCode')}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create(sendPillStyles);
