/*
 * Draws a conversation's messages as bubbles and hands the same entries to an announcer, so what
 * is listed and what is announced cannot differ. The list component works out the reply target,
 * replies and send status of each row; the renderer here adds the token, the client and the
 * actions that fit the entry.
 */
import { useCallback } from 'react';

import type { DirectMessageEvent } from '@/models/directMessage';

import { MessagingTimelineList, type TimelineRow } from '../messaging/MessagingTimelineList';
import { NEW_MESSAGES_LOG_LABEL } from '../messaging/messagingTexts';
import { TimelineAnnouncer } from '../messaging/TimelineAnnouncer';
import type { SendStatuses } from '../messaging/sendStatus';
import type { TimelineFollower } from '../messaging/timelineFollower';
import type { AttachmentTransport } from './AttachmentCard';
import { timelineRowActions, type DmBubbleActions } from './dmMessageActions';
import { MessageBubble } from './MessageBubble';

/**
 * Props that ChatTimeline does not name when destructuring go on to MessagingTimelineList
 * unchanged, so a prop added here ends up there too.
 */
export interface ChatTimelineProps {
  readonly messages: readonly DirectMessageEvent[];
  /** No conversation open: the timeline is empty. */
  readonly hasConversation: boolean;
  readonly fullHistory: boolean;
  readonly loadingOlder: boolean;
  readonly sendStatuses: SendStatuses;
  readonly token: string | null;
  readonly apiClient: AttachmentTransport;
  readonly actions: Required<DmBubbleActions>;
  readonly onLoadOlder: () => void;
  readonly follower: TimelineFollower;
}

/**
 * One shared array keeps the same identity between renders; a new literal each time would look
 * like changed messages.
 */
const NO_ENTRIES: readonly DirectMessageEvent[] = [];

/** The conversation's top-level entries, one bubble each. */
export function ChatTimeline({
  messages,
  hasConversation,
  token,
  apiClient,
  actions,
  ...list
}: ChatTimelineProps) {
  // Row data arrives as the argument, so the callback is rebuilt only when the token, client or
  // actions change.
  const renderRow = useCallback(
    ({ entry, replyTarget, hasReplies, sendStatus }: TimelineRow<DirectMessageEvent>) => (
      <MessageBubble
        entry={entry}
        replyTarget={replyTarget}
        hasReplies={hasReplies}
        token={token}
        apiClient={apiClient}
        sendStatus={sendStatus}
        {...timelineRowActions(entry, hasReplies, actions)}
      />
    ),
    [token, apiClient, actions],
  );
  const shown = hasConversation ? messages : NO_ENTRIES;
  return (
    <>
      <MessagingTimelineList
        {...list}
        messages={shown}
        renderRow={renderRow}
        testID="dm-timeline"
      />
      <TimelineAnnouncer entries={shown} label={NEW_MESSAGES_LOG_LABEL} />
    </>
  );
}
