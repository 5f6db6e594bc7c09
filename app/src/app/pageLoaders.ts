import type { ChatScreen } from '@/features/chat/ChatScreen';
import type { OrganizationsScreen } from '@/features/organizations/OrganizationsScreen';
import type { SettingsScreen } from '@/features/settings/SettingsScreen';

import type { EventDetailScreen, EventsScreen } from './eventPages';

// Pages that are not part of the first screen (sign-in, rooms). Each `import()` becomes a bundle of
// its own in the web build; tests replace this module with synchronous loaders (jest.setup.ts).

export function loadChatScreen(): Promise<typeof ChatScreen> {
  return import('@/features/chat/ChatScreen').then((module) => module.ChatScreen);
}

export function loadSettingsScreen(): Promise<typeof SettingsScreen> {
  return import('@/features/settings/SettingsScreen').then((module) => module.SettingsScreen);
}

export function loadOrganizationsScreen(): Promise<typeof OrganizationsScreen> {
  return import('@/features/organizations/OrganizationsScreen').then(
    (module) => module.OrganizationsScreen,
  );
}

// The events page and event detail share the editor and its date pickers: one bundle for both.
export function loadEventsScreen(): Promise<typeof EventsScreen> {
  return import('./eventPages').then((module) => module.EventsScreen);
}

export function loadEventDetailScreen(): Promise<typeof EventDetailScreen> {
  return import('./eventPages').then((module) => module.EventDetailScreen);
}
