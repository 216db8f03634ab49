// The route table: every name a Navigator may move to, with the parameters its screen takes.
// A route's parameters are declared by the room that owns its screen, by augmenting
// `DeclaredRouteParams` from its own screens module (declaration merging), so the table stays
// one while no room imports a room above it. A registered route whose screen has not declared
// its parameters yet takes any plain record.
import type { ScreenKey } from './screenRegistry';

/** The tabs of "homePage"; a move to one of them returns to "homePage" with it selected. */
export type TabRouteName = 'IndexTab' | 'IndexBatch' | 'IndexUserHome';

/** Routes no registry holds that the sign-in gate still knows (a move to one changes nothing). */
export type GatedRouteName =
  'userIndex' | 'IndexMessages' | 'logoList' | 'qrList' | 'qrUploader' | 'logoUploader';

/** An older name that moves to the home tab. */
export type AliasRouteName = 'IndexDiscover';

export type RegisteredRouteName = Uncapitalize<ScreenKey>;

export type RouteName = RegisteredRouteName | TabRouteName | GatedRouteName | AliasRouteName;

/** What a route's screen takes when it has declared nothing narrower. */
export type LooseRouteParams = Record<string, unknown>;

/**
 * Parameters by route, declared beside each screen, e.g.
 *   declare module '../shell/navigation/routes' {
 *     interface DeclaredRouteParams { matting: MattingParams }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeclaredRouteParams {}

export type RouteParams<R extends RouteName> = R extends keyof DeclaredRouteParams
  ? DeclaredRouteParams[R]
  : LooseRouteParams;
