// The report dialog of the AI result screens: the user says why a result is objectionable and
// the report goes to the service. The thank-you appears only once the service has taken the
// report; a failure is told by the request function and leaves the dialog open with the reason
// typed, so the user can send it again.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Colors } from '../../shell/Colors';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Screen } from '../../shell/Screen';
import { API } from '../../shell/session/API';
import { post as appPost, type RequestOptions } from '../../shell/session/request';
import { Tools } from '../../shell/services/Tools';

export const REPORT_THANKS = '举报信息已提交，我们会尽快审核，感谢您的支持!';

export interface ReportSubject {
  /** which kind of result, e.g. "repair" */
  kind: string;
  /** the app's own name of the reported result */
  id: string;
}

export interface ReportDialogProps {
  subject: ReportSubject;
  onClose: () => void;
  post?: (options: RequestOptions) => Promise<unknown>;
}

export function ReportDialog({ subject, onClose, post = appPost }: ReportDialogProps) {
  const [reason, setReason] = useState('');
  const [isSending, setIsSending] = useState(false);
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  const submit = () => {
    if (isSending) return;
    setIsSending(true);
    post({
      url: API.resources.createReport,
      data: { kind: subject.kind, id: subject.id, reason },
    }).then(
      () => {
        if (!isMounted.current) return;
        onClose();
        Tools.toast(REPORT_THANKS, { position: 'center' });
      },
      // the request function has told the user what went wrong
      () => {
        if (isMounted.current) setIsSending(false);
      },
    );
  };

  return (
    <View style={styles.layer} testID="report-dialog">
      <View style={styles.box}>
        <View style={styles.titleRow}>
          <Text style={styles.star}>*</Text>
          <Text style={styles.title}>举报原因(必填)</Text>
        </View>
        <TextInput
          style={styles.input}
          multiline
          value={reason}
          onChangeText={setReason}
          placeholder="请输入您举报的原因，以便我们审核..."
          testID="report-reason"
        />
        <View style={styles.buttons}>
          <Touchable
            onPress={onClose}
            style={[styles.button, styles.cancel]}
            testID="report-cancel"
          >
            <Text style={styles.buttonText}>取消</Text>
          </Touchable>
          <Touchable
            onPress={submit}
            disabled={isSending}
            style={[styles.button, styles.send, isSending ? styles.sending : null]}
            testID="report-send"
          >
            <Text style={styles.buttonText}>举报</Text>
          </Touchable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: '#00000090',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 30 above the centre
  box: {
    width: Screen.width - 76,
    height: 380,
    marginBottom: 60,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    padding: 20,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  star: { color: '#D70000', fontSize: 15, marginRight: 2 },
  title: { color: '#333333', fontSize: 15 },
  input: {
    height: 250,
    backgroundColor: '#F7F7F7',
    borderRadius: 8,
    fontSize: 14,
    padding: 10,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  button: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: '#C6C6C6', marginRight: 15 },
  send: { backgroundColor: Colors.accent },
  sending: { opacity: 0.5 },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
});
