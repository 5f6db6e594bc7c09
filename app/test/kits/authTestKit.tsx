/** Helpers shared by the sign-in and session gate tests (not used by the app). */
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';

import { AppNavigator } from '@/app/AppNavigator';
import { AppRouter } from '@/app/appRouter';
import {
  handleNavigationStateChange,
  navigationRef,
  newPageParams,
  PAGE_SCREEN,
} from '@/app/navigation';
import { AuthSession } from '@/models/authSession';
import { UserProfile } from '@/models/userProfile';
import { ApiClient } from '@/services/api/apiClient';
import { NotificationService } from '@/services/notificationService';
import { SessionStore } from '@/services/sessionStore';

import { MemoryPreferences } from '@test/fakes/memoryPreferences';
import { MemoryProtectedStorage } from '@test/fakes/memoryProtectedStorage';
import { MemorySessionHint } from '@test/fakes/memorySessionHint';
import { ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';

import { TestAppProviders } from './TestAppProviders';

/**
 * Builds the sign-in and session gate fixtures from in-memory fakes and renders the app's
 * navigator over them. One harness shares its fakes throughout: replies queued on `http` answer
 * `apiClient`, and `sessionStore` works on the same preferences, protected storage and hint the
 * test holds. Queue replies and prepare stored state before `renderAt` if the first page depends
 * on them, because a request with nothing scripted is rejected.
 */
export const testBaseUrl = 'https://api.cadrelle.test/api';

export interface AuthHarness {
  readonly http: ScriptedHttpClient;
  readonly apiClient: ApiClient;
  readonly preferences: MemoryPreferences;
  readonly protectedStorage: MemoryProtectedStorage;
  /** Starts as a fresh browser profile's: no session noted. */
  readonly sessionHint: MemorySessionHint;
  readonly sessionStore: SessionStore;
  readonly syncDeviceToken: jest.SpyInstance;
}

export function newAuthHarness(): AuthHarness {
  const http = new ScriptedHttpClient();
  const preferences = new MemoryPreferences();
  const protectedStorage = new MemoryProtectedStorage();
  const sessionHint = new MemorySessionHint(false);
  // The spy sits on the shared NotificationService instance, not on the harness, so it affects
  // other users of that instance until mocks are restored. It resolves at once, and the test can
  // count its calls.
  const syncDeviceToken = jest
    .spyOn(NotificationService.instance, 'syncDeviceTokenRegistration')
    .mockResolvedValue(undefined);
  return {
    http,
    apiClient: new ApiClient(testBaseUrl, http),
    preferences,
    protectedStorage,
    sessionHint,
    sessionStore: new SessionStore(preferences, protectedStorage, sessionHint),
    syncDeviceToken,
  };
}

/**
 * Only builds the object; nothing is stored until the test hands it to a store. The user is u1 in
 * each case, so two sessions differ just by token and display name.
 */
export function storedSession(accessToken: string, displayName = 'Old Name'): AuthSession {
  return new AuthSession({
    accessToken,
    user: UserProfile.fromJson({ id: 'u1', email: 'ada@cadrelle.app', displayName }),
  });
}

/** Renders the app's stack, starting at the given route, with the harness's services. */
export function renderAt(routeName: string, harness: AuthHarness, args?: unknown): void {
  const router = new AppRouter(harness.sessionStore, harness.apiClient);
  // Each page uses the one PAGE_SCREEN screen, with the route name and arguments carried in its
  // params. The initial state holds a single route, so there is no earlier page to go back to.
  render(
    <TestAppProviders>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ routes: [{ name: PAGE_SCREEN, params: newPageParams(routeName, args) }] }}
        onStateChange={handleNavigationStateChange}
      >
        <AppNavigator router={router} />
      </NavigationContainer>
    </TestAppProviders>,
  );
}
