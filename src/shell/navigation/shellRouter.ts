// Rules the root stack adds to the kit's own router, so moves by route name behave as the app
// expects from anywhere: a tab route returns to "homePage" with that tab selected, a route
// already in the stack is returned to (the screens above it are removed) instead of stacked
// again, and a route name no registry holds changes nothing.
import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { HOME_ROUTE, tabRouteNames } from './screenRegistry';

type State = StackNavigationState<ParamListBase>;

interface NamedPayload {
  name?: unknown;
  params?: object;
}

const NAMED_MOVES = new Set(['NAVIGATE', 'PUSH', 'POP_TO', 'REPLACE']);
const TAB_MOVES = new Set(['NAVIGATE', 'PUSH', 'POP_TO']);

/** The action the kit's router should handle instead, or null when it is to be ignored. */
export function rewriteAction(state: State, action: NavigationAction): NavigationAction | null {
  if (!NAMED_MOVES.has(action.type)) return action;
  const payload = (action.payload ?? {}) as NamedPayload;
  if (typeof payload.name !== 'string') return action;
  const name = payload.name;
  if (TAB_MOVES.has(action.type) && tabRouteNames.includes(name)) {
    return {
      ...action,
      type: 'NAVIGATE',
      payload: { name: HOME_ROUTE, params: { screen: name, params: payload.params }, pop: true },
    };
  }
  if (!state.routeNames.includes(name)) return null;
  if (action.type === 'NAVIGATE') return { ...action, payload: { ...payload, pop: true } };
  return action;
}

export function shellRouter<Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const rewritten = rewriteAction(state, action);
      if (rewritten === null) {
        const name = String((action.payload as NamedPayload | undefined)?.name);
        console.warn(`No screen is registered as "${name}"; the move is ignored.`);
        return state;
      }
      return original.getStateForAction(state, rewritten as Action, options);
    },
  };
}
