// The text field of the text panels. A text longer than `maxLength` is refused with a toast;
// any other change is kept and reported, with commit, 1000 ms after the last keystroke. A report
// still waiting when the field goes (its panel leaves text mode or closes) is made at once
// then, so the last word typed is never lost and never lands a second later on another page.
// The text of a new component ("单击修改文字") is shown as an empty field with a placeholder.
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../../shell/kit/CustomText';
import { Locale } from '../../../shell/Locale';
import { Screen } from '../../../shell/Screen';
import { Tools } from '../../../shell/services/Tools';
import { panelValues, type PanelReport } from '../../../editorKit/panels/panelReport';
import { trailing } from '../../../lib/trailing';

/** The report waits this long after the last change. */
export const TEXT_REPORT_DELAY = 1000;

export interface EditorTextInputServices {
  toast(text: string): void;
  text(key: 'Editor_MaxCharsTips' | 'Editor_TapToEdit' | 'Editor_PleaseEnterText'): string;
  formatString(text: string, value: number): string;
  isEnglish(): boolean;
}

const appServices: EditorTextInputServices = {
  toast: (text) => Tools.toast(text),
  text: (key) => Locale.string(key),
  formatString: (text, value) => Locale.formatString(text, value),
  isEnglish: () => Locale.isEnglish(),
};

export interface EditorTextInputProps {
  name: string;
  /** read once */
  initValue?: string;
  /** in UTF-16 units; none: no limit */
  maxLength?: number;
  multiline?: boolean;
  showSubject?: boolean;
  subject?: string;
  onChange?: PanelReport<string>;
  services?: EditorTextInputServices;
  testID?: string;
}

/** Whether a typed text is refused: longer than a given limit, and not empty. */
export const isTooLong = (text: string, maxLength: number | undefined): boolean =>
  typeof maxLength === 'number' && text !== '' && text.length > maxLength;

export function EditorTextInput({
  name,
  initValue,
  maxLength,
  multiline,
  showSubject,
  subject,
  onChange,
  services = appServices,
  testID = 'editor-text-input',
}: EditorTextInputProps) {
  const [text, setText] = useState(initValue ?? '');
  const [report] = useState(() =>
    trailing(TEXT_REPORT_DELAY, (value: string, to: PanelReport<string> | undefined) =>
      to?.(panelValues(name, value), true),
    ),
  );
  useEffect(() => report.flush, [report]);

  const onChangeText = (typed: string) => {
    if (isTooLong(typed, maxLength)) {
      services.toast(services.formatString(services.text('Editor_MaxCharsTips'), maxLength!));
      return;
    }
    setText(typed);
    report(typed, onChange);
  };

  const shown = text === services.text('Editor_TapToEdit') ? '' : text;
  const labelFlex = services.isEnglish() ? 10 : 5;
  return (
    <View style={styles.row}>
      {showSubject ? <Text style={[styles.subject, { flex: labelFlex }]}>{subject}</Text> : null}
      <TextInput
        testID={testID}
        value={shown}
        onChangeText={onChangeText}
        multiline={multiline}
        placeholder={services.text('Editor_PleaseEnterText')}
        placeholderTextColor="#909090"
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          multiline ? styles.multiline : styles.single,
          { flex: showSubject ? 36 : 1 },
          { marginTop: multiline ? liftOf(true) : liftOf(false) },
        ]}
      />
    </View>
  );
}

/** The field is lifted a little, as each platform's text view sits low in its box. */
function liftOf(multiline: boolean): number {
  if (Screen.isIOS) return -2;
  return multiline ? 0 : -8;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15 },
  subject: { fontSize: 13, color: '#111111' },
  input: { color: '#111111', fontSize: 16, padding: 0 },
  single: { height: 40, borderBottomWidth: 1, borderBottomColor: '#F6F6F6' },
  multiline: { textAlignVertical: 'top', paddingVertical: 15, minHeight: 120 },
});
