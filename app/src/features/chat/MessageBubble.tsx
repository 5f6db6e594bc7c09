/*
 * Draws one direct message as a row and ties its long press to the message actions. System entries
 * leave early as a plain notice; the others go to MessageRowFrame, with avatar, edited mark, text
 * and attachment handed over as ready elements or null. The optional action callbacks travel
 * together as one object, so the set that shapes the action sheet is also the set the chosen
 * action is dispatched to. The exported component is memoized, so a new render needs a changed
 * prop or theme.
 */
import { memo } from 'react';
import { Text, useTheme } from 'react-native-paper';

import type { DirectMessageEvent } from '@/models/directMessage';

import { openMessageActionSheet } from '../messaging/MessageActionSheet';
import { MessageRowFrame, SystemNoticeRow } from '../messaging/MessageRowFrame';
import { MessageText } from '../messaging/MessageText';
import type { SendStatus } from '../messaging/sendStatus';
import { AttachmentCard, type AttachmentTransport } from './AttachmentCard';
import { AvatarBadge } from './AvatarBadge';
import { EDITED_LABEL } from './chatLogic';
import {
  dispatchDmAction,
  dmActionEntries,
  offersReactions,
  type DmBubbleActions,
} from './dmMessageActions';

export interface MessageBubbleProps extends DmBubbleActions {
  readonly entry: DirectMessageEvent;
  /** The entry this one answers, when shown. */
  readonly replyTarget: DirectMessageEvent | null;
  readonly hasReplies: boolean;
  /**
   * Used here only by the attachment card, which also receives it when it is null.
   */
  readonly token: string | null;
  readonly apiClient: AttachmentTransport;
  /** The mark of an optimistic entry. */
  readonly sendStatus?: SendStatus | null;
}

/** The long press: a light haptic tap, the action sheet, then the chosen action. */
async function openActions(entry: DirectMessageEvent, actions: DmBubbleActions): Promise<void> {
  // The entries and the reaction offer both come from the callbacks the parent passed, so the
  // sheet depends on what this bubble was given.
  const choice = await openMessageActionSheet(dmActionEntries(actions), offersReactions(actions), {
    sender: entry.displayName,
    text: entry.text,
    hasAttachment: entry.hasAttachment,
  });
  // Runs only once the sheet has resolved, and passes its result on as it is, without looking at
  // it here.
  dispatchDmAction(choice, entry, actions);
}

function MessageBubbleView({
  entry,
  replyTarget,
  hasReplies,
  token,
  apiClient,
  sendStatus = null,
  onReact,
  onReply,
  onOpenThread,
  onEdit,
  onDelete,
}: MessageBubbleProps) {
  const theme = useTheme();
  const testID = `dm-message-${entry.eventId}`;
  // This return has to stay below useTheme: hooks must run in the same order on each render, even
  // if an entry turns into a system notice.
  if (entry.isSystem) return <SystemNoticeRow text={entry.text} testID={testID} />;
  const longPress = () =>
    void openActions(entry, { onReact, onReply, onOpenThread, onEdit, onDelete });
  return (
    <MessageRowFrame
      entry={entry}
      testID={testID}
      avatar={
        <AvatarBadge
          displayName={entry.displayName}
          avatarUrl={entry.avatarUrl}
          apiClient={apiClient}
        />
      }
      afterTime={
        entry.edited === true ? (
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {EDITED_LABEL}
          </Text>
        ) : null
      }
      sendStatus={sendStatus}
      replyTarget={replyTarget}
      hasReplies={hasReplies}
      onLinkPress={() => onOpenThread?.(entry)}
      text={entry.text.trim() !== '' ? <MessageText text={entry.text} /> : null}
      attachment={
        entry.attachment !== null ? (
          <AttachmentCard attachment={entry.attachment} token={token} apiClient={apiClient} />
        ) : null
      }
      onOpenActions={longPress}
      onReact={onReact ? (key) => onReact(entry, key) : undefined}
    />
  );
}

/**
 * One conversation entry: a system notice, or the sender's picture, name, time ("edited" after
 * it), text, file and reactions.
 */
export const MessageBubble = memo(MessageBubbleView);
