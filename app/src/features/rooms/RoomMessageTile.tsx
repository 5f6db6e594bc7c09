/*
 * Turns one room event into a timeline row. System events become a plain notice at once; the
 * others fill a shared row frame with an avatar, a text slot and an attachment slot, which a file
 * and a survey share. The tile binds the event to the handlers it was given and passes undefined
 * for a missing take-survey or react handler. The exported tile is memoized by shallow comparison,
 * so it skips renders only while callers keep the same event, handlers and callbacks.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { RoomMessageEvent } from '@/models/room';

import { avatarLetter } from '../messaging/entryDisplay';
import { AnnouncementAckNote } from './AnnouncementAckNote';
import { MessageRowFrame, SystemNoticeRow } from '../messaging/MessageRowFrame';
import { MessageText } from '../messaging/MessageText';
import type { SendStatus } from '../messaging/sendStatus';
import { RoomAttachmentCard, type RoomAttachmentCardProps } from './RoomAttachmentCard';
import { SurveyActionButton } from './SurveyActionButton';
import { openRoomMessageActions } from './RoomMessageActions';
import { offersMessageActions, type RoomMessageHandlers } from './roomMessageActionsLogic';

export interface RoomMessageTileProps {
  readonly event: RoomMessageEvent;
  /** The entry this one answers, when shown. */
  readonly replyTarget: RoomMessageEvent | null;
  readonly hasReplies: boolean;
  readonly token: string | null;
  /**
   * Typed from the attachment card, the only part of the tile that uses the client.
   */
  readonly apiClient: RoomAttachmentCardProps['apiClient'];
  readonly handlers: RoomMessageHandlers;
  /** The link line's action; when not set the link does nothing. */
  readonly onOpenThread?: (event: RoomMessageEvent) => void;
  /** The mark of an optimistic entry. */
  readonly sendStatus?: SendStatus | null;
}

/** A 46 by 46 rounded square with the sender's initial. */
function RoomAvatarBadge({ displayName }: { displayName: string }) {
  const theme = useTheme();
  // The two accessibility props hide the badge from screen readers on Android and iOS, so a lone
  // letter is not read out.
  return (
    <View
      style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text variant="titleMedium" style={{ color: theme.colors.onPrimaryContainer }}>
        {avatarLetter(displayName)}
      </Text>
    </View>
  );
}

function RoomMessageTileView({
  event,
  replyTarget,
  hasReplies,
  token,
  apiClient,
  handlers,
  onOpenThread,
  sendStatus = null,
}: RoomMessageTileProps) {
  const testID = `room-message-${event.eventId}`;
  // Returning here leaves a notice without avatar, reactions or action sheet. No hook may be added
  // below this line, since it would run for some events only.
  if (event.isSystem) return <SystemNoticeRow text={event.text} testID={testID} />;
  // A message with blank text, such as a file sent alone, gets no text block. An announcement
  // keeps the block even when blank, because its acknowledgement note is drawn inside it.
  const showText = event.isAnnouncement || event.text.trim() !== '';
  // Holding the handler in a constant lets TypeScript keep the check that it is set inside the
  // callback below.
  const onTakeSurvey = handlers.onTakeSurvey;
  const takeSurvey = onTakeSurvey ? () => onTakeSurvey(event) : undefined;
  // An entry that offers no actions ignores the gesture instead of opening an empty sheet.
  const openActions = () => {
    if (offersMessageActions(event)) void openRoomMessageActions(event, handlers);
  };
  // Stays undefined without a handler, so the frame can tell that reactions cannot be sent from
  // this tile.
  const onReact = handlers.onReact;
  const react = onReact ? (key: string) => onReact(event, key) : undefined;
  return (
    <MessageRowFrame
      entry={event}
      testID={testID}
      avatar={<RoomAvatarBadge displayName={event.displayName} />}
      sendStatus={sendStatus}
      replyTarget={replyTarget}
      hasReplies={hasReplies}
      onLinkPress={() => onOpenThread?.(event)}
      text={
        showText ? (
          <>
            <MessageText
              text={event.text}
              style={event.isAnnouncement ? styles.announcement : null}
            />
            {event.announcement !== null ? (
              <AnnouncementAckNote announcement={event.announcement} />
            ) : null}
          </>
        ) : null
      }
      attachment={
        event.attachment !== null || event.survey !== null ? (
          <>
            {event.attachment !== null ? (
              <RoomAttachmentCard
                attachment={event.attachment}
                token={token}
                apiClient={apiClient}
              />
            ) : null}
            {event.survey !== null ? (
              <SurveyActionButton survey={event.survey} onTakeSurvey={takeSurvey} />
            ) : null}
          </>
        ) : null
      }
      onOpenActions={openActions}
      onReact={react}
    />
  );
}

/** One timeline entry: a system notice, or a message row with its file, survey and reactions. */
export const RoomMessageTile = memo(RoomMessageTileView);

const styles = StyleSheet.create({
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  announcement: { fontWeight: '700' },
});
