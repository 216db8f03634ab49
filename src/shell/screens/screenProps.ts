// What a registered screen receives: its route's parameters merged into its properties, with
// the navigation handle, \`isScene\` and the route name.
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { isRecord } from '../../lib/plainData';

export type ScreenNavigation = StackNavigationProp<ParamListBase>;

/** What every registered screen receives besides its own parameters. */
export interface ScreenProps {
  navigation: ScreenNavigation;
  isScene: true;
  routeName: string;
  /** the registry key of the screen */
  component?: string;
  [param: string]: unknown;
}

export interface ScreenRoute {
  name: string;
  params?: object;
}

/**
 * Merges, a later source winning: the fields of the parameter `props`, every route
 * parameter (`props` itself included), the navigation handle, `isScene` and the route name.
 */
export function screenProperties(route: ScreenRoute, navigation: ScreenNavigation): ScreenProps {
  const params: Record<string, unknown> = isRecord(route.params) ? route.params : {};
  const fromProps = isRecord(params.props) ? params.props : {};
  return { ...fromProps, ...params, navigation, isScene: true, routeName: route.name };
}
