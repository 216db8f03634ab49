// The style sheet the account pages share: the profile, security, password and mobile screens.
// Rows of a label and a value on white blocks over a light grey page, the code-sending pill and
// its count-down look, the wide orange submit button, the gender ticks and the dialling-code box.
import { StyleSheet } from 'react-native';
import { Constants } from '../shell/Constants';
import { Screen } from '../shell/Screen';
import { sendPillStyles } from './sendPillStyles';

export const ACCOUNT_ORANGE = '#ff6b0f';
export const PAGE_GREY = '#f6f6f6';
export const RULE_GREY = '#e9e9e9';
export const PLACEHOLDER_GREY = '#b8b8b8';

export const AccountStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: PAGE_GREY },
  profileBox: { marginTop: 10, paddingHorizontal: 20, backgroundColor: '#fff' },
  /** a white block of rows, 10 below the bar */
  whiteBox: { marginTop: 10, paddingHorizontal: 20, backgroundColor: '#fff' },
  itemBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: RULE_GREY,
    paddingVertical: 18,
  },
  borderTop0: { borderTopWidth: 0 },
  itemSubjectText: { fontSize: 16, color: '#474747' },
  itemSubjectTextGrey: { fontSize: 16, color: PLACEHOLDER_GREY },
  itemRight: { flexDirection: 'row', alignItems: 'center' },
  itemMobileText: { fontSize: 15, color: '#111' },
  textInput: { flex: 1, fontSize: 15, padding: 0, color: '#111' },
  textInputRight: { flex: 1, fontSize: 15, padding: 0, marginLeft: 20, textAlign: 'right' },
  ...sendPillStyles,
  avatarBox: { alignItems: 'center', paddingTop: 13, paddingBottom: 20 },
  submitButton: {
    height: 50,
    borderRadius: 25,
    marginHorizontal: 40,
    marginTop: 68,
    backgroundColor: ACCOUNT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.5,
  },
  submitButtonActive: { opacity: 1 },
  submitButtonText: { fontSize: 18, color: '#fff' },
  genderBox: { flexDirection: 'row', alignItems: 'center', marginLeft: 20 },
  genderCheckBox: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#c5c5c5',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  genderCheckBoxActive: { backgroundColor: ACCOUNT_ORANGE, borderColor: ACCOUNT_ORANGE },
  genderCheckIcon: { fontSize: 13, color: '#fff' },
  genderText: { fontSize: 15, color: '#474747', marginLeft: 6 },
  countryCode: { flexDirection: 'row', alignItems: 'center' },
  countryCodeText: {
    width: 60,
    fontSize: Screen.width < 350 ? 14 : 17,
    color: '#111',
    top: Constants.isAndroid ? 1 : 0,
  },
});
