import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatTimeOfDay } from '@/lib/timeFormat';
import type { RoomMessageEvent } from '@/models/room';

import { avatarLetter, reactionLabel } from '../messaging/entryDisplay';
import { ATTACHMENT_PLACEHOLDER, replyLinkLabel } from '../messaging/messagingTexts';
import type { SendStatus } from '../messaging/sendStatus';
import { SendStatusMark } from '../messaging/SendStatusMark';
import { RoomAttachmentCard, type RoomAttachmentCardProps } from './RoomAttachmentCard';
import { openRoomMessageActions } from './RoomMessageActions';
import { offersMessageActions, type RoomMessageHandlers } from './roomMessageActionsLogic';

export interface RoomMessageTileProps {
  readonly event: RoomMessageEvent;
  /** The entry this one answers, when shown. */
  readonly replyTarget: RoomMessageEvent | null;
  readonly hasReplies: boolean;
  readonly token: string | null;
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
  const theme = useTheme();
  if (event.isSystem) {
    return (
      <Text
        variant="bodySmall"
        style={[styles.system, { color: theme.colors.onSurfaceVariant }]}
        testID={`room-message-${event.eventId}`}
      >
        {event.text}
      </Text>
    );
  }
  const showText = event.isAnnouncement || event.text.trim() !== '';
  const openActions = () => {
    if (offersMessageActions(event)) void openRoomMessageActions(event, handlers);
  };
  return (
    <Pressable
      onLongPress={openActions}
      accessibilityActions={[{ name: 'longpress', label: 'Message actions' }]}
      onAccessibilityAction={(action) => {
        if (action.nativeEvent.actionName === 'longpress') openActions();
      }}
      style={styles.row}
      testID={`room-message-${event.eventId}`}
    >
      <RoomAvatarBadge displayName={event.displayName} />
      <View style={styles.column}>
        <View style={styles.header}>
          <Text variant="labelLarge" style={styles.sender} numberOfLines={1}>
            {event.displayName}
          </Text>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatTimeOfDay(event.timestamp)}
          </Text>
          {sendStatus !== null ? <SendStatusMark status={sendStatus} /> : null}
        </View>
        {replyTarget !== null || hasReplies ? (
          <Text
            variant="labelMedium"
            accessibilityRole="link"
            style={{ color: theme.colors.primary }}
            onPress={() => onOpenThread?.(event)}
          >
            {replyLinkLabel(replyTarget)}
          </Text>
        ) : null}
        {showText ? (
          <Text variant="bodyMedium" style={event.isAnnouncement ? styles.announcement : null}>
            {event.text}
          </Text>
        ) : null}
        {event.text.trim() === '' && event.hasAttachment ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {ATTACHMENT_PLACEHOLDER}
          </Text>
        ) : null}
        {event.attachment !== null ? (
          <RoomAttachmentCard attachment={event.attachment} token={token} apiClient={apiClient} />
        ) : null}
        {event.reactions.length > 0 ? (
          <View style={styles.reactions}>
            {event.reactions.map((reaction, index) => (
              <Text
                key={`${reaction.key}-${index}`}
                variant="labelMedium"
                style={[styles.reaction, { borderColor: theme.colors.outlineVariant }]}
              >
                {reactionLabel(reaction)}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** One timeline entry: a system notice, or the sender's square, name, time, text, file and reactions. */
export const RoomMessageTile = memo(RoomMessageTileView);

const styles = StyleSheet.create({
  system: { textAlign: 'center', paddingVertical: 6, paddingHorizontal: 16 },
  row: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  sender: { fontWeight: '700', flexShrink: 1 },
  announcement: { fontWeight: '700' },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reaction: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
});
