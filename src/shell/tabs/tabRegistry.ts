// The tab registry of "homePage": the three tabs in the order the bar shows them (the first is
// the one shown on opening), the Navigator the tabs move through, the reference to the mounted
// home tab screen, and what a press on a tab does. All of it lives as long as the process.
import { Locale } from '../Locale';
import { Navigator } from '../navigation/Navigator';
import type { TabRouteName } from '../navigation/routes';

export type { TabRouteName } from '../navigation/routes';
export type TabScreenKey = 'Index' | 'IndexBatch' | 'UserHome';

export interface TabEntry {
  /** the tab route name; tab routes keep their capital first letter */
  name: TabRouteName;
  screenKey: TabScreenKey;
  initialParams: { component: TabScreenKey; props: { isAtIndex: true } };
  /** the picture names of the icon; the first is drawn */
  icons: readonly string[];
  title: string;
}

function entry(name: TabRouteName, screenKey: TabScreenKey, icon: string, title: string): TabEntry {
  return {
    name,
    screenKey,
    initialParams: { component: screenKey, props: { isAtIndex: true } },
    icons: [icon],
    title,
  };
}

/** The tabs with their titles in the language `text` looks up. */
export function buildTabEntries(text: (key: 'Home_My') => string): readonly TabEntry[] {
  return [
    entry('IndexTab', 'Index', 'index_home', '首页'),
    entry('IndexBatch', 'IndexBatch', 'index_batch', '批量'),
    entry('IndexUserHome', 'UserHome', 'index_my', text('Home_My')),
  ];
}

let entries: readonly TabEntry[] | null = null;

/** The tabs in the language in use, made on first use (texts are read once the table is here). */
export function tabEntries(): readonly TabEntry[] {
  entries ??= buildTabEntries((key) => Locale.string(key));
  return entries;
}

/**
 * Built without properties when this module loads: it moves through the shared handle of each
 * moment, the one of the screen that built its Navigator last.
 */
export const tabNavigator = new Navigator();

/** What the batch road needs of the mounted home tab screen: it takes a cut-out on. */
export interface HomeTabScreen {
  mattingFinished(result: object): void;
}

/** The mounted home tab screen; the batch road hands its cut-out to it. */
export const homeTab: { current: HomeTabScreen | null } = { current: null };

/** The tabs whose presses are listened to; a press on the home tab goes its usual way. */
export const listenedTabs: readonly TabRouteName[] = ['IndexBatch', 'IndexUserHome'];

export interface TabPressEvent {
  preventDefault(): void;
}

export interface TabPressServices {
  openBatchPicker(): void;
  log(line: string): void;
}

/**
 * A press on a listened tab: the batch tab never opens a page of its own (the bar stays on
 * the tab selected before) and lets the user pick photos; the My tab opens as usual.
 */
export function createTabPressHandler(services: TabPressServices) {
  return (routeName: TabRouteName, event: TabPressEvent): void => {
    services.log(`${routeName} tab pressed`);
    if (routeName !== 'IndexBatch') return;
    event.preventDefault();
    services.openBatchPicker();
  };
}
