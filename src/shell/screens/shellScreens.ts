// The screens the shell owns itself. "homePage", the tabs, is composed by the app, which
// knows the rooms whose pages the tabs show.
import type { ScreenLoaders } from './screenModule';

export const shellScreens: ScreenLoaders = {
  Webview: () => import('./MyWebView'),
};
