// The screens of the account room, each fetched when its route first shows, and the parameters
// their routes take.
import type { ScreenLoaders } from '../shell/screens/screenModule';

export const accountScreens: ScreenLoaders = {
  PreLogin: () => import('./signIn/PreLogin'),
  Register: () => import('./signIn/Register'),
  LoginSMS: () => import('./signIn/LoginSMS'),
  ForgetPwd: () => import('./signIn/ForgetPwd'),
  ResetPwd: () => import('./signIn/ResetPwd'),
};

declare module '../shell/navigation/routes' {
  interface DeclaredRouteParams {
    /** "userHome" when the sign-in is for the My tab */
    preLogin: { from?: string };
    register: { from?: string };
    /** `mobile` as the phone form shows it; +86 numbers grouped 3-4-4 */
    loginSMS: { mobile: string; countryCode: string; from?: string };
    forgetPwd: { mobile?: string; from?: string };
    /** the number (digits) and the code the first recovery step had the service check */
    resetPwd: { mobile: string; code: string; from?: string };
  }
}
