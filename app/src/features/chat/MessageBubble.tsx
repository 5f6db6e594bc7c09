import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatTimeOfDay } from '@/lib/timeFormat';
import type { DirectMessageEvent } from '@/models/directMessage';

import { reactionLabel } from '../messaging/entryDisplay';
import { openMessageActionSheet } from '../messaging/MessageActionSheet';
import { ATTACHMENT_PLACEHOLDER, replyLinkLabel } from '../messaging/messagingTexts';
import type { SendStatus } from '../messaging/sendStatus';
import { SendStatusMark } from '../messaging/SendStatusMark';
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
  readonly token: string | null;
  readonly apiClient: AttachmentTransport;
  /** The mark of an optimistic entry. */
  readonly sendStatus?: SendStatus | null;
}

/** The long press: a light haptic tap, the action sheet, then the chosen action. */
async function openActions(entry: DirectMessageEvent, actions: DmBubbleActions): Promise<void> {
  const choice = await openMessageActionSheet(dmActionEntries(actions), offersReactions(actions));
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
  if (entry.isSystem) {
    return (
      <Text
        variant="bodySmall"
        style={[styles.system, { color: theme.colors.onSurfaceVariant }]}
        testID={`dm-message-${entry.eventId}`}
      >
        {entry.text}
      </Text>
    );
  }
  const longPress = () =>
    void openActions(entry, { onReact, onReply, onOpenThread, onEdit, onDelete });
  return (
    <Pressable
      onLongPress={longPress}
      accessibilityActions={[{ name: 'longpress', label: 'Message actions' }]}
      onAccessibilityAction={(action) => {
        if (action.nativeEvent.actionName === 'longpress') longPress();
      }}
      style={styles.row}
      testID={`dm-message-${entry.eventId}`}
    >
      <AvatarBadge
        displayName={entry.displayName}
        avatarUrl={entry.avatarUrl}
        apiClient={apiClient}
      />
      <View style={styles.column}>
        <View style={styles.header}>
          <Text variant="labelLarge" style={styles.sender} numberOfLines={1}>
            {entry.displayName}
          </Text>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatTimeOfDay(entry.timestamp)}
          </Text>
          {entry.edited === true ? (
            <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {EDITED_LABEL}
            </Text>
          ) : null}
          {sendStatus !== null ? <SendStatusMark status={sendStatus} /> : null}
        </View>
        {replyTarget !== null || hasReplies ? (
          <Text
            variant="labelMedium"
            accessibilityRole="link"
            style={{ color: theme.colors.primary }}
            onPress={() => onOpenThread?.(entry)}
          >
            {replyLinkLabel(replyTarget)}
          </Text>
        ) : null}
        {entry.text.trim() !== '' ? <Text variant="bodyMedium">{entry.text}</Text> : null}
        {entry.text.trim() === '' && entry.hasAttachment ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {ATTACHMENT_PLACEHOLDER}
          </Text>
        ) : null}
        {entry.attachment !== null ? (
          <AttachmentCard attachment={entry.attachment} token={token} apiClient={apiClient} />
        ) : null}
        {entry.reactions.length > 0 ? (
          <View style={styles.reactions}>
            {entry.reactions.map((reaction, index) => (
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

/**
 * One conversation entry: a system notice, or the sender's picture, name, time ("edited" after
 * it), text, file and reactions.
 */
export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  system: { textAlign: 'center', paddingVertical: 6, paddingHorizontal: 16 },
  row: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
  column: { flex: 1, gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  sender: { fontWeight: '700', flexShrink: 1 },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reaction: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
});
