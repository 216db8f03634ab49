// The screens of the account room, each fetched when its route first shows, the My tab page the
// app hands the tabs, and the parameters their routes take.
import type { ScreenLoaders } from '../shell/screens/screenModule';
import type { TabPageLoaders } from '../shell/tabs/tabPages';
import type { ImageEditorParams } from './imageEditor/MyImageEditor';

export const accountScreens: ScreenLoaders = {
  PreLogin: () => import('./signIn/PreLogin'),
  Register: () => import('./signIn/Register'),
  LoginSMS: () => import('./signIn/LoginSMS'),
  ForgetPwd: () => import('./signIn/ForgetPwd'),
  ResetPwd: () => import('./signIn/ResetPwd'),
  Security: () => import('./security/Security'),
  ChangePwd: () => import('./security/ChangePwd'),
  ChangeMobile: () => import('./security/ChangeMobile'),
  Settings: () => import('./settings/Settings'),
  About: () => import('./settings/About'),
  ImageEditor: () => import('./imageEditor/MyImageEditor'),
  Profile: () => import('./profile/Profile'),
  Feedback: () => import('./feedback/Feedback'),
  FeedbackPost: () => import('./feedback/FeedbackPost'),
  FeedbackDetail: () => import('./feedback/FeedbackDetail'),
};

export const accountTabPages: Pick<TabPageLoaders, 'UserHome'> = {
  UserHome: () => import('./userHome/UserHome'),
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
    security: Record<string, never>;
    changePwd: Record<string, never>;
    changeMobile: Record<string, never>;
    settings: Record<string, never>;
    about: Record<string, never>;
    profile: Record<string, never>;
    feedback: Record<string, never>;
    /** a follow-up of that thread; a new thread without it */
    feedbackPost: { feedbackId?: number | string };
    feedbackDetail: { feedbackId: number | string };
    /** the square crop; the result comes back only through `setImage` */
    imageEditor: ImageEditorParams;
  }
}
