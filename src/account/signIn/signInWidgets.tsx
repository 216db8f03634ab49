// The pieces the sign-in forms share: the main button, the buttons inside a field, and the code
// row with its six cells, its send area and the hidden field the cells show.
import type { RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../../shell/Colors';
import { Icons } from '../../shell/kit/Icons';
import { InputField, type InputFieldHandle } from '../../shell/kit/InputField';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { CODE_LENGTH, codeCells, codeOfInput } from './codeInput';
import { SendArea } from '../SendArea';
import { codeRowWidth, SignInStyles as styles } from './SignInStyles';

export function MainButton(props: {
  label: string;
  isActive: boolean;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { label, isActive, onPress, testID, style } = props;
  return (
    <Touchable
      onPress={isActive ? onPress : undefined}
      disabled={!isActive}
      style={[styles.button, isActive ? styles.buttonActive : null, style]}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Touchable>
  );
}

/** The grey circled cross that empties a field; drawn only while the field holds text. */
export function ClearButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Touchable onPress={onPress} style={styles.clearButton} testID={testID}>
      <Icons.Ionicons name="md-close-circle" size={20} color={Colors.grey} />
    </Touchable>
  );
}

/** Shows or masks the password. */
export function EyeButton(props: { isMasked: boolean; onPress: () => void; testID: string }) {
  return (
    <Touchable onPress={props.onPress} style={styles.eyeButton} testID={props.testID}>
      <Icons.Ionicons
        name={props.isMasked ? 'md-eye-off' : 'md-eye'}
        size={23}
        color={Colors.grey}
      />
    </Touchable>
  );
}

export interface CodeRowProps {
  /** the hidden field that takes the code; the screen focuses and blurs it */
  inputRef: RefObject<InputFieldHandle | null>;
  code: string;
  /** the code as the cells show it: the field's text without blanks, at most six characters */
  onChangeCode: (code: string) => void;
  /** seconds left of the count-down: the label while above 0, else the send button */
  count: number;
  label: string;
  onSend: () => void;
  /** false keeps the Chinese widths and sizes for English texts too */
  fitsEnglish?: boolean;
}

/**
 * The six cells and, at their right, the count-down label or the button for a new code. A tap
 * on a cell focuses the hidden field, which is never seen: the cells show what it holds.
 */
export function CodeRow(props: CodeRowProps) {
  const { inputRef, code, onChangeCode, count, label, onSend, fitsEnglish = true } = props;
  const isEnglish = fitsEnglish && Locale.isEnglish();
  const rowWidth = codeRowWidth(isEnglish);
  const cellWidth = (rowWidth - 10 * (CODE_LENGTH - 1)) / CODE_LENGTH;
  return (
    <View style={styles.codeRow}>
      <View style={[styles.codeBox, { width: rowWidth }]} testID="code-cells">
        <InputField
          ref={inputRef}
          value={code}
          onChangeText={(text) => onChangeCode(codeOfInput(text))}
          keyboardType="numeric"
          style={styles.textInputHidden}
          pointerEvents="none"
          testID="code-input"
        />
        {codeCells(code).map((character, index) => (
          <Touchable
            key={index}
            onPress={() => inputRef.current?.focus()}
            style={[styles.codeItem, { width: cellWidth }]}
            testID={`code-cell-${index}`}
          >
            <Text style={styles.codeItemText}>{character}</Text>
          </Touchable>
        ))}
      </View>
      <SendArea count={count} label={label} onSend={onSend} isEnglish={isEnglish} />
    </View>
  );
}
