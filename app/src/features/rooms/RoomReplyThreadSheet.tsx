import type { RoomMessageEvent } from '@/models/room';
import { showSheet } from '@/ui/overlay';

import { ReplyThreadSheet } from '../messaging/ReplyThreadSheet';
import type { SendStatuses } from '../messaging/sendStatus';
import { INERT_HANDLERS } from './roomMessageActionsLogic';
import { RoomMessageTile, type RoomMessageTileProps } from './RoomMessageTile';

/**
 * A message's thread, frozen as it was when opened. Its tiles' actions do nothing (a long press
 * still opens the action sheet); a reply whose send runs or failed keeps its mark. Resolves true
 * when "Reply" was chosen.
 */
export async function showRoomReplyThread(
  root: RoomMessageEvent,
  replies: readonly RoomMessageEvent[],
  token: string | null,
  sendStatuses: SendStatuses,
  apiClient: RoomMessageTileProps['apiClient'],
): Promise<boolean> {
  const reply = await showSheet<boolean>((close) => (
    <ReplyThreadSheet
      root={root}
      replies={replies}
      close={close}
      renderEntry={(entry, replyTarget, hasReplies) => (
        <RoomMessageTile
          event={entry}
          replyTarget={replyTarget}
          hasReplies={hasReplies}
          token={token}
          apiClient={apiClient}
          handlers={INERT_HANDLERS}
          sendStatus={sendStatuses.get(entry.eventId) ?? null}
        />
      )}
    />
  ));
  return reply === true;
}
