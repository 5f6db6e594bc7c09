import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type {
  InitialState,
  LinkingOptions,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { AppRouter } from './appRouter';
import { ErrorBoundary } from './ErrorBoundary';
import {
  ANONYMOUS_PAGE_SCREEN,
  newPageParams,
  PAGE_SCREEN,
  PageRouteNameContext,
  pop,
  pageBuilderFor,
  type PageParams,
  type StackParamList,
} from './navigation';
import { addressOfRoute, routeOfAddress } from './routeAddress';
import { resolveRoute } from './routeTable';

const Stack = createNativeStackNavigator<StackParamList>();

const RouterContext = createContext<Pick<AppRouter, 'generateRoute'> | null>(null);

function useRouter(): Pick<AppRouter, 'generateRoute'> {
  const router = useContext(RouterContext);
  if (!router) throw new Error('AppNavigator is missing its router.');
  return router;
}

function PageScreen({ route }: NativeStackScreenProps<StackParamList, 'Page'>) {
  const router = useRouter();
  const { routeName, arguments: args } = route.params;
  const pageRoute = useMemo(
    () => router.generateRoute({ name: routeName, arguments: args }),
    [router, routeName, args],
  );
  const page = useMemo(() => pageRoute.page(), [pageRoute]);
  return (
    <PageRouteNameContext.Provider value={pageRoute.routeName}>
      <ErrorBoundary>{page}</ErrorBoundary>
    </PageRouteNameContext.Provider>
  );
}

function AnonymousPageScreen({ route }: NativeStackScreenProps<StackParamList, 'AnonymousPage'>) {
  const [page] = useState(() => pageBuilderFor(route.params.entryId)?.() ?? null);
  useEffect(() => {
    // Its builder is gone (the browser went forward to it after it closed): close it again.
    if (page === null) pop();
  }, [page]);
  return (
    <PageRouteNameContext.Provider value={null}>
      <ErrorBoundary>{page}</ErrorBoundary>
    </PageRouteNameContext.Provider>
  );
}

/** The root stack: named pages from the router, and pages pushed without a route name. */
export function AppNavigator({ router }: { router: Pick<AppRouter, 'generateRoute'> }) {
  return (
    <RouterContext.Provider value={router}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={PAGE_SCREEN}
          component={PageScreen}
          getId={({ params }) => params.entryId}
        />
        <Stack.Screen
          name={ANONYMOUS_PAGE_SCREEN}
          component={AnonymousPageScreen}
          getId={({ params }) => params.entryId}
        />
      </Stack.Navigator>
    </RouterContext.Provider>
  );
}

/** The first stack when the platform has no address to restore: the start page "/". */
export function startState(): InitialState {
  return { routes: [{ name: PAGE_SCREEN, params: newPageParams('/') }] };
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of a stack: the top named page (anonymous pages keep the address of the page below). */
export function addressOfState(state: AnyState): string {
  const routes = state.routes;
  const top = state.index ?? routes.length - 1;
  for (let i = Math.min(top, routes.length - 1); i >= 0; i -= 1) {
    const route = routes[i];
    if (route.name !== PAGE_SCREEN) continue;
    const params = route.params as Partial<PageParams> | undefined;
    return addressOfRoute(
      resolveRoute({ name: params?.routeName ?? '/', arguments: params?.arguments }),
    );
  }
  return '/';
}

/** Web addresses: the address bar follows the route, and addresses are read through the link grammar. */
export const webLinking: LinkingOptions<StackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => {
    const route = routeOfAddress(path);
    return {
      routes: [{ name: PAGE_SCREEN, params: newPageParams(route.routeName, route.arguments) }],
    };
  },
  getPathFromState: (state) => addressOfState(state as AnyState),
};
