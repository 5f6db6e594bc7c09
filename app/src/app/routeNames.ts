import { EventDetailRouteArguments, SignInReturn } from './routeArguments';

/*
 * Route names, their arguments and the shell's sections: what pages and the navigation helpers
 * name. Nothing here knows a page, so pages can import it without an import circle through the
 * route table (which sits above the pages).
 */

/**
 * Every route and the argument it is pushed with (null: none; where the type includes null the
 * argument may be left out). `push`, `replace`, `pushForResult` and `resetTo` only compile with a
 * route's own argument type.
 */
export interface RouteParamList {
  '/': null;
  /** The signed-in page to go on to once signed in (none: the rooms page). */
  '/auth/login': SignInReturn | null;
  '/organizations': null;
  /** The room to open. */
  '/rooms': string | null;
  '/dms': null;
  /** The conversation to open. */
  '/dms/thread': string | null;
  '/events': null;
  '/events/detail': EventDetailRouteArguments;
  '/settings': null;
}

export type RouteName = keyof RouteParamList;

/** What follows the name in `push(name, ...)`: the route's argument, optional where it may be none. */
export type RouteArgs<N extends RouteName> = [null] extends [RouteParamList[N]]
  ? [argument?: RouteParamList[N]]
  : [argument: RouteParamList[N]];

/** Routes that can be shown without an argument. */
export type ArgumentFreeRouteName = {
  [N in RouteName]: [null] extends [RouteParamList[N]] ? N : never;
}[RouteName];

/** A route name with its argument (null: none). */
export type RouteTarget<N extends RouteName = RouteName> = {
  [K in N]: { readonly routeName: K; readonly arguments: RouteParamList[K] };
}[N];

/** What the navigator hands to the router: any route name and whatever it was pushed with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

// ---------------------------------------------------------------------------------------------
// The shell's sections

/** The shell's sections in index order (0 rooms, 1 direct messages, 2 events): the route each tab opens. */
export const SHELL_SECTION_ROUTES = [
  '/rooms',
  '/dms',
  '/events',
] as const satisfies readonly RouteName[];

type SectionRoutes = typeof SHELL_SECTION_ROUTES;
/** The section the app shell highlights: an index of `SHELL_SECTION_ROUTES`. */
export type ShellIndex = Exclude<Partial<SectionRoutes>['length'], SectionRoutes['length']>;

export function routeTarget<N extends RouteName>(
  routeName: N,
  argument: RouteParamList[N],
): RouteTarget {
  return { routeName, arguments: argument } as RouteTarget;
}
