import { isOptimisticEntry, isTopLevel, type TimelineEntry } from './timeline';

/**
 * A timeline that holds the full history is refreshed with the recent window only: the newest
 * top-level entries with all their replies. The window replaces the part of the history it covers;
 * what lies before it stays as loaded until the member loads the full history again.
 */
export function mergeRecentWindow<E extends TimelineEntry>(
  loaded: readonly E[],
  recent: readonly E[],
): E[] {
  let boundary = Number.POSITIVE_INFINITY;
  for (const entry of recent) {
    if (isTopLevel(entry)) boundary = Math.min(boundary, entry.timestamp.epochMicroseconds);
  }
  // A window without a single top-level entry is the whole timeline: nothing lies before it.
  if (boundary === Number.POSITIVE_INFINITY) return [...recent];
  const inWindow = new Set(recent.map((entry) => entry.eventId));
  const keptRoots = new Set<string>();
  const older: E[] = [];
  for (const entry of loaded) {
    if (isOptimisticEntry(entry) || inWindow.has(entry.eventId) || !isTopLevel(entry)) continue;
    // An entry at the window's first instant may lie just outside it: keep it rather than lose it.
    if (entry.timestamp.epochMicroseconds > boundary) continue;
    keptRoots.add(entry.eventId);
    older.push(entry);
  }
  // Replies come with their root: the window has those of its roots, the history those of older ones.
  for (const entry of loaded) {
    if (isOptimisticEntry(entry) || inWindow.has(entry.eventId) || isTopLevel(entry)) continue;
    if (keptRoots.has(entry.replyToEventId as string)) older.push(entry);
  }
  return [...older, ...recent];
}
