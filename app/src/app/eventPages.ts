// The events section's pages, loaded together on demand (see pageLoaders.ts).
export { EventDetailScreen } from '@/features/events/EventDetailScreen';
export { EventsScreen } from '@/features/events/EventsScreen';
