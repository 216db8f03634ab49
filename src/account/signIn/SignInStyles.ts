// The style set the sign-in forms share: the phone form, the code screen and the recovery
// screens. The orange main button stands at half opacity until its inputs allow a press.
import { StyleSheet } from 'react-native';
import { Colors } from '../../shell/Colors';
import { Screen } from '../../shell/Screen';
import { sendPillStyles } from '../sendPillStyles';

export const SIGN_IN_ORANGE = '#ff6b0f';
/** the underline of the field that took focus last */
export const FOCUS_COLOR = SIGN_IN_ORANGE;
export const PLACEHOLDER_COLOR = '#b8b8b8';
const RULE_COLOR = '#e9e9e9';

/** W − 140: the six code cells share this row */
export const codeRowWidth = (isEnglish: boolean) => Screen.width - (isEnglish ? 160 : 140);

const fieldTextSize = Screen.width < 350 ? 14 : 17;

export const SignInStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  // 30 from each side: the code row (W − 140 of cells and the send area) fills the rest
  form: { flex: 1, paddingHorizontal: 30, paddingTop: 24 },
  button: {
    height: 50,
    borderRadius: 25,
    marginTop: 68,
    // 40 from each side of the screen
    marginHorizontal: 10,
    backgroundColor: SIGN_IN_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.5,
  },
  buttonActive: { opacity: 1 },
  buttonText: { fontSize: 18, color: '#fff' },
  inputBox: {
    height: 53,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: RULE_COLOR,
  },
  inputFocus: { borderBottomColor: FOCUS_COLOR },
  textInput: {
    flex: 1,
    height: 45,
    fontSize: fieldTextSize,
    color: Colors.black,
    padding: 0,
  },
  textInputEnglish: { fontSize: 12 },
  countryCode: { width: 60, flexDirection: 'row', alignItems: 'center' },
  countryCodeText: { fontSize: fieldTextSize, color: Colors.black },
  loginHeaderText: { fontSize: 21, fontWeight: 'bold', color: Colors.black },
  loginHeaderMessage: { fontSize: 15, color: '#8b8b8b', marginTop: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  switchModeText: { fontSize: 15, color: PLACEHOLDER_COLOR },
  switchModeBelow: { alignSelf: 'flex-end', marginTop: 12 },
  clearButton: { paddingHorizontal: 6, height: 45, justifyContent: 'center' },
  eyeButton: { paddingHorizontal: 6, height: 45, justifyContent: 'center' },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 30,
  },
  codeContainer: { flexDirection: 'row', justifyContent: 'space-between' },
  codeBox: { flexDirection: 'row', justifyContent: 'space-between' },
  codeItem: {
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: RULE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeItemText: { fontSize: 15, color: Colors.black },
  // never seen: the cells show what it holds. It lies under the first cell, not off the
  // screen, because a browser scrolls a field that takes focus into view, page and all
  textInputHidden: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 40,
    opacity: 0,
  },
  ...sendPillStyles,
});
