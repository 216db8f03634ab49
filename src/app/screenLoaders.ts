// Where each registered screen's code comes from: the screens modules of the rooms, composed
// here, one dynamic import per screen module, so a screen is fetched only when its route first
// shows. Every registered screen is supplied by the room that owns it.
import {
  editorScreenKeys,
  mainScreenKeys,
  modalScreenKeys,
  type ScreenKey,
} from '../shell/navigation/screenRegistry';
import type { ScreenLoader, ScreenLoaders } from '../shell/screens/screenModule';
import { shellScreens } from '../shell/screens/shellScreens';
import { accountScreens } from '../account/screens';
import { aiScreens } from '../ai/screens';
import { editorScreens } from '../editor/screens';
import { elementScreens } from '../elements/screens';
import { homeScreens, homeTabPages } from '../home/screens';
import { worksScreens } from '../works/screens';

const appScreens: ScreenLoaders = {
  HomePage: () => import('./HomePage'),
};

const supplied: ScreenLoaders = {
  ...shellScreens,
  ...accountScreens,
  ...elementScreens,
  ...editorScreens,
  ...aiScreens,
  ...homeScreens,
  ...worksScreens,
  ...appScreens,
};

/** A registered screen's loader; every registered screen is some room's. */
function loaderOf(key: ScreenKey): ScreenLoader {
  const loader = supplied[key];
  if (!loader) throw new Error(`No room supplies the registered screen "${key}"`);
  return loader;
}

export const screenLoaders: Record<ScreenKey, ScreenLoader> = Object.fromEntries(
  [...mainScreenKeys, ...modalScreenKeys, ...editorScreenKeys].map((key) => [key, loaderOf(key)]),
) as Record<ScreenKey, ScreenLoader>;

/**
 * Asks for the opening screen's code at once, the home page and its home tab, beside the string
 * table: otherwise each part is asked for only once the part before it has arrived and run.
 */
export function fetchOpeningScreen(): void {
  for (const load of [appScreens.HomePage, homeTabPages.Index]) {
    load?.().catch(() => undefined);
  }
}
