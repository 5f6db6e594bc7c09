import { RoomMessageAttachment, RoomMessageEvent } from '@/models/room';
import { Timestamp } from '@/models/timestamp';
import { nowMicroseconds } from '@/platform/clock';

import { isBlank, optimisticEventId } from '../messaging/timeline';

/** The entries a send shows before the service has them (see messaging/timeline.ts). */

function senderName(myDisplayName: string | null): string {
  return myDisplayName === null || isBlank(myDisplayName) ? 'You' : myDisplayName;
}

function replyTarget(replyToEventId: string | null): string | null {
  return replyToEventId === null || isBlank(replyToEventId) ? null : replyToEventId;
}

/** A plain message of the member's, now, with the trimmed text. */
export function optimisticRoomMessage(
  timeline: readonly RoomMessageEvent[],
  text: string,
  myDisplayName: string | null,
  replyToEventId: string | null,
): RoomMessageEvent {
  return new RoomMessageEvent({
    eventId: optimisticEventId(nowMicroseconds(), timeline),
    type: 'message',
    displayName: senderName(myDisplayName),
    timestamp: Timestamp.now(),
    text: text.trim(),
    isOwnMessage: true,
    isAnnouncement: false,
    reactions: [],
    replyToEventId: replyTarget(replyToEventId),
  });
}

export interface OptimisticAttachmentFields {
  readonly kind: 'image' | 'video';
  readonly fileName: string;
  /** The trimmed composer text; empty for none. */
  readonly caption: string;
  readonly myDisplayName: string | null;
  readonly replyToEventId: string | null;
}

/** An image or video entry without an address yet (its card shows the file name). */
export function optimisticRoomAttachment(
  timeline: readonly RoomMessageEvent[],
  fields: OptimisticAttachmentFields,
): RoomMessageEvent {
  const body = fields.fileName.trim();
  return new RoomMessageEvent({
    eventId: optimisticEventId(nowMicroseconds(), timeline),
    type: 'message',
    displayName: senderName(fields.myDisplayName),
    timestamp: Timestamp.now(),
    text: fields.caption.trim(),
    isOwnMessage: true,
    isAnnouncement: false,
    reactions: [],
    replyToEventId: replyTarget(fields.replyToEventId),
    msgtype: fields.kind === 'video' ? 'm.video' : 'm.image',
    attachment: new RoomMessageAttachment({
      kind: fields.kind,
      body: body === '' ? 'upload' : body,
      proxyUrl: null,
    }),
  });
}
