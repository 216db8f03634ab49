// The phone sign-in panel of the entry screen: one button that asks for the phone form. It
// knows neither `from` nor the agreement; the entry screen decides what the press does.
import { Locale } from '../../shell/Locale';
import { MainButton } from './signInWidgets';

export function PhoneLoginPanel({ onPushRegister }: { onPushRegister: () => void }) {
  return (
    <MainButton
      label={Locale.string('User_QuickLoginWithPhone')}
      isActive
      onPress={onPushRegister}
      testID="phone-login"
      style={{ marginTop: 0, marginHorizontal: 40 }}
    />
  );
}
