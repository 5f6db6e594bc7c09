import type { ReactElement } from 'react';

import { RoomsScreen } from '@/features/rooms/RoomsScreen';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { lazyPage } from '@/ui/lazyPage';
import { AppShell } from '@/widgets/AppShell';

import {
  loadChatScreen,
  loadEventDetailScreen,
  loadEventsScreen,
  loadOrganizationsScreen,
  loadSettingsScreen,
} from './pageLoaders';
import type { RouteDescriptor } from './routeTable';

// Rooms is the first screen after sign-in and stays in the main bundle; the rest load when opened.
const ChatScreen = lazyPage(loadChatScreen);
const OrganizationsScreen = lazyPage(loadOrganizationsScreen);
const EventsScreen = lazyPage(loadEventsScreen);
const EventDetailScreen = lazyPage(loadEventDetailScreen);
const SettingsScreen = lazyPage(loadSettingsScreen);

/** The two services every page receives from the router. */
export interface PageServices {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

/** The pages of the signed-in app, each inside a fresh shell with its section index. */
export type SignedInRoute = Exclude<
  RouteDescriptor,
  { pageKind: 'sessionGate' } | { pageKind: 'login' }
>;

function renderPage(route: SignedInRoute, services: PageServices): ReactElement {
  switch (route.pageKind) {
    case 'rooms':
      return <RoomsScreen {...services} {...route.props} />;
    case 'chat':
      return <ChatScreen {...services} {...route.props} />;
    case 'organizations':
      return <OrganizationsScreen {...services} />;
    case 'events':
      return <EventsScreen {...services} />;
    case 'eventDetail':
      return <EventDetailScreen {...services} {...route.props} />;
    case 'settings':
      return <SettingsScreen {...services} />;
  }
}

export function renderSignedInPage(route: SignedInRoute, services: PageServices): ReactElement {
  return (
    <AppShell selectedIndex={route.shellIndex ?? 0} {...services}>
      {renderPage(route, services)}
    </AppShell>
  );
}
