// Every move between screens goes through a Navigator. A screen builds one from its own
// properties (their `navigation`); services and panels without a screen build one without, and
// move through the handle of the screen built last. All Navigators share one record: a push or
// pop blocks every other push and pop for 300 ms, so a double tap opens one screen.
import { CommonActions, StackActions, TabActions } from '@react-navigation/native';
import { createElement, type ReactElement } from 'react';
import {
  NavigationStack,
  type NavigationHandle,
  type NavigationStackRecord,
} from './NavigationStack';
import { NavBar, type NavBarProps } from '../kit/NavBar';
import { user } from '../session/User';
import type { RouteName, RouteParams } from './routes';

export type { NavigationHandle } from './NavigationStack';

/** Routes a signed-out user is sent past to "preLogin" with `from` "userHome". */
const userHomeRoutes: readonly string[] = ['IndexUserHome', 'userIndex', 'IndexMessages'];
/** Routes a signed-out user is sent past to "preLogin" without parameters. */
const signedInRoutes: readonly string[] = ['logoList', 'qrList', 'qrUploader', 'logoUploader'];

const SIGN_IN_ROUTE = 'preLogin';
const ALIASES: Readonly<Record<string, string>> = { IndexDiscover: 'IndexTab' };

const isTabHandle = (handle: NavigationHandle): boolean => handle.getState?.()?.type === 'tab';

export interface NavigatorProps {
  navigation?: NavigationHandle | null;
}

/** What a push's parameters may say to the Navigator; every member reaches the target screen. */
export interface PushParams {
  /** push a new screen even when one of the route is in the stack already */
  newView?: boolean;
  /** skip the sign-in gate and move even after the caller was marked unmounted */
  force?: boolean;
}

/** A Navigator's push, as a service handed to a road or a widget takes it. */
export type NavigatorPush = Navigator['push'];

export interface NavigatorServices {
  stack: NavigationStackRecord;
  /** whether somebody is signed in at this moment */
  isSignedIn: () => boolean;
}

export class Navigator {
  /** the screen's own handle; without one the shared handle of each moment is used */
  navigator: NavigationHandle | undefined;
  componentUnmount = false;
  readonly #stack: NavigationStackRecord;
  readonly #isSignedIn: () => boolean;

  constructor(props?: NavigatorProps | null, services: Partial<NavigatorServices> = {}) {
    this.#stack = services.stack ?? NavigationStack;
    this.#isSignedIn = services.isSignedIn ?? (() => user.isLogin);
    if (props?.navigation) {
      this.navigator = props.navigation;
      this.#stack.navigator = props.navigation;
    } else {
      this.navigator = this.#stack.recordedNavigator;
    }
  }

  setNavigator(handle: NavigationHandle): void {
    this.navigator = handle;
    this.#stack.navigator = handle;
  }

  /** From now on only moves that are forced, and `popN`, still act. */
  setComponentUnmount(): void {
    this.componentUnmount = true;
  }

  #handle(): NavigationHandle | undefined {
    return this.navigator ?? this.#stack.navigator;
  }

  /**
   * Moves to the route: to the screen of that route already in the stack (with the new
   * parameters), or to a new one when the parameters hold `newView`. A tab route returns to
   * "homePage" with that tab selected. Dropped within 300 ms of another push or pop.
   */
  push<R extends RouteName>(
    routeName: R,
    params?: (RouteParams<R> & PushParams) | null,
    force?: boolean,
  ): void {
    console.log('push:', routeName);
    const route = ALIASES[routeName] ?? routeName;
    const handle = this.#handle();
    if (!handle) return;
    if (!this.#stack.takeLock()) return;
    const p: PushParams & object = params ?? {};
    const move = (name: string, moveParams?: object) => {
      if (p.newView === true) handle.dispatch(StackActions.push(name, moveParams));
      else handle.navigate(name, moveParams);
    };
    if (p.force === true) {
      this.#stack.push(route);
      move(route, p);
      return;
    }
    if (this.componentUnmount && force !== true) return;
    this.#stack.push(route);
    const gated = userHomeRoutes.includes(route) || signedInRoutes.includes(route);
    if (!gated || this.#isSignedIn()) {
      move(route, p);
      return;
    }
    move(SIGN_IN_ROUTE, userHomeRoutes.includes(route) ? { from: 'userHome' } : undefined);
    this.#stack.push(SIGN_IN_ROUTE);
  }

  /** Leaves the top screen. Dropped within 300 ms of another push or pop. */
  pop(_ignored?: unknown, force?: boolean): void {
    const handle = this.#handle();
    if (!handle) return;
    if (!this.#stack.takeLock()) return;
    if (!force && this.componentUnmount) return;
    this.#stack.popScreen(handle);
  }

  /** Puts a new screen of the route in place of the top one; a tab handle cannot. */
  replace<R extends RouteName>(routeName: R, params?: RouteParams<R> | null): void {
    if (this.componentUnmount) return;
    const handle = this.#handle();
    // a tab screen's `replace` is its stack's and would swap out the whole "homePage" card
    if (!handle?.replace || isTabHandle(handle)) return;
    this.#stack.pop();
    this.#stack.push(routeName);
    handle.replace(routeName, params ?? {});
  }

  /** Returns to the first screen of the stack and empties the mirror. */
  popTop(force?: boolean): void {
    if (this.componentUnmount && force !== true) return;
    const handle = this.#handle();
    if (!handle) return;
    this.#stack.popTop();
    handle.dispatch(StackActions.popToTop());
  }

  /** Returns to the screen of that route in the stack; the mirror stays as it is. */
  popTo(routeName: RouteName): void {
    if (this.componentUnmount) return;
    this.#handle()?.navigate(routeName);
  }

  /** Removes that many screens at once; the mirror stays as it is. */
  popN(count: number): void {
    this.#handle()?.dispatch(StackActions.pop(count));
  }

  /** Removes the last "preLogin" pushed and every screen above it. */
  popBeforeLogin(): void {
    const at = this.#stack.stacks.lastIndexOf(SIGN_IN_ROUTE);
    if (at < 0) return;
    this.popN(this.#stack.stacks.length - at);
  }

  /** Sets these parameters on the current route. */
  refresh(params: object): void {
    if (this.componentUnmount) return;
    this.#handle()?.dispatch(CommonActions.setParams(params));
  }

  /** The route name pushed before the last one. */
  getPrevious(): string | undefined {
    const { stacks } = this.#stack;
    return stacks.length < 2 ? undefined : stacks[stacks.length - 2];
  }

  hideNavBar(_ignored?: unknown): void {}

  /** The page's top bar with these properties; nothing once marked unmounted. */
  renderNavigationBar(props: NavBarProps): ReactElement<NavBarProps> | undefined {
    return this.componentUnmount ? undefined : createElement(NavBar, props);
  }

  /** Goes back from the route with that key (that screen leaves the stack), or from the top. */
  goBack(routeKey?: string): void {
    const handle = this.#handle();
    if (!handle) return;
    if (routeKey === undefined) {
      handle.goBack();
      return;
    }
    // The kit heeds the source route only when the action names the navigator holding it. A
    // tab navigator holds tabs, not cards, so from a tab handle the action goes to the stack
    // above it (or, without one, to whoever takes it first).
    const holder: NavigationHandle | undefined = isTabHandle(handle)
      ? handle.getParent?.()
      : handle;
    const target = holder?.getState?.()?.key;
    const action = { ...CommonActions.goBack(), source: routeKey };
    handle.dispatch(target === undefined ? action : { ...action, target });
  }

  /** Switches a tab handle to that tab. */
  jumpTo(tabRouteName: string, params?: object): void {
    this.#handle()?.dispatch(TabActions.jumpTo(tabRouteName, params));
  }

  /** Subscribes to the screen's focus; the answer ends the subscription (none without a handle). */
  onFocus(callback: () => void): (() => void) | undefined {
    return this.#handle()?.addListener?.('focus', callback);
  }

  /** Subscribes to the screen's blur; the answer ends the subscription (none without a handle). */
  onBlur(callback: () => void): (() => void) | undefined {
    return this.#handle()?.addListener?.('blur', callback);
  }
}
