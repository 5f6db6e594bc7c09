/*
 * Joins the shared messaging list to the room's own tile. The props only a tile needs are taken
 * out, and the rest go to the list unchanged. For each row the list supplies the entry, its reply
 * target and its send status, and the row renderer adds the token, client and handlers. The
 * announcer beside the list receives the same messages.
 */
import { useCallback } from 'react';

import type { RoomMessageEvent } from '@/models/room';

import { MessagingTimelineList, type TimelineRow } from '../messaging/MessagingTimelineList';
import { NEW_MESSAGES_LOG_LABEL } from '../messaging/messagingTexts';
import type { SendStatuses } from '../messaging/sendStatus';
import { TimelineAnnouncer } from '../messaging/TimelineAnnouncer';
import type { TimelineFollower } from '../messaging/timelineFollower';
import type { RoomMessageHandlers } from './roomMessageActionsLogic';
import { RoomMessageTile, type RoomMessageTileProps } from './RoomMessageTile';

export interface RoomTimelineProps {
  readonly messages: readonly RoomMessageEvent[];
  readonly fullHistory: boolean;
  readonly loadingOlder: boolean;
  readonly sendStatuses: SendStatuses;
  readonly token: string | null;
  readonly apiClient: RoomMessageTileProps['apiClient'];
  readonly handlers: RoomMessageHandlers;
  readonly onOpenThread: (event: RoomMessageEvent) => void;
  readonly onLoadOlder: () => void;
  readonly follower: TimelineFollower;
}

/** The room's top-level entries, one tile each. */
export function RoomTimeline({
  token,
  apiClient,
  handlers,
  onOpenThread,
  ...list
}: RoomTimelineProps) {
  // Keeps its identity while only the messages or loading flags change, which lets the memoized
  // tiles skip work; handlers rebuilt on every render would defeat that. The thread callback is
  // passed only for entries with replies.
  const renderRow = useCallback(
    ({ entry, replyTarget, hasReplies, sendStatus }: TimelineRow<RoomMessageEvent>) => (
      <RoomMessageTile
        event={entry}
        replyTarget={replyTarget}
        hasReplies={hasReplies}
        token={token}
        apiClient={apiClient}
        handlers={handlers}
        onOpenThread={hasReplies ? onOpenThread : undefined}
        sendStatus={sendStatus}
      />
    ),
    [token, apiClient, handlers, onOpenThread],
  );
  return (
    <>
      <MessagingTimelineList {...list} renderRow={renderRow} testID="room-timeline" />
      <TimelineAnnouncer entries={list.messages} label={NEW_MESSAGES_LOG_LABEL} />
    </>
  );
}
