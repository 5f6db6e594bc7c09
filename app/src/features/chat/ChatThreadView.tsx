import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import type { DirectMessageSummary } from '@/models/directMessage';

import { findMessageById } from '../messaging/timeline';
import type { TimelineFollower } from '../messaging/timelineFollower';
import type { AttachmentTransport } from './AttachmentCard';
import { ChatComposer } from './ChatComposer';
import type { ChatController, ChatState } from './chatController';
import { BACK_TO_DMS_LABEL, threadTitle } from './chatLogic';
import { ChatTimeline } from './ChatTimeline';
import type { DmBubbleActions } from './dmMessageActions';

export interface ChatThreadViewProps {
  readonly controller: ChatController;
  readonly state: ChatState;
  readonly conversation: DirectMessageSummary | null;
  readonly apiClient: AttachmentTransport;
  readonly follower: TimelineFollower;
  readonly onBack: () => void;
}

function threadActions(controller: ChatController): Required<DmBubbleActions> {
  return {
    onReact: (entry, key) => void controller.reactToMessage(entry, key),
    onReply: (entry) => controller.replyToMessage(entry),
    onOpenThread: (entry) => void controller.openReplyThread(entry),
    onEdit: (entry) => controller.editMessage(entry),
    onDelete: (entry) => void controller.deleteMessage(entry),
  };
}

/** The header line with "Back to DMs", then one card with the timeline, a divider and the composer. */
export function ChatThreadView({
  controller,
  state,
  conversation,
  apiClient,
  follower,
  onBack,
}: ChatThreadViewProps) {
  const theme = useTheme();
  const actions = useMemo(() => threadActions(controller), [controller]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.header}>
        <Text
          variant="titleLarge"
          role="heading"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.title}
        >
          {threadTitle(conversation)}
        </Text>
        {state.error !== null ? (
          <Tooltip title={state.error}>
            <IconButton
              icon="alert-circle-outline"
              iconColor={theme.colors.error}
              accessibilityLabel={state.error}
            />
          </Tooltip>
        ) : null}
        <Button mode="text" icon="arrow-left" onPress={onBack}>
          {BACK_TO_DMS_LABEL}
        </Button>
      </View>
      <View
        style={[
          styles.card,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
        ]}
      >
        <ChatTimeline
          messages={state.messages}
          hasConversation={state.dmId !== null}
          fullHistory={state.fullHistory}
          loadingOlder={state.loadingOlder}
          sendStatuses={state.sendStatuses}
          token={state.token}
          apiClient={apiClient}
          actions={actions}
          onLoadOlder={() => void controller.loadOlderMessages()}
          follower={follower}
        />
        <Divider />
        <ChatComposer
          controller={controller}
          state={state}
          replyTarget={findMessageById(state.messages, state.replyToEventId)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 4 },
  title: { flex: 1, fontWeight: '600' },
  card: { flex: 1, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
});
