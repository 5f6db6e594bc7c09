// The events section's pages, loaded together on demand (one bundle; see routeTable.ts).
export { EventDetailScreen } from '@/features/events/EventDetailScreen';
export { EventsScreen } from '@/features/events/EventsScreen';
