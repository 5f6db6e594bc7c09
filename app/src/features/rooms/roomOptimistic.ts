import { RoomMessageAttachment, RoomMessageEvent } from '@/models/room';

import type { AttachmentEntryFields } from '../messaging/conversationTypes';
import { optimisticAttachmentFields, optimisticEntryFields } from '../messaging/optimisticEntry';
import { isBlank } from '../messaging/timeline';

/** The entries a send shows before the service has them (see messaging/timeline.ts). */

/** Rooms show the member's own name on what they send; "You" when it is not known. */
function senderName(myDisplayName: string | null): string {
  return myDisplayName === null || isBlank(myDisplayName) ? 'You' : myDisplayName;
}

/** A plain message of the member's, now, with the trimmed text. */
export function optimisticRoomMessage(
  timeline: readonly RoomMessageEvent[],
  text: string,
  myDisplayName: string | null,
  replyToEventId: string | null,
): RoomMessageEvent {
  return new RoomMessageEvent({
    ...optimisticEntryFields(timeline, text, senderName(myDisplayName), replyToEventId),
    isAnnouncement: false,
  });
}

export interface OptimisticAttachmentFields extends AttachmentEntryFields {
  readonly myDisplayName: string | null;
}

/** An image or video entry without an address yet (its card shows the file name). */
export function optimisticRoomAttachment(
  timeline: readonly RoomMessageEvent[],
  fields: OptimisticAttachmentFields,
): RoomMessageEvent {
  const { msgtype, attachment } = optimisticAttachmentFields(fields.kind, fields.fileName);
  return new RoomMessageEvent({
    ...optimisticEntryFields(
      timeline,
      fields.caption,
      senderName(fields.myDisplayName),
      fields.replyToEventId,
    ),
    isAnnouncement: false,
    msgtype,
    attachment: new RoomMessageAttachment(attachment),
  });
}
