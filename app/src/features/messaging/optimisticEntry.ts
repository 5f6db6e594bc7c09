import { Timestamp } from '@/models/timestamp';
import { nowMicroseconds } from '@/platform/clock';

import { isBlank, optimisticEventId } from './timeline';

/**
 * The fields of an entry a send shows before the service has it (see timeline.ts), the same for
 * rooms and direct messages; each page builds its own record from them.
 */
export function optimisticEntryFields(
  timeline: readonly { readonly eventId: string }[],
  text: string,
  displayName: string,
  replyToEventId: string | null,
) {
  return {
    eventId: optimisticEventId(nowMicroseconds(), timeline),
    type: 'message',
    displayName,
    timestamp: Timestamp.now(),
    text: text.trim(),
    isOwnMessage: true,
    reactions: [],
    replyToEventId: replyToEventId === null || isBlank(replyToEventId) ? null : replyToEventId,
  } as const;
}

/** An image or video without an address yet: its card shows the trimmed file name, or "upload". */
export function optimisticAttachmentFields(kind: 'image' | 'video', fileName: string) {
  const body = fileName.trim();
  return {
    msgtype: kind === 'video' ? 'm.video' : 'm.image',
    attachment: { kind, body: body === '' ? 'upload' : body, proxyUrl: null },
  } as const;
}
