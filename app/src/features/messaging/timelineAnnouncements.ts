import type { Timestamp } from '@/models/timestamp';

import { ATTACHMENT_PLACEHOLDER } from './messagingTexts';

/** What the announcer reads of an entry; rooms' and direct messages' entries both fit. */
export interface AnnouncedEntry {
  readonly eventId: string;
  readonly displayName: string;
  readonly timestamp: Timestamp;
  readonly text: string;
  readonly isOwnMessage: boolean;
  readonly deleted: boolean | null;
  readonly hasAttachment: boolean;
}

/** How many announced lines the log keeps; older ones have been read already. */
export const ANNOUNCED_LINES_KEPT = 5;

/** The line read for a new message: who wrote it and what. */
export function announcementLine(entry: AnnouncedEntry): string {
  const text = entry.text.trim();
  return `${entry.displayName}: ${text === '' && entry.hasAttachment ? ATTACHMENT_PLACEHOLDER : text}`;
}

/**
 * The messages to announce when the timeline changes from `known` (the ids seen before; null on
 * the first load, which is read as the page, not announced) to `entries`: messages from others that
 * arrived newer than everything seen before. Older history loaded on request, the member's own
 * sends and deleted messages are not announced, nor is a timeline that holds nothing seen before
 * (another room or conversation opened: it is read as a page).
 */
export function messagesToAnnounce<E extends AnnouncedEntry>(
  known: ReadonlySet<string> | null,
  entries: readonly E[],
): E[] {
  if (known === null) return [];
  let newestKnown: Timestamp | null = null;
  for (const entry of entries) {
    if (known.has(entry.eventId) && (newestKnown === null || entry.timestamp.isAfter(newestKnown)))
      newestKnown = entry.timestamp;
  }
  if (newestKnown === null) return [];
  const after = newestKnown;
  return entries.filter(
    (entry) =>
      !known.has(entry.eventId) &&
      !entry.isOwnMessage &&
      entry.deleted !== true &&
      entry.timestamp.isAfter(after),
  );
}
