// Where each registered screen's code comes from, one dynamic import per screen module, so a
// screen is fetched only when its route first shows. A screen not built yet shows the
// placeholder; its own issue replaces its line with the import of the real screen.
import type { ComponentType } from 'react';
import type { ScreenKey } from '../shell/screens/screenRegistry';

// Each screen declares the properties its own route parameters give it; no one type here
// covers all of them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenModule = { default: ComponentType<any> };
export type ScreenLoader = () => Promise<ScreenModule>;

const placeholder: ScreenLoader = () => import('../shell/screens/PlaceholderScreen');

export const screenLoaders: Record<ScreenKey, ScreenLoader> = {
  HomePage: () => import('../shell/tabs/Tabs'),
  Create: placeholder,
  MoreTemplate: placeholder,
  AiTemplate: placeholder,
  AiTemplateEditor: placeholder,
  AiTemplateList: placeholder,
  AiAnime: placeholder,
  AiAnimeList: placeholder,
  AiAnimeGenerate: placeholder,
  AiBackground: placeholder,
  AiBackgroundEditor: placeholder,
  PhotoList: placeholder,
  ImagePicker: placeholder,
  WorksDone: placeholder,
  WorksDoneBatch: placeholder,
  About: placeholder,
  Webview: () => import('../shell/screens/MyWebView'),
  Feedback: placeholder,
  FeedbackPost: placeholder,
  FeedbackDetail: placeholder,
  Register: placeholder,
  LoginSMS: placeholder,
  ForgetPwd: placeholder,
  ResetPwd: placeholder,
  Settings: placeholder,
  Profile: placeholder,
  Security: placeholder,
  ChangePwd: placeholder,
  ChangeMobile: placeholder,
  DraftBox: placeholder,
  DraftDetail: placeholder,
  Stickers: placeholder,
  ImageEditor: placeholder,
  Sticker: placeholder,
  MoreSticker: placeholder,
  PreLogin: placeholder,
  Matting: placeholder,
  Repair: placeholder,
  Erase: placeholder,
  ImagePickerTab: placeholder,
  ImagePickerTabLibs: placeholder,
  ClearUpEditor: placeholder,
  ClearDone: placeholder,
  PhotoEditorIndex: placeholder,
  Cut: placeholder,
};
