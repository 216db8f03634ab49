/*
 * Drives the stack router with the shell's rules laid over it, without rendering a navigator. Each
 * test starts from a stack holding "homePage", sends actions one after another, and checks the
 * route names and the top route's parameters. The state is carried from one action to the next
 * inside the setup closure, so the order of the calls in a test decides what each action meets.
 */
import {
  CommonActions,
  StackActions,
  StackRouter,
  type NavigationAction,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shellRouter } from './shellRouter';

type State = StackNavigationState<ParamListBase>;

const routeNames = ['homePage', 'create', 'aiTemplate', 'aiTemplateEditor', 'preLogin'];
/**
 * The parameter list gives each route a default `component` parameter equal to its name, which is
 * why that key turns up in the expected parameters. With no id functions, routes are matched by
 * name alone.
 */
const options = {
  routeNames,
  routeParamList: Object.fromEntries(routeNames.map((name) => [name, { component: name }])),
  routeGetIdList: {},
};

function setUp() {
  const original = StackRouter({ initialRouteName: 'homePage' });
  // The order of the spread matters: the shell's `getStateForAction` must come last to replace the
  // kit's, while the other router methods stay as they were.
  const router = { ...original, ...shellRouter(original) };
  type Action = Parameters<typeof original.getStateForAction>[1];
  let state = original.getInitialState(options) as State;
  const act = (action: NavigationAction) => {
    const next = router.getStateForAction(state, action as Action, options) as State | null;
    // A null result means the router did not handle the action; the state then stays, and the null
    // is still returned for the test to see.
    if (next) state = next;
    return next;
  };
  // Functions rather than values, because `state` is reassigned by each handled action.
  const names = () => state.routes.map((route) => route.name);
  const top = () => state.routes[state.index];
  return { act, names, top };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the root stack router', () => {
  it('stacks new routes and returns to one already in the stack with its new parameters', () => {
    const { act, names, top } = setUp();
    act(CommonActions.navigate('create', { image: 1 }));
    act(CommonActions.navigate('aiTemplate'));
    act(CommonActions.navigate('preLogin'));
    expect(names()).toEqual(['homePage', 'create', 'aiTemplate', 'preLogin']);

    // "create" sits at index 1, so the two routes above it go. The new parameters replace the old
    // ones, so `image` is 2, and the default `component` is added again.
    act(CommonActions.navigate('create', { image: 2 }));
    expect(names()).toEqual(['homePage', 'create']);
    expect(top()?.params).toEqual({ component: 'create', image: 2 });
  });

  it('pushes a second screen of a route already in the stack when asked to push', () => {
    const { act, names } = setUp();
    act(CommonActions.navigate('create'));
    // A push to a registered route that is not a tab passes through unchanged; only a navigate
    // gets the `pop` flag that looks for an existing route.
    act(StackActions.push('create', { newView: true }));
    expect(names()).toEqual(['homePage', 'create', 'create']);
  });

  it('keeps two keys of one screen as two routes, one above the other', () => {
    const { act, names } = setUp();
    act(CommonActions.navigate('aiTemplate'));
    act(CommonActions.navigate('aiTemplateEditor'));
    expect(names()).toEqual(['homePage', 'aiTemplate', 'aiTemplateEditor']);
  });

  it.each(['IndexTab', 'IndexBatch', 'IndexUserHome'])(
    'returns to "homePage" with the tab %s selected, from any depth',
    (tab) => {
      const { act, names, top } = setUp();
      act(CommonActions.navigate('create'));
      act(CommonActions.navigate('preLogin'));
      // The tab names are missing from `routeNames`, so this works only while the tab rule runs
      // before the check for unknown routes.
      act(CommonActions.navigate(tab, { login: 5 }));
      expect(names()).toEqual(['homePage']);
      expect(top()?.params).toEqual({ component: 'homePage', screen: tab, params: { login: 5 } });
    },
  );

  it('selects a tab while "homePage" is already on top', () => {
    const { act, names, top } = setUp();
    // The push is turned into a navigate to "homePage"; as a plain push it would stack a second
    // "homePage".
    act(StackActions.push('IndexUserHome'));
    expect(names()).toEqual(['homePage']);
    expect(top()?.params).toMatchObject({ screen: 'IndexUserHome' });
  });

  it.each([
    ['navigate', CommonActions.navigate('noSuchRoute')],
    ['push', StackActions.push('noSuchRoute')],
    ['replace', StackActions.replace('noSuchRoute')],
  ])('ignores a %s to a route no registry holds', (_kind, action) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { act, names } = setUp();
    act(CommonActions.navigate('create'));
    // An ignored move still counts as handled: the unchanged state comes back, not null, which the
    // kit would take as an action nobody handled.
    expect(act(action)).not.toBeNull();
    expect(names()).toEqual(['homePage', 'create']);
  });

  it('leaves the other moves to the kit', () => {
    const { act, names } = setUp();
    act(CommonActions.navigate('create'));
    act(CommonActions.navigate('aiTemplate'));
    act(StackActions.replace('preLogin', { from: 'userHome' }));
    expect(names()).toEqual(['homePage', 'create', 'preLogin']);
    act(StackActions.popTo('create'));
    expect(names()).toEqual(['homePage', 'create']);
    act(StackActions.popToTop());
    expect(names()).toEqual(['homePage']);
  });
});
