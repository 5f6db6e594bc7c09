import { ChatScreen } from '@/features/chat/ChatScreen';
import { OrganizationsScreen } from '@/features/organizations/OrganizationsScreen';
import { SettingsScreen } from '@/features/settings/SettingsScreen';

import { EventDetailScreen, EventsScreen } from './eventPages';
import {
  loadChatScreen,
  loadEventDetailScreen,
  loadEventsScreen,
  loadOrganizationsScreen,
  loadSettingsScreen,
} from './pageLoaders';

// jest.setup.ts swaps the on-demand loaders for synchronous ones; each must give its own page.
describe('page loaders under test', () => {
  it.each([
    ['chat', loadChatScreen, ChatScreen],
    ['settings', loadSettingsScreen, SettingsScreen],
    ['organizations', loadOrganizationsScreen, OrganizationsScreen],
    ['events', loadEventsScreen, EventsScreen],
    ['event detail', loadEventDetailScreen, EventDetailScreen],
  ] as const)('the %s loader gives its page at once', (_name, load, page) => {
    expect(load()).toBe(page);
  });
});
