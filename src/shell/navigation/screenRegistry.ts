// The three screen registries: the main card stack, the modal stack that rises from the
// bottom, and the photo-editor stack without swipe-back. An entry's route name is its key with
// the first letter lowered; the registries are built once and never change.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { TransitionSlideFromBottom } from './transitions';

export const mainScreenKeys = [
  'HomePage',
  'Create',
  'MoreTemplate',
  'AiTemplate',
  'AiTemplateEditor',
  'AiTemplateList',
  'AiAnime',
  'AiAnimeList',
  'AiAnimeGenerate',
  'AiBackground',
  'AiBackgroundEditor',
  'PhotoList',
  'ImagePicker',
  'WorksDone',
  'WorksDoneBatch',
  'About',
  'Webview',
  'Feedback',
  'FeedbackPost',
  'FeedbackDetail',
  'Register',
  'LoginSMS',
  'ForgetPwd',
  'ResetPwd',
  'Settings',
  'Profile',
  'Security',
  'ChangePwd',
  'ChangeMobile',
  'DraftBox',
  'DraftDetail',
  'Stickers',
  'ImageEditor',
  'Sticker',
  'MoreSticker',
] as const;

export const modalScreenKeys = [
  'PreLogin',
  'Matting',
  'Repair',
  'Erase',
  'ImagePickerTab',
  'ImagePickerTabLibs',
  'ClearUpEditor',
  'ClearDone',
] as const;

export const editorScreenKeys = ['PhotoEditorIndex', 'Cut'] as const;

export type MainScreenKey = (typeof mainScreenKeys)[number];
export type ModalScreenKey = (typeof modalScreenKeys)[number];
export type EditorScreenKey = (typeof editorScreenKeys)[number];
export type ScreenKey = MainScreenKey | ModalScreenKey | EditorScreenKey;

/** the route the app opens on */
export const HOME_ROUTE = 'homePage';

/** The tabs of "homePage"; a move to one of them returns to "homePage" with it selected. */
export const tabRouteNames: readonly string[] = ['IndexTab', 'IndexBatch', 'IndexUserHome'];

export function routeNameOf(key: string): string {
  return key.charAt(0).toLowerCase() + key.slice(1);
}

export interface RegistryEntry<C> {
  /** the route name */
  name: string;
  /** the list key */
  key: string;
  screenKey: ScreenKey;
  component: C;
  initialParams: { component: ScreenKey };
  options: StackNavigationOptions;
}

/** what the options depend on: the platform and the window width of Screen */
export interface RegistryMetrics {
  isAndroid: boolean;
  width: number;
}

export function mainScreenOptions(
  key: MainScreenKey,
  metrics: RegistryMetrics,
): StackNavigationOptions {
  const options: StackNavigationOptions = { headerShown: false };
  if (metrics.isAndroid && (key === 'ImagePicker' || key === 'HomePage')) {
    options.cardStyle = { left: 0, width: metrics.width, opacity: 1 };
  }
  if (key === 'HomePage') options.animation = 'none';
  return options;
}

export function modalScreenOptions(): StackNavigationOptions {
  return {
    headerShown: false,
    cardStyle: { backgroundColor: '#fff' },
    ...TransitionSlideFromBottom,
  };
}

export function editorScreenOptions(): StackNavigationOptions {
  return { headerShown: false, gestureEnabled: false };
}

function entries<K extends ScreenKey, C>(
  keys: readonly K[],
  optionsFor: (key: K) => StackNavigationOptions,
  componentFor: (key: K) => C,
): RegistryEntry<C>[] {
  return keys.map((key) => ({
    name: routeNameOf(key),
    key: `screen-${key}`,
    screenKey: key,
    component: componentFor(key),
    initialParams: { component: key },
    options: optionsFor(key),
  }));
}

export function buildScreenIndex<C>(metrics: RegistryMetrics, componentFor: (key: ScreenKey) => C) {
  return {
    Screens: entries(mainScreenKeys, (key) => mainScreenOptions(key, metrics), componentFor),
    VerticalScreens: entries(modalScreenKeys, modalScreenOptions, componentFor),
    GestureDisabledScreens: entries(editorScreenKeys, editorScreenOptions, componentFor),
  };
}
