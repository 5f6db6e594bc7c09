import { createContext, useContext, type ReactElement } from 'react';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

import { type RouteArgs, type RouteName, type RouteTarget } from './routeNames';
import { describeRoute, resolveRoute } from './routeTable';

/**
 * The navigation facade over the root native stack. Every named stack entry
 * carries its route name and arguments; the router builds its page. Pages
 * pushed without a route name (editors, pickers) go on the same stack as
 * anonymous pages.
 */
export interface PageParams {
  readonly routeName: string;
  readonly arguments?: unknown;
  /** Identifies this stack entry, so its closing result reaches whoever waits for it. */
  readonly entryId: string;
}

export interface AnonymousPageParams {
  readonly entryId: string;
}

export type StackParamList = {
  Page: PageParams;
  AnonymousPage: AnonymousPageParams;
};

/**
 * The root stack's two screens (React Navigation's word): one hosts the named pages the router
 * builds, the other the anonymous pages built by whoever pushes them.
 */
export const PAGE_SCREEN = 'Page' as const;
export const ANONYMOUS_PAGE_SCREEN = 'AnonymousPage' as const;

export const navigationRef = createNavigationContainerRef<StackParamList>();

/** Builds the element of an anonymous page. */
export type PageBuilder = () => ReactElement;

interface PendingResult {
  resolve(value: unknown): void;
  result: unknown;
  /** Set once the entry was seen in the stack, so it is only settled after it left. */
  seen: boolean;
}

const pendingResults = new Map<string, PendingResult>();
const pageBuilders = new Map<string, PageBuilder>();
let entryCounter = 0;

function nextEntryId(): string {
  entryCounter += 1;
  return `e${Date.now().toString(36)}-${entryCounter}`;
}

export function newPageParams(routeName: string, args?: unknown): PageParams {
  return args === undefined || args === null
    ? { routeName, entryId: nextEntryId() }
    : { routeName, arguments: args, entryId: nextEntryId() };
}

export function isNavigationReady(): boolean {
  return navigationRef.isReady();
}

/** Pushes a named route on top. Returns false (and does nothing) while there is no navigator. */
export function push<N extends RouteName>(name: N, ...argument: RouteArgs<N>): boolean {
  return pushRouteSettings(name, argument[0]);
}

/**
 * Pushes a route named by outside input (a push message's route and arguments): any name and any
 * value, read by the route table when its page is built (other names are tried as links).
 */
export function pushRouteSettings(name: string, args?: unknown): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(PAGE_SCREEN, newPageParams(name, args)));
  return true;
}

/** Replaces the current page by a named route (the replaced page leaves the history). */
export function replace<N extends RouteName>(name: N, ...argument: RouteArgs<N>): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.replace(PAGE_SCREEN, newPageParams(name, argument[0])));
  return true;
}

/**
 * Gives the page in front, when it is `name`'s, a new argument without building it anew: what it
 * opened in place (another conversation beside the list) becomes its address, so a reload or a
 * shared address opens the same. Returns false (and does nothing) for any other page in front.
 */
export function setPageArgument<N extends RouteName>(name: N, ...argument: RouteArgs<N>): boolean {
  if (!navigationRef.isReady()) return false;
  const route = navigationRef.getCurrentRoute();
  if (route?.name !== PAGE_SCREEN) return false;
  const params = route.params as PageParams | undefined;
  if (params?.routeName !== name) return false;
  navigationRef.dispatch({
    ...CommonActions.setParams({ arguments: argument[0] }),
    source: route.key,
  });
  return true;
}

/** What a stack entry's own navigation object offers (`NavigationContext`): actions on that entry. */
export interface EntryNavigation {
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

/**
 * Replaces a page by a resolved route (sign-in going on to the page a link named). Given the
 * entry's own navigation object, that entry is replaced, also while the container is not yet
 * ready; otherwise the top page.
 */
export function replaceRoute(target: RouteTarget, entry?: EntryNavigation): boolean {
  const action = StackActions.replace(
    PAGE_SCREEN,
    newPageParams(target.routeName, target.arguments),
  );
  if (entry !== undefined) {
    entry.dispatch(action);
    return true;
  }
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(action);
  return true;
}

/**
 * Makes a named route the only page (used on sign-out, so no signed-in page is left behind it);
 * pages waiting for a result of a removed entry receive none.
 */
export function resetTo<N extends RouteName>(name: N, ...argument: RouteArgs<N>): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: PAGE_SCREEN, params: newPageParams(name, argument[0]) }],
    }),
  );
  return true;
}

function awaitEntry<T>(entryId: string, dispatch: () => void): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    pendingResults.set(entryId, {
      resolve: (value) => resolve(value as T | undefined),
      result: undefined,
      seen: false,
    });
    dispatch();
  });
}

/** Pushes a named route and resolves with what the page closes with (`pop(result)`), or undefined on back. */
export function pushForResult<N extends RouteName, T = unknown>(
  name: N,
  ...argument: RouteArgs<N>
): Promise<T | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const params = newPageParams(name, argument[0]);
  return awaitEntry<T>(params.entryId, () =>
    navigationRef.dispatch(StackActions.push(PAGE_SCREEN, params)),
  );
}

/** Pushes a page that has no route name; resolves like `pushForResult`. */
export function pushAnonymousPage<T = unknown>(build: PageBuilder): Promise<T | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const entryId = nextEntryId();
  pageBuilders.set(entryId, build);
  return awaitEntry<T>(entryId, () =>
    navigationRef.dispatch(StackActions.push(ANONYMOUS_PAGE_SCREEN, { entryId })),
  );
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** Closes the top page; whoever pushed it for a result receives `result`. */
export function pop(result?: unknown): void {
  if (!canPop()) return;
  const entryId = currentEntryId();
  const pending = entryId === null ? undefined : pendingResults.get(entryId);
  if (pending) pending.result = result;
  navigationRef.goBack();
}

function currentEntryId(): string | null {
  const route = navigationRef.getCurrentRoute();
  const params = route?.params as { entryId?: unknown } | undefined;
  return typeof params?.entryId === 'string' ? params.entryId : null;
}

/** The page route name of a stack entry: the router's name for named routes, null for anonymous pages. */
export function pageRouteNameOf(route: { name: string; params?: object }): string | null {
  if (route.name !== PAGE_SCREEN) return null;
  const params = route.params as Partial<PageParams> | undefined;
  return describeRoute({ name: params?.routeName ?? '/', arguments: params?.arguments }).routeName;
}

/** The page route name of the top page, or null without a navigator or for an anonymous page. */
export function currentRouteName(): string | null {
  if (!navigationRef.isReady()) return null;
  const route = navigationRef.getCurrentRoute();
  return route ? pageRouteNameOf(route) : null;
}

/** The named page in front (under any anonymous page on top of it), or null without one. */
export function currentPageTarget(): RouteTarget | null {
  if (!navigationRef.isReady()) return null;
  const routes = navigationRef.getRootState()?.routes ?? [];
  for (let at = routes.length - 1; at >= 0; at--) {
    const route = routes[at];
    if (route.name !== PAGE_SCREEN) continue;
    const params = route.params as Partial<PageParams> | undefined;
    return resolveRoute({ name: params?.routeName ?? '/', arguments: params?.arguments });
  }
  return null;
}

export function pageBuilderFor(entryId: string): PageBuilder | undefined {
  return pageBuilders.get(entryId);
}

function entryIdsOf(state: NavigationState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as { entryId?: unknown } | undefined;
    if (typeof params?.entryId === 'string') ids.add(params.entryId);
  }
  return ids;
}

/** Called by the navigation container on every state change: settles the results of entries that left. */
export function handleNavigationStateChange(state: NavigationState | undefined): void {
  const present = entryIdsOf(state);
  for (const [entryId, pending] of [...pendingResults]) {
    if (present.has(entryId)) {
      pending.seen = true;
    } else if (pending.seen) {
      pendingResults.delete(entryId);
      pending.resolve(pending.result);
    }
  }
  for (const entryId of [...pageBuilders.keys()]) {
    if (!present.has(entryId) && !pendingResults.has(entryId)) pageBuilders.delete(entryId);
  }
}

/** The page route name of the page a component belongs to (the route that contains its shell). */
export const PageRouteNameContext = createContext<string | null>(null);

export function usePageRouteName(): string | null {
  return useContext(PageRouteNameContext);
}

/** The facade as one object, for services that receive the navigator (notification taps push routes they read). */
export const navigation = {
  push: pushRouteSettings,
  replace,
  pushForResult,
  pushAnonymousPage,
  pop,
  canPop,
  currentRouteName,
  isReady: isNavigationReady,
};

export type AppNavigation = typeof navigation;
