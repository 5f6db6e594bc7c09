import type { ReactElement } from 'react';

import { ChatScreen } from '@/features/chat/ChatScreen';
import { EventDetailScreen } from '@/features/events/EventDetailScreen';
import { EventsScreen } from '@/features/events/EventsScreen';
import { OrganizationsScreen } from '@/features/organizations/OrganizationsScreen';
import { RoomsScreen } from '@/features/rooms/RoomsScreen';
import { SettingsScreen } from '@/features/settings/SettingsScreen';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { AppShell } from '@/widgets/AppShell';

import type { RouteDescriptor } from './routeTable';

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
