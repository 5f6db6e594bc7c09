import { DirectMessageAttachment, DirectMessageEvent } from '@/models/directMessage';
import { Timestamp } from '@/models/timestamp';
import { nowMicroseconds } from '@/platform/clock';

import { isBlank, optimisticEventId } from '../messaging/timeline';

/** The entries a send shows before the service has them (see messaging/timeline.ts). */

/** The sender name of every optimistic direct message. */
export const OPTIMISTIC_SENDER = 'You';

function replyTarget(replyToEventId: string | null): string | null {
  return replyToEventId === null || isBlank(replyToEventId) ? null : replyToEventId;
}

/** A plain message of the member's, now, with the trimmed text. */
export function optimisticDirectMessage(
  timeline: readonly DirectMessageEvent[],
  text: string,
  replyToEventId: string | null,
): DirectMessageEvent {
  return new DirectMessageEvent({
    eventId: optimisticEventId(nowMicroseconds(), timeline),
    type: 'message',
    displayName: OPTIMISTIC_SENDER,
    timestamp: Timestamp.now(),
    text: text.trim(),
    isOwnMessage: true,
    reactions: [],
    replyToEventId: replyTarget(replyToEventId),
  });
}

export interface OptimisticAttachmentFields {
  readonly kind: 'image' | 'video';
  readonly fileName: string;
  /** The trimmed composer text; empty for none. */
  readonly caption: string;
  readonly replyToEventId: string | null;
}

/** An image or video entry without an address yet (its card shows the file name). */
export function optimisticDirectAttachment(
  timeline: readonly DirectMessageEvent[],
  fields: OptimisticAttachmentFields,
): DirectMessageEvent {
  const body = fields.fileName.trim();
  return new DirectMessageEvent({
    eventId: optimisticEventId(nowMicroseconds(), timeline),
    type: 'message',
    displayName: OPTIMISTIC_SENDER,
    timestamp: Timestamp.now(),
    text: fields.caption.trim(),
    isOwnMessage: true,
    reactions: [],
    replyToEventId: replyTarget(fields.replyToEventId),
    msgtype: fields.kind === 'video' ? 'm.video' : 'm.image',
    attachment: new DirectMessageAttachment({
      kind: fields.kind,
      body: body === '' ? 'upload' : body,
      proxyUrl: null,
    }),
  });
}
