// The consent dialog of the first Android start: the terms of service and the privacy policy as
// links inside one paragraph, and the two answers. Taps outside the box do nothing.
import { StyleSheet, View } from 'react-native';
import { Locale } from '../../shell/Locale';
import { CustomText as Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import type { AgreementKind } from './welcomeChain';

/**
 * These two values are what onShowAgreement receives, telling its owner which of the links was
 * pressed.
 */
export const TERMS_OF_SERVICE: AgreementKind = 1;
export const PRIVACY_POLICY: AgreementKind = 2;

export interface PrivacyDialogProps {
  onAgree(): void;
  onDeny(): void;
  onShowAgreement(kind: AgreementKind): void;
}

/**
 * The dialog keeps no state and does not hide itself: each press only calls its callback, so the
 * owner must take the dialog away after an answer. Opening an agreement gives no answer, and the
 * dialog stays until its owner removes it.
 */
export function PrivacyDialog({ onAgree, onDeny, onShowAgreement }: PrivacyDialogProps) {
  // With box-none the full-screen view takes no touches itself while the box inside still does.
  // The links are Text nested in Text, so they wrap with the sentence as one paragraph. That
  // sentence is five strings joined in a fixed order with nothing added between them, so any
  // spacing must come from the strings.
  return (
    <View style={styles.screen} pointerEvents="box-none" testID="privacy-dialog">
      <View style={styles.box}>
        <Text style={styles.header}>{Locale.string('Home_TermsOfServiceAndPrivacyPolicy')}</Text>
        <Text style={styles.paragraph}>
          {Locale.string('Home_Agreement')}
          <Text
            style={styles.link}
            testID="privacy-terms-link"
            onPress={() => onShowAgreement(TERMS_OF_SERVICE)}
          >
            {Locale.string('Home_TermsOfService')}
          </Text>
          {Locale.string('Home_And')}
          <Text
            style={styles.link}
            testID="privacy-policy-link"
            onPress={() => onShowAgreement(PRIVACY_POLICY)}
          >
            {Locale.string('Home_PrivacyPolicy')}
          </Text>
          {Locale.string('Home_LearnMore')}
        </Text>
        <View style={styles.rule} />
        <View style={styles.buttons}>
          <Touchable style={styles.button} onPress={onDeny} testID="privacy-deny">
            <Text style={styles.deny}>{Locale.string('Home_NotNow')}</Text>
          </Touchable>
          <View style={styles.divider} />
          <Touchable style={styles.button} onPress={onAgree} testID="privacy-agree">
            <Text style={styles.agree}>{Locale.string('Home_Agree')}</Text>
          </Touchable>
        </View>
      </View>
    </View>
  );
}

/**
 * The rule sets only a height and the divider only a width; each gets its other side from the
 * default stretch of its parent. Centring the items of the buttons row would therefore shrink the
 * divider to nothing. The two buttons share the box's 260 equally, less the hairline, and the
 * hidden overflow clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  box: { width: 260, backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden' },
  header: { fontSize: 16, fontWeight: '600', color: '#333', textAlign: 'center', marginTop: 18 },
  paragraph: { fontSize: 13, lineHeight: 20, color: '#666', margin: 16 },
  link: { color: '#0076ff' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  buttons: { flexDirection: 'row', height: 45 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  deny: { fontSize: 15, color: '#999' },
  agree: { fontSize: 15, color: '#0076ff', fontWeight: '600' },
});
