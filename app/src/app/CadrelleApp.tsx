import { useEffect, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useValueNotifier } from '@/lib/valueNotifier';
import type { AppLinks } from '@/platform/appLinks';
import { defaultAppLinks } from '@/platform/defaultAppLinks';
import { createHttpClient } from '@/platform/httpClient';
import { startWindowMetrics } from '@/platform/windowMetrics';
import { ApiClient } from '@/services/api/apiClient';
import { notificationService } from '@/services/loadNotificationService';
import type { NotificationService } from '@/services/notificationService';
import { SessionStore } from '@/services/sessionStore';
import { ThemeModeService } from '@/services/themeModeService';
import { TOOLKIT_SETTINGS } from '@/ui/icons/toolkitIcons';
import { DeferredOverlayHost } from '@/ui/overlay/DeferredOverlayHost';
import { UpdateBanner } from '@/ui/UpdateBanner';

import { AppNavigator, startState, webLinking } from './AppNavigator';
import { AppRouter } from './appRouter';
import { apiBaseUrl } from './buildSettings';
import { DeepLinkRouter } from './deepLinkRouter';
import {
  handleNavigationStateChange,
  isNavigationReady,
  navigation,
  navigationRef,
  pageRouteNameOf,
  push,
} from './navigation';
import {
  darkNavigationTheme,
  darkTheme,
  isDarkMode,
  lightNavigationTheme,
  lightTheme,
} from './theme';
import { ThemeFade } from './ThemeFade';
import { documentTitle } from './documentTitle';

export interface CadrelleAppProps {
  /** The process's services; the real ones unless a test hands in its own. */
  readonly sessionStore?: SessionStore;
  readonly apiClient?: ApiClient;
  readonly appLinks?: AppLinks;
  readonly themeModeService?: ThemeModeService;
  readonly notificationService?: NotificationService;
  /** Settles once the push client is prepared (start-up); notification set-up waits for it. */
  readonly pushReady?: Promise<void>;
}

const isWeb = Platform.OS === 'web';

/**
 * Routes an incoming link after the next drawn frame, on top of what is shown.
 * Unknown links are dropped, and so is a link whose frame comes before the navigator.
 */
export function routeDeepLink(uri: string): void {
  const target = DeepLinkRouter.resolve(uri);
  if (!target) return;
  requestAnimationFrame(() => {
    if (isNavigationReady()) push(target.routeName, target.arguments);
  });
}

async function listenForDeepLinks(appLinks: AppLinks, isActive: () => boolean) {
  // On the web the page's own address is the first route already (restored by the navigator).
  if (!isWeb) {
    try {
      const initial = await appLinks.getInitialLink();
      if (initial && isActive()) routeDeepLink(initial);
    } catch {
      // A start link that cannot be read is skipped; later links still arrive.
    }
  }
  if (!isActive()) return null;
  return appLinks.onLink((uri) => routeDeepLink(uri));
}

/** The root: the one session store and API client, the router, themes, navigation and overlays. */
export function CadrelleApp(props: CadrelleAppProps) {
  const [services] = useState(() => {
    const sessionStore = props.sessionStore ?? new SessionStore();
    const apiClient = props.apiClient ?? new ApiClient(apiBaseUrl(), createHttpClient());
    return {
      sessionStore,
      apiClient,
      router: new AppRouter(sessionStore, apiClient),
      appLinks: props.appLinks ?? defaultAppLinks(),
      themeModeService: props.themeModeService ?? ThemeModeService.instance,
      // Fetched with the push client's set-up unless a test hands one in.
      notificationService: props.notificationService,
      pushReady: props.pushReady ?? Promise.resolve(),
    };
  });
  // Known before the first draw, so the provider draws the app at once (in the start-up's slices).
  const [windowMetrics] = useState(startWindowMetrics);
  const themeMode = useValueNotifier(services.themeModeService.mode);
  const systemScheme = useColorScheme();
  const dark = isDarkMode(themeMode, systemScheme);
  const theme = dark ? darkTheme : lightTheme;

  useEffect(() => {
    let active = true;
    let linkSubscription: { remove(): void } | null = null;
    void listenForDeepLinks(services.appLinks, () => active).then((subscription) => {
      if (active) linkSubscription = subscription;
      else subscription?.remove();
    });
    // Not waited for; their failures reach the root's hook for uncaught async errors.
    void services.pushReady.then(async () =>
      (services.notificationService ?? (await notificationService())).initialize(
        services.apiClient,
        navigation,
        services.sessionStore,
      ),
    );
    void services.themeModeService.initialize();
    return () => {
      active = false;
      linkSubscription?.remove();
    };
  }, [services]);

  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <PaperProvider theme={theme} settings={TOOLKIT_SETTINGS}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <ThemeFade background={theme.colors.background}>
          <UpdateBanner />
          <NavigationContainer
            ref={navigationRef}
            theme={dark ? darkNavigationTheme : lightNavigationTheme}
            linking={isWeb ? webLinking : undefined}
            initialState={isWeb ? undefined : startState()}
            onStateChange={handleNavigationStateChange}
            documentTitle={{
              formatter: (_options, route) => documentTitle(route ? pageRouteNameOf(route) : null),
            }}
          >
            <AppNavigator router={services.router} />
          </NavigationContainer>
        </ThemeFade>
        <DeferredOverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
