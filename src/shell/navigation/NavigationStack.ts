// The one record every Navigator of the process shares: the mirror of the route names pushed,
// the push/pop lock, and the navigation handle of the screen that built its Navigator last.
// The mirror records pushes, not the kit's stack: moves the kit makes by itself (swipe-back,
// the back button) leave it as it is.
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';
import { navigationRef } from './navigationRef';

/** How long a push or pop blocks every other push and pop of the process. */
export const POP_PUSH_LOCK_MS = 300;

/**
 * What a Navigator needs of the navigation kit's handle. A screen's `navigation` property has
 * it all; the stack moves (push, pop, back to the first screen, parameters, tab switches) are
 * sent as the kit's own actions, so a tab screen's handle works too.
 */
export interface NavigationHandle {
  navigate(name: string, params?: object): void;
  dispatch(action: NavigationAction): void;
  goBack(): void;
  /** a tab screen's handle has it too (its stack's); `Navigator` refuses it there */
  replace?(name: string, params?: object): void;
  /** the state of the navigator that holds the handle's screen; `type` "tab" for the tabs */
  getState?(): { key: string; type?: string } | undefined;
  /** the handle of the navigator above the one holding the screen */
  getParent?(): NavigationHandle | undefined;
  /** focus and blur of the handle's screen; the answer ends the subscription */
  addListener?(event: 'focus' | 'blur', callback: () => void): () => void;
}

/** The navigation container as a handle: its moves go to the focused navigator. */
const containerHandle: NavigationHandle = {
  navigate: (name, params) => navigationRef.dispatch(CommonActions.navigate(name, params)),
  dispatch: (action) => navigationRef.dispatch(action),
  goBack: () => navigationRef.goBack(),
  replace: (name, params) => navigationRef.dispatch(StackActions.replace(name, params)),
  getState: () => navigationRef.getRootState(),
};

export class NavigationStackRecord {
  /** the route names pushed, oldest first */
  stacks: string[] = [];
  /** when the push/pop lock was last taken, on the clock; -Infinity while never */
  #lockedAt = -Infinity;
  #recorded: NavigationHandle | undefined;
  readonly #container: () => NavigationHandle | undefined;

  /**
   * `container` answers the container's own handle once screens are shown; it stands in while
   * no screen has recorded its handle yet, so services without a screen can still move.
   */
  constructor(container: () => NavigationHandle | undefined = () => undefined) {
    this.#container = container;
  }

  /** the shared handle: the one recorded last, else the container's; absent before either */
  get navigator(): NavigationHandle | undefined {
    return this.#recorded ?? this.#container();
  }

  set navigator(handle: NavigationHandle | undefined) {
    this.#recorded = handle;
  }

  /** the handle recorded by a screen's Navigator or `setNavigator`, without the container's */
  get recordedNavigator(): NavigationHandle | undefined {
    return this.#recorded;
  }

  push(routeName: string): void {
    if (this.stacks.at(-1) !== routeName) this.stacks.push(routeName);
  }

  pop(): void {
    this.stacks.pop();
  }

  popTop(): void {
    this.stacks = [];
  }

  /** Leaves the top screen of the handle's stack and drops its route name; take the lock first. */
  popScreen(handle: NavigationHandle): void {
    this.pop();
    handle.dispatch(StackActions.pop());
  }

  /**
   * The push/pop lock: held for 300 ms on the clock from its taking. A timer would free it only
   * once it ran, and a page busy drawing the screen just opened runs it late, after the user's
   * next tap has already been handled and dropped. A clock set back frees it.
   */
  get isPopPushing(): boolean {
    const held = Date.now() - this.#lockedAt;
    return held >= 0 && held < POP_PUSH_LOCK_MS;
  }

  /** true takes the lock now; false frees it */
  set isPopPushing(locked: boolean) {
    this.#lockedAt = locked ? Date.now() : -Infinity;
  }

  /** Takes the push/pop lock for its 300 ms; false when it was already taken. */
  takeLock(): boolean {
    if (this.isPopPushing) return false;
    this.isPopPushing = true;
    return true;
  }
}

/** The process-wide record. */
export const NavigationStack = new NavigationStackRecord(() =>
  navigationRef.isReady() ? containerHandle : undefined,
);
