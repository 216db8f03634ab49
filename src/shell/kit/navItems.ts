// The plain description of a page's top bar (`navItems`) and the decisions both top bars take
// from it: what the centre, the left and the right show, how far the page content is pushed
// down, and how opaque the bar is after a scroll. No drawing here, so each rule is tested alone.
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { BarStyle } from '../services/toolsLogic';

/** What the bar needs of the page's Navigator: its back item leaves the page. */
export interface BarNavigator {
  pop(): void;
}

export interface NavTitle {
  text?: string;
  /** applied last to the title text */
  style?: StyleProp<TextStyle>;
  /** shown in place of the title text */
  component?: ReactNode;
}

export interface NavLeftItem {
  /** true removes the item, whatever else it says */
  hide?: boolean;
  /** shown at the left without press handling */
  component?: ReactNode;
  /** a text button in place of the back glyph */
  text?: string;
  /** style of the pressable area */
  style?: StyleProp<ViewStyle>;
  /** style of the text of a text button */
  textStyle?: StyleProp<TextStyle>;
  /** a glyph name of the Ionicons family */
  icon?: string;
  iconSize?: number;
}

export interface NavRightItem {
  text?: string;
  style?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** shown at the right in place of a text button, without press handling */
  component?: ReactNode;
}

export interface NavItems {
  /** a record; null or absent shows the bar's own title, any other value an empty title */
  title?: NavTitle | null | false | 0 | '';
  leftItem?: NavLeftItem | null;
  rightItem?: NavRightItem | null;
  /** called instead of popping when the back item is pressed */
  onPop?: () => void;
  onRight?: () => void;
  /** colour of the title, the back glyph and the right text */
  fontColor?: string;
  /** applied last to the bar itself */
  style?: StyleProp<ViewStyle>;
  // screens put further fields into the record (a font style, say) that the bars do not read
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export type TitleContent =
  { kind: 'component'; component: ReactNode } | { kind: 'text'; text: string };

/** What the centre of the bar shows; `fallback` is the bar's own `title` property. */
export function titleContent(
  navItems: NavItems | null | undefined,
  fallback?: string,
): TitleContent {
  const title = navItems?.title;
  if (title === undefined || title === null) return { kind: 'text', text: fallback ?? '' };
  if (!isRecord(title)) return { kind: 'text', text: '' };
  const { component, text } = title as NavTitle;
  if (component !== undefined && component !== null && component !== false) {
    return { kind: 'component', component };
  }
  return { kind: 'text', text: typeof text === 'string' ? text : text == null ? '' : String(text) };
}

export type LeftItemKind = 'none' | 'component' | 'text' | 'glyph';

/** The left item, decided in this order: hidden, an element, a text button, the back glyph. */
export function leftItemKind(leftItem: NavLeftItem | null | undefined): LeftItemKind {
  if (!leftItem) return 'glyph';
  if (leftItem.hide) return 'none';
  if (leftItem.component !== undefined && leftItem.component !== null) return 'component';
  if (typeof leftItem.text === 'string' && leftItem.text !== '') return 'text';
  return 'glyph';
}

export type RightItemKind = 'component' | 'empty' | 'text';

export function rightItemKind(rightItem: NavRightItem | null | undefined): RightItemKind {
  if (!rightItem) return 'empty';
  if (rightItem.component !== undefined && rightItem.component !== null) return 'component';
  if (rightItem.text === undefined || rightItem.text === null || rightItem.text === '') {
    return 'empty';
  }
  return 'text';
}

/** How far a framed page's content starts below the top edge. */
export function topRoom(
  flags: { navBarHidden?: boolean; statusBarHidden?: boolean },
  navBarHeight: number,
): number {
  if (flags.navBarHidden) return 0;
  if (flags.statusBarHidden) return navBarHeight - 20;
  return navBarHeight;
}

/** below this offset the bar is fully transparent */
const FADE_START = 30;
/** the distance over which it fades in */
const FADE_LENGTH = 150;

/** The bar's opacity at a vertical content offset: clear at the top, opaque from 180 on. */
export function barOpacity(offsetY: number): number {
  if (offsetY > FADE_START + FADE_LENGTH) return 1;
  if (offsetY > FADE_START) return (offsetY - FADE_START) / FADE_LENGTH;
  // NaN lands here too: a broken event counts as the top of the page
  return 0;
}

/** Dark status-bar text over a mostly opaque white bar, light text over the page behind it. */
export function barStyleFor(opacity: number): BarStyle {
  return opacity > 0.8 ? 'default' : 'light';
}
