import type { DirectMessageEvent } from '@/models/directMessage';
import { showSheet } from '@/ui/overlay';

import { ReplyThreadSheet } from '../messaging/ReplyThreadSheet';
import type { SendStatuses } from '../messaging/sendStatus';
import type { AttachmentTransport } from './AttachmentCard';
import { MessageBubble } from './MessageBubble';

/**
 * A message's thread, frozen as it was when opened. Its bubbles have no actions (a long press
 * opens an empty action sheet); a reply whose send runs or failed keeps its mark. Resolves true
 * when "Reply" was chosen.
 */
export async function showDmReplyThread(
  root: DirectMessageEvent,
  replies: readonly DirectMessageEvent[],
  token: string | null,
  sendStatuses: SendStatuses,
  apiClient: AttachmentTransport,
): Promise<boolean> {
  const reply = await showSheet<boolean>((close) => (
    <ReplyThreadSheet
      root={root}
      replies={replies}
      close={close}
      renderEntry={(entry, replyTarget, hasReplies) => (
        <MessageBubble
          entry={entry}
          replyTarget={replyTarget}
          hasReplies={hasReplies}
          token={token}
          apiClient={apiClient}
          sendStatus={sendStatuses.get(entry.eventId) ?? null}
        />
      )}
    />
  ));
  return reply === true;
}
