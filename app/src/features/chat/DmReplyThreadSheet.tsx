import type { DirectMessageEvent } from '@/models/directMessage';

import { showReplyThreadSheet } from '../messaging/ReplyThreadSheet';
import type { SendStatuses } from '../messaging/sendStatus';
import type { AttachmentTransport } from './AttachmentCard';
import { MessageBubble } from './MessageBubble';

/**
 * A message's thread, frozen as it was when opened. Its bubbles have no actions (a long press
 * opens an empty action sheet). Resolves true when "Reply" was chosen.
 */
export function showDmReplyThread(
  root: DirectMessageEvent,
  replies: readonly DirectMessageEvent[],
  token: string | null,
  sendStatuses: SendStatuses,
  apiClient: AttachmentTransport,
): Promise<boolean> {
  return showReplyThreadSheet(root, replies, sendStatuses, (row) => (
    <MessageBubble
      entry={row.entry}
      replyTarget={row.replyTarget}
      hasReplies={row.hasReplies}
      token={token}
      apiClient={apiClient}
      sendStatus={row.sendStatus}
    />
  ));
}
