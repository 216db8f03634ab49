import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackRouter,
  TabRouter,
  type NavigationAction,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStackRecord, type NavigationHandle } from './NavigationStack';
import { Navigator, type NavigatorServices } from './Navigator';
import type { RouteName } from './routes';
import { shellRouter } from './shellRouter';

type State = StackNavigationState<ParamListBase>;
interface Route {
  name: string;
  params?: object;
}

const routeNames = [
  'homePage',
  'create',
  'aiTemplate',
  'aiTemplateEditor',
  'matting',
  'preLogin',
  'register',
  'loginSMS',
];
const routerOptions = {
  routeNames,
  routeParamList: Object.fromEntries(routeNames.map((name) => [name, { component: name }])),
  routeGetIdList: {},
};

/** The root stack as the app has it (the kit's router with the app's rules), behind a handle. */
function fakeKit() {
  const original = StackRouter({ initialRouteName: 'homePage' });
  const router = { ...original, ...shellRouter(original) };
  type Action = Parameters<typeof original.getStateForAction>[1];
  let state = original.getInitialState(routerOptions) as State;
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const handle = {
    dispatch: vi.fn((action: NavigationAction) => {
      const next = router.getStateForAction(state, action as Action, routerOptions) as State | null;
      if (next) state = next;
    }),
    navigate(name: string, params?: object) {
      handle.dispatch({ type: 'NAVIGATE', payload: { name, params } });
    },
    goBack() {
      handle.dispatch({ type: 'GO_BACK' });
    },
    replace(name: string, params?: object) {
      handle.dispatch({ type: 'REPLACE', payload: { name, params } });
    },
    getState: () => state,
    addListener(event: 'focus' | 'blur', callback: () => void) {
      listeners[event].add(callback);
      return () => listeners[event].delete(callback);
    },
  } satisfies NavigationHandle;
  const routes = (): Route[] => state.routes.map(({ name, params }) => ({ name, params }));
  return {
    handle,
    routes,
    names: () => state.routes.map((route) => route.name),
    top: () => routes().at(-1),
    emit: (event: 'focus' | 'blur') => listeners[event].forEach((listener) => listener()),
  };
}

function setUp(services: Partial<NavigatorServices> = {}) {
  const kit = fakeKit();
  const stack = new NavigationStackRecord();
  let signedIn = false;
  const make = () =>
    new Navigator({ navigation: kit.handle }, { stack, isSignedIn: () => signedIn, ...services });
  const navigator = make();
  return {
    ...kit,
    stack,
    navigator,
    make,
    signIn: (value: boolean) => {
      signedIn = value;
    },
    /** one move, then the lock's whole window passes */
    settle: (move: () => void) => {
      move();
      vi.advanceTimersByTime(300);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the push/pop lock', () => {
  type Step = [atMs: number, move: 'push create' | 'push aiTemplate' | 'pop'];
  it.each<[string, Step[], string[]]>([
    [
      'a second push 100 ms later is dropped',
      [
        [0, 'push create'],
        [100, 'push aiTemplate'],
      ],
      ['homePage', 'create'],
    ],
    [
      'a push 300 ms after the first passes',
      [
        [0, 'push create'],
        [300, 'push aiTemplate'],
      ],
      ['homePage', 'create', 'aiTemplate'],
    ],
    [
      'a pop 200 ms after a push is dropped',
      [
        [0, 'push create'],
        [200, 'pop'],
      ],
      ['homePage', 'create'],
    ],
    [
      'a push 200 ms after a pop is dropped',
      [
        [0, 'push create'],
        [300, 'pop'],
        [500, 'push aiTemplate'],
      ],
      ['homePage'],
    ],
    [
      'a dropped move does not extend the window',
      [
        [0, 'push create'],
        [250, 'push aiTemplate'],
        [300, 'push aiTemplate'],
      ],
      ['homePage', 'create', 'aiTemplate'],
    ],
  ])('%s', (_name, steps, expected) => {
    const { navigator, names } = setUp();
    let now = 0;
    for (const [at, move] of steps) {
      vi.advanceTimersByTime(at - now);
      now = at;
      if (move === 'pop') navigator.pop();
      else navigator.push(move.slice('push '.length) as RouteName);
    }
    expect(names()).toEqual(expected);
  });

  it('is timed by the clock: a move 300 ms on passes though a busy page has run no timer yet', () => {
    const { navigator, names } = setUp();
    navigator.push('create');
    // the page was busy drawing "create": the clock moved on, the timers have not run
    vi.setSystemTime(Date.now() + 299);
    navigator.push('aiTemplate');
    expect(names()).toEqual(['homePage', 'create']);
    vi.setSystemTime(Date.now() + 1);
    navigator.push('aiTemplate');
    expect(names()).toEqual(['homePage', 'create', 'aiTemplate']);
    // a clock set back does not keep the lock
    vi.setSystemTime(Date.now() - 60_000);
    navigator.pop();
    expect(names()).toEqual(['homePage', 'create']);
  });

  it('holds for every Navigator of the process', () => {
    const { navigator, make, names } = setUp();
    navigator.push('create');
    make().push('aiTemplate');
    make().pop();
    expect(names()).toEqual(['homePage', 'create']);
  });

  it('is neither checked nor taken by replace, popTo, popN and popTop', () => {
    const { navigator, names, settle } = setUp();
    settle(() => navigator.push('create'));
    settle(() => navigator.push('aiTemplate'));
    navigator.push('matting');
    navigator.replace('preLogin');
    expect(names()).toEqual(['homePage', 'create', 'aiTemplate', 'preLogin']);
    navigator.popTo('aiTemplate');
    navigator.popN(1);
    expect(names()).toEqual(['homePage', 'create']);
    navigator.popTop();
    expect(names()).toEqual(['homePage']);
    // the lock of the push of "matting" still holds; the moves above did not renew it
    vi.advanceTimersByTime(299);
    navigator.push('create');
    expect(names()).toEqual(['homePage']);
    vi.advanceTimersByTime(1);
    navigator.push('create');
    expect(names()).toEqual(['homePage', 'create']);
  });
});

describe('the sign-in gate', () => {
  it.each<[string, boolean, object | undefined, Route, string[]]>([
    [
      'IndexUserHome',
      false,
      undefined,
      { name: 'preLogin', params: { component: 'preLogin', from: 'userHome' } },
      ['IndexUserHome', 'preLogin'],
    ],
    [
      'IndexMessages',
      false,
      { a: 1 },
      { name: 'preLogin', params: { component: 'preLogin', from: 'userHome' } },
      ['IndexMessages', 'preLogin'],
    ],
    [
      'qrList',
      false,
      { a: 1 },
      { name: 'preLogin', params: { component: 'preLogin' } },
      ['qrList', 'preLogin'],
    ],
    [
      'IndexUserHome',
      true,
      { a: 1 },
      {
        name: 'homePage',
        params: { component: 'homePage', screen: 'IndexUserHome', params: { a: 1 } },
      },
      ['IndexUserHome'],
    ],
    [
      'IndexUserHome',
      false,
      { login: 1700000000000, force: true },
      {
        name: 'homePage',
        params: {
          component: 'homePage',
          screen: 'IndexUserHome',
          params: { login: 1700000000000, force: true },
        },
      },
      ['IndexUserHome'],
    ],
  ])('a push of %s, signed in: %s, with %j', (route, signedIn, params, expectedTop, mirror) => {
    const { navigator, top, stack, signIn, settle } = setUp();
    // from a stacked screen, so a tab route has to return to "homePage"
    settle(() => navigator.push('create'));
    signIn(signedIn);
    navigator.push(route as RouteName, params as Record<string, unknown> | undefined);
    expect(top()).toEqual(expectedTop);
    expect(stack.stacks).toEqual(['create', ...mirror]);
  });

  it('is not skipped by the third argument, only by `force` in the parameters', () => {
    const { navigator, top } = setUp();
    navigator.push('IndexUserHome', undefined, true);
    expect(top()?.name).toBe('preLogin');
  });

  it('asks whether somebody is signed in at the moment of each push', () => {
    const { navigator, top, signIn, settle } = setUp();
    signIn(true);
    settle(() => navigator.push('IndexUserHome'));
    expect(top()?.name).toBe('homePage');
    signIn(false);
    navigator.push('IndexUserHome');
    expect(top()?.name).toBe('preLogin');
  });

  it('sends a `newView` push to "preLogin" as a push too', () => {
    const { navigator, names, settle } = setUp();
    settle(() => navigator.push('preLogin'));
    navigator.push('IndexUserHome', { newView: true });
    expect(names()).toEqual(['homePage', 'preLogin', 'preLogin']);
  });
});

describe('push', () => {
  it('returns to a screen already in the stack unless `newView` asks for a new one', () => {
    const { navigator, routes, stack, settle } = setUp();
    settle(() => navigator.push('create', { tags: ['1'] }));
    settle(() => navigator.push('matting'));
    settle(() => navigator.push('create', { tags: ['2'] }));
    expect(routes()).toEqual([
      { name: 'homePage', params: { component: 'homePage' } },
      { name: 'create', params: { component: 'create', tags: ['2'] } },
    ]);
    settle(() => navigator.push('create', { tags: ['3'], newView: true }));
    expect(routes().map((route) => route.name)).toEqual(['homePage', 'create', 'create']);
    expect(routes()[2]?.params).toEqual({ component: 'create', tags: ['3'], newView: true });
    expect(stack.stacks).toEqual(['create', 'matting', 'create']);
  });

  it('maps "IndexDiscover" to the home tab and logs the name it was given', () => {
    const { navigator, top, stack } = setUp();
    navigator.push('IndexDiscover');
    expect(console.log).toHaveBeenCalledWith('push:', 'IndexDiscover');
    expect(top()?.params).toMatchObject({ screen: 'IndexTab' });
    expect(stack.stacks).toEqual(['IndexTab']);
  });

  it('logs a dropped push and a push without any handle', () => {
    const { navigator } = setUp();
    navigator.push('create');
    navigator.push('matting');
    new Navigator(null, { stack: new NavigationStackRecord() }).push('about');
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['push:', 'create'],
      ['push:', 'matting'],
      ['push:', 'about'],
    ]);
  });

  it('records a route that no registry holds, while no screen changes', () => {
    const { navigator, names, stack } = setUp();
    navigator.push('noSuchScreen' as RouteName);
    expect(names()).toEqual(['homePage']);
    expect(stack.stacks).toEqual(['noSuchScreen']);
  });
});

describe('the mirror of pushed route names', () => {
  it('follows push, pop, replace and popTop, and not popTo or popN', () => {
    const { navigator, names, stack, settle } = setUp();
    const steps: Array<[() => void, string[], string[]]> = [
      [() => navigator.push('create'), ['create'], ['homePage', 'create']],
      [() => navigator.push('create'), ['create'], ['homePage', 'create']],
      [
        () => navigator.push('aiTemplate'),
        ['create', 'aiTemplate'],
        ['homePage', 'create', 'aiTemplate'],
      ],
      [
        () => navigator.replace('aiTemplateEditor', { from: 'editor' }),
        ['create', 'aiTemplateEditor'],
        ['homePage', 'create', 'aiTemplateEditor'],
      ],
      [
        () => navigator.push('matting'),
        ['create', 'aiTemplateEditor', 'matting'],
        ['homePage', 'create', 'aiTemplateEditor', 'matting'],
      ],
      [
        () => navigator.pop(),
        ['create', 'aiTemplateEditor'],
        ['homePage', 'create', 'aiTemplateEditor'],
      ],
      [() => navigator.popTo('create'), ['create', 'aiTemplateEditor'], ['homePage', 'create']],
      [
        () => navigator.push('register'),
        ['create', 'aiTemplateEditor', 'register'],
        ['homePage', 'create', 'register'],
      ],
      [() => navigator.popN(2), ['create', 'aiTemplateEditor', 'register'], ['homePage']],
      [
        () => navigator.push('create'),
        ['create', 'aiTemplateEditor', 'register', 'create'],
        ['homePage', 'create'],
      ],
      [() => navigator.popTop(), [], ['homePage']],
    ];
    for (const [move, mirror, kit] of steps) {
      settle(move);
      expect(stack.stacks).toEqual(mirror);
      expect(names()).toEqual(kit);
    }
  });

  it('replace passes an empty record when no parameters are given', () => {
    const { navigator, top } = setUp();
    navigator.replace('matting');
    expect(top()).toEqual({ name: 'matting', params: { component: 'matting' } });
  });

  it.each<[string, string[], number[]]>([
    ['one sign-in entry', ['homePage', 'preLogin', 'register', 'loginSMS'], [3]],
    ['two sign-in entries, the last counts', ['preLogin', 'create', 'preLogin', 'register'], [2]],
    ['the sign-in entry on top', ['create', 'preLogin'], [1]],
    ['no sign-in entry', ['homePage', 'create', 'register'], []],
    ['an empty mirror', [], []],
  ])('popBeforeLogin with %s', (_name, mirror, pops) => {
    const { navigator, handle, stack } = setUp();
    stack.stacks = [...mirror];
    navigator.popBeforeLogin();
    expect(handle.dispatch.mock.calls.map(([action]) => action)).toEqual(
      pops.map((count) => ({ type: 'POP', payload: { count } })),
    );
    expect(stack.stacks).toEqual(mirror);
  });

  it('popBeforeLogin after the sign-in screens leaves the screen below the sign-in entry', () => {
    const { navigator, names, settle } = setUp();
    for (const route of ['create', 'preLogin', 'register', 'loginSMS'] as const) {
      settle(() => navigator.push(route));
    }
    navigator.popBeforeLogin();
    expect(names()).toEqual(['homePage', 'create']);
  });

  it.each<[string[], string | undefined]>([
    [[], undefined],
    [['create'], undefined],
    [['create', 'matting'], 'create'],
    [['homePage', 'create', 'matting'], 'create'],
  ])('getPrevious of %j is %s', (mirror, previous) => {
    const { navigator, stack } = setUp();
    stack.stacks = mirror;
    expect(navigator.getPrevious()).toBe(previous);
  });
});

describe('after setComponentUnmount', () => {
  function unmounted() {
    const set = setUp();
    set.settle(() => set.navigator.push('create'));
    set.settle(() => set.navigator.push('matting'));
    set.navigator.setComponentUnmount();
    return set;
  }

  it.each<[string, (navigator: Navigator) => void, string[], string[]]>([
    [
      'popTop() does nothing',
      (n) => n.popTop(),
      ['homePage', 'create', 'matting'],
      ['create', 'matting'],
    ],
    ['popTop(true) returns to the first screen', (n) => n.popTop(true), ['homePage'], []],
    [
      'pop with force still pops',
      (n) => n.pop(undefined, true),
      ['homePage', 'create'],
      ['create'],
    ],
    [
      'a plain pop pops nothing',
      (n) => n.pop(),
      ['homePage', 'create', 'matting'],
      ['create', 'matting'],
    ],
    [
      'a plain push opens nothing',
      (n) => n.push('aiTemplate'),
      ['homePage', 'create', 'matting'],
      ['create', 'matting'],
    ],
    [
      'a push with force in the parameters still opens its screen',
      (n) => n.push('aiTemplate', { force: true }),
      ['homePage', 'create', 'matting', 'aiTemplate'],
      ['create', 'matting', 'aiTemplate'],
    ],
    [
      'a push with the third argument force still opens its screen',
      (n) => n.push('aiTemplate', undefined, true),
      ['homePage', 'create', 'matting', 'aiTemplate'],
      ['create', 'matting', 'aiTemplate'],
    ],
    [
      'replace does nothing',
      (n) => n.replace('aiTemplate'),
      ['homePage', 'create', 'matting'],
      ['create', 'matting'],
    ],
    [
      'popTo does nothing',
      (n) => n.popTo('create'),
      ['homePage', 'create', 'matting'],
      ['create', 'matting'],
    ],
    ['popN still acts', (n) => n.popN(1), ['homePage', 'create'], ['create', 'matting']],
    [
      'refresh does nothing',
      (n) => n.refresh({ a: 1 }),
      ['homePage', 'create', 'matting'],
      ['create', 'matting'],
    ],
  ])('%s', (_name, move, kit, mirror) => {
    const { navigator, names, stack, top } = unmounted();
    move(navigator);
    expect(names()).toEqual(kit);
    expect(stack.stacks).toEqual(mirror);
    expect(top()?.params).not.toHaveProperty('a');
  });

  it('a plain pop and a plain push still take the lock for 300 ms', () => {
    for (const refused of [(n: Navigator) => n.pop(), (n: Navigator) => n.push('aiTemplate')]) {
      const { navigator, make, names } = unmounted();
      refused(navigator);
      make().push('register');
      expect(names()).toEqual(['homePage', 'create', 'matting']);
      vi.advanceTimersByTime(300);
      make().push('register');
      expect(names()).toEqual(['homePage', 'create', 'matting', 'register']);
    }
  });
});

describe('the handle a Navigator moves through', () => {
  it('is the screen’s own, which also becomes the shared one', () => {
    const first = fakeKit();
    const second = fakeKit();
    const stack = new NavigationStackRecord();
    const screen = new Navigator({ navigation: first.handle }, { stack });
    new Navigator({ navigation: second.handle }, { stack });
    expect(stack.navigator).toBe(second.handle);
    screen.push('create');
    expect(first.names()).toEqual(['homePage', 'create']);
    expect(second.names()).toEqual(['homePage']);
  });

  it('without properties: the shared handle at construction, else the one of each call', () => {
    const first = fakeKit();
    const second = fakeKit();
    const stack = new NavigationStackRecord();
    const early = new Navigator(undefined, { stack });
    new Navigator({ navigation: first.handle }, { stack });
    const late = new Navigator({}, { stack });
    new Navigator({ navigation: second.handle }, { stack });
    early.popTo('matting');
    late.popTo('create');
    expect(second.names()).toEqual(['homePage', 'matting']);
    expect(first.names()).toEqual(['homePage', 'create']);
  });

  it('setNavigator sets the own and the shared handle', () => {
    const kit = fakeKit();
    const stack = new NavigationStackRecord();
    const navigator = new Navigator(null, { stack });
    navigator.setNavigator(kit.handle);
    expect(stack.navigator).toBe(kit.handle);
    navigator.popTo('create');
    expect(kit.names()).toEqual(['homePage', 'create']);
  });

  it('without any handle nothing happens: no lock, no mirror, no subscription', () => {
    const stack = new NavigationStackRecord();
    const navigator = new Navigator(null, { stack });
    navigator.push('create');
    navigator.pop();
    navigator.popTop();
    navigator.popBeforeLogin();
    expect(stack.stacks).toEqual([]);
    expect(stack.isPopPushing).toBe(false);
    expect(navigator.onFocus(() => {})).toBeUndefined();
    expect(navigator.onBlur(() => {})).toBeUndefined();
  });

  it('is the container’s while no screen has recorded one, and a recorded one wins', () => {
    const container = fakeKit();
    const screen = fakeKit();
    let isReady = false;
    const stack = new NavigationStackRecord(() => (isReady ? container.handle : undefined));
    const service = new Navigator(null, { stack });
    service.popTo('create');
    isReady = true;
    service.popTo('create');
    expect(container.names()).toEqual(['homePage', 'create']);
    new Navigator({ navigation: screen.handle }, { stack });
    service.popTo('matting');
    expect(screen.names()).toEqual(['homePage', 'matting']);
    // a service built now takes the recorded handle, not the container's
    expect(new Navigator(null, { stack }).navigator).toBe(screen.handle);
  });

  it('accepts the navigation property of a registered screen', () => {
    const navigation = { ...fakeKit().handle } as unknown as StackNavigationProp<ParamListBase>;
    expect(new Navigator({ navigation }).navigator).toBe(navigation);
  });
});

describe('focus, blur and the other moves', () => {
  it('onFocus and onBlur subscribe to the screen and hand back the end of it', () => {
    const { navigator, emit } = setUp();
    const focus = vi.fn();
    const blur = vi.fn();
    const endFocus = navigator.onFocus(focus);
    const endBlur = navigator.onBlur(blur);
    emit('focus');
    emit('blur');
    endFocus?.();
    endBlur?.();
    emit('focus');
    emit('blur');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('refresh sets parameters on the current route', () => {
    const { navigator, top, settle } = setUp();
    settle(() => navigator.push('create', { tags: ['1'] }));
    navigator.refresh({ title: 'x' });
    expect(top()?.params).toEqual({ component: 'create', tags: ['1'], title: 'x' });
  });

  it('goBack leaves the top screen, or the screen of the route key given', () => {
    const { navigator, names, handle, settle } = setUp();
    for (const route of ['create', 'aiTemplate', 'matting'] as const)
      settle(() => navigator.push(route));
    const createKey = handle.getState().routes[1]?.key;
    navigator.goBack(createKey);
    expect(names()).toEqual(['homePage', 'aiTemplate', 'matting']);
    navigator.goBack();
    expect(names()).toEqual(['homePage', 'aiTemplate']);
  });

  it('jumpTo switches a tab handle to that tab', () => {
    const tabs = TabRouter({});
    const options = {
      routeNames: ['IndexTab', 'IndexBatch', 'IndexUserHome'],
      routeParamList: {},
      routeGetIdList: {},
    };
    let state = tabs.getInitialState(options);
    const tabHandle: NavigationHandle = {
      navigate: () => {},
      goBack: () => {},
      dispatch: (action) => {
        state = (tabs.getStateForAction(state, action as never, options) as typeof state) ?? state;
      },
    };
    new Navigator({ navigation: tabHandle }, { stack: new NavigationStackRecord() }).jumpTo(
      'IndexUserHome',
      { a: 1 },
    );
    expect(state.routes[state.index]).toMatchObject({ name: 'IndexUserHome', params: { a: 1 } });
  });
});

describe('through the handle of a tab screen', () => {
  /**
   * The kit itself: a card stack whose "homePage" holds bottom tabs, with "create" and "matting"
   * pushed above it. A tab screen's handle also carries the stack's moves, `replace` included.
   */
  async function mountTabs() {
    vi.useRealTimers();
    const Stack = createStackNavigator();
    const Tabs = createBottomTabNavigator();
    const root = createNavigationContainerRef();
    let tabHandle: NavigationHandle | undefined;
    const Card = () => null;
    const TabPage = ({ navigation }: { navigation: NavigationHandle }) => {
      tabHandle = navigation;
      return null;
    };
    const Home = () =>
      createElement(
        Tabs.Navigator,
        null,
        createElement(Tabs.Screen, { name: 'IndexTab', component: TabPage }),
        createElement(Tabs.Screen, { name: 'IndexUserHome', component: Card }),
      );
    const cardStack = createElement(
      Stack.Navigator,
      null,
      createElement(Stack.Screen, { name: 'homePage', component: Home }),
      createElement(Stack.Screen, { name: 'create', component: Card }),
      createElement(Stack.Screen, { name: 'matting', component: Card }),
    );
    render(createElement(NavigationContainer, { ref: root, children: cardStack }));
    await act(async () => {});
    for (const name of ['create', 'matting']) {
      await act(async () => root.navigate(name as never));
    }
    if (!tabHandle) throw new Error('the tab page was not drawn');
    const cards = () => root.getRootState()?.routes ?? [];
    const stack = new NavigationStackRecord();
    stack.stacks = ['create', 'matting'];
    return {
      navigator: new Navigator({ navigation: tabHandle }, { stack }),
      tabHandle,
      stack,
      cards: () => cards().map((route) => route.name),
      keyOf: (name: string) => cards().find((route) => route.name === name)?.key,
    };
  }

  afterEach(cleanup);

  it('is a handle of the tab navigator that still offers replace', async () => {
    const { tabHandle } = await mountTabs();
    expect(tabHandle.getState?.()).toMatchObject({ type: 'tab' });
    expect(typeof tabHandle.replace).toBe('function');
  });

  it('replace changes nothing: neither the cards nor the mirror', async () => {
    const { navigator, cards, stack } = await mountTabs();
    await act(async () => navigator.replace('create', { tags: ['a'] }));
    expect(cards()).toEqual(['homePage', 'create', 'matting']);
    expect(stack.stacks).toEqual(['create', 'matting']);
  });

  it('goBack with the key of a card removes that card from the stack', async () => {
    const { navigator, cards, keyOf } = await mountTabs();
    await act(async () => navigator.goBack(keyOf('create')));
    expect(cards()).toEqual(['homePage', 'matting']);
  });
});
