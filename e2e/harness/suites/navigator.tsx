// Mounts the real app and hands the end-to-end specs a Navigator built without properties, as
// services and panels build theirs, on window.__navigator, with the mirror and the kit's stack
// to read back. Test-only; the app never loads it.
import type { RouteName } from '../../../src/shell/navigation/routes';
import { NavigationStack } from '../../../src/shell/navigation/NavigationStack';
import { navigationRef } from '../../../src/shell/navigation/navigationRef';
import { Navigator } from '../../../src/shell/navigation/Navigator';
import type { LoginRecord } from '../../../src/shell/session/endpointAnswers';
import { user } from '../../../src/shell/session/User';
import { mount as mountApp } from './app';

export interface NavigatorHooks {
  push(routeName: string, params?: Record<string, unknown>, force?: boolean): void;
  pop(): void;
  replace(routeName: string, params?: object): void;
  popTo(routeName: string): void;
  popTop(): void;
  popBeforeLogin(): void;
  getPrevious(): string | undefined;
  /** whether a push or pop now would be dropped: the last one's 300 ms lock is still taken */
  locked(): boolean;
  /** the route names pushed, as the Navigators record them */
  mirror(): string[];
  /** the route names of the kit's root stack */
  routes(): string[];
  /** the focused route, with its parameters */
  currentRoute(): { name: string; params?: object } | undefined;
  /** the focused tab inside "homePage", with the parameters it was opened with */
  tab(): { name: string; params?: object } | undefined;
  setSignedIn(isLogin: boolean): void;
  /** keeps a sign-in answer as the app's sign-in screens do */
  saveLogin(record: Record<string, unknown>): void;
  /** who the app holds as signed in */
  signedInUser(): { isLogin: boolean; userId: number };
}

declare global {
  interface Window {
    __navigator?: NavigatorHooks;
  }
}

export function mount(root: HTMLElement): void {
  mountApp(root);
  const navigator = new Navigator();
  window.__navigator = {
    // tests move to any name, registered or not
    push: (routeName, params, force) =>
      navigator.push(routeName as RouteName, params as Record<string, unknown>, force),
    pop: () => navigator.pop(),
    replace: (routeName, params) =>
      navigator.replace(routeName as RouteName, params as Record<string, unknown> | undefined),
    popTo: (routeName) => navigator.popTo(routeName as RouteName),
    popTop: () => navigator.popTop(),
    popBeforeLogin: () => navigator.popBeforeLogin(),
    getPrevious: () => navigator.getPrevious(),
    locked: () => NavigationStack.isPopPushing,
    mirror: () => [...NavigationStack.stacks],
    routes: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
    currentRoute: () => {
      const route = navigationRef.getCurrentRoute();
      return route && { name: route.name, params: route.params };
    },
    tab: () => {
      const home = navigationRef.getRootState()?.routes.find((r) => r.name === 'homePage');
      const tabs = home?.state;
      const route = tabs?.routes[tabs.index ?? 0];
      return route && { name: route.name, params: route.params };
    },
    setSignedIn: (isLogin) => {
      user.isLogin = isLogin;
    },
    signedInUser: () => ({ isLogin: user.isLogin, userId: user.userId }),
    saveLogin: (record) => user.saveToken(record as unknown as LoginRecord, 'login'),
  };
}
