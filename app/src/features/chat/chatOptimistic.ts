import { DirectMessageAttachment, DirectMessageEvent } from '@/models/directMessage';

import type { AttachmentEntryFields } from '../messaging/conversationTypes';
import { optimisticAttachmentFields, optimisticEntryFields } from '../messaging/optimisticEntry';

/** The entries a send shows before the service has them (see messaging/timeline.ts). */

/** The sender name of every optimistic direct message. */
export const OPTIMISTIC_SENDER = 'You';

/** A plain message of the member's, now, with the trimmed text. */
export function optimisticDirectMessage(
  timeline: readonly DirectMessageEvent[],
  text: string,
  replyToEventId: string | null,
): DirectMessageEvent {
  return new DirectMessageEvent(
    optimisticEntryFields(timeline, text, OPTIMISTIC_SENDER, replyToEventId),
  );
}

/** An image or video entry without an address yet (its card shows the file name). */
export function optimisticDirectAttachment(
  timeline: readonly DirectMessageEvent[],
  fields: AttachmentEntryFields,
): DirectMessageEvent {
  const { msgtype, attachment } = optimisticAttachmentFields(fields.kind, fields.fileName);
  return new DirectMessageEvent({
    ...optimisticEntryFields(timeline, fields.caption, OPTIMISTIC_SENDER, fields.replyToEventId),
    msgtype,
    attachment: new DirectMessageAttachment(attachment),
  });
}
