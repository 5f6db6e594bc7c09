import type { RoomMessageEvent } from '@/models/room';

import { showReplyThreadSheet } from '../messaging/ReplyThreadSheet';
import type { SendStatuses } from '../messaging/sendStatus';
import { INERT_HANDLERS } from './roomMessageActionsLogic';
import { RoomMessageTile, type RoomMessageTileProps } from './RoomMessageTile';

/**
 * A message's thread, frozen as it was when opened. Its tiles' actions do nothing (a long press
 * still opens the action sheet). Resolves true when "Reply" was chosen.
 */
export function showRoomReplyThread(
  root: RoomMessageEvent,
  replies: readonly RoomMessageEvent[],
  token: string | null,
  sendStatuses: SendStatuses,
  apiClient: RoomMessageTileProps['apiClient'],
): Promise<boolean> {
  return showReplyThreadSheet(root, replies, sendStatuses, (row) => (
    <RoomMessageTile
      event={row.entry}
      replyTarget={row.replyTarget}
      hasReplies={row.hasReplies}
      token={token}
      apiClient={apiClient}
      handlers={INERT_HANDLERS}
      sendStatus={row.sendStatus}
    />
  ));
}
