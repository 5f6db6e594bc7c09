/*
 * Draws the chat page's states outside an open conversation: a failed first load, an account
 * without conversations, the list itself, and the hint beside it. The components keep no state and
 * fetch nothing. Data and callbacks come in as props, fixed texts come from `chatLogic`, and a
 * press is handed back to the parent, which decides what opens.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { isolateBidi } from '@/lib/bidiText';
import type { DirectMessageSummary } from '@/models/directMessage';
import { Button, IconButton } from '@/ui/controls/touchButtons';
import { FeaturePlaceholder } from '@/widgets/FeaturePlaceholder';

import { LoadFailedPanel } from '../messaging/LoadFailedPanel';
import { paneStyles } from '../messaging/paneStyles';
import { PaneList } from '../messaging/PaneList';
import { PaneListRow } from '../messaging/PaneListRow';
import {
  conversationsNewestFirst,
  conversationSubtitle,
  DMS_ENDPOINTS_TEXT,
  DMS_WIRED_TEXT,
  MESSAGES_TITLE,
  NEW_DM_LABEL,
  NO_DMS_LINE,
  SELECT_CONVERSATION_TEXT,
} from './chatLogic';
import { AppTooltip } from '@/ui/AppTooltip';

/** The first load failed before any conversation was known. */
export function ChatLoadFailedPanel({ error, onRetry }: { error: string; onRetry: () => void }) {
  // The fixed description and the passed error are both shown, so the member sees the actual
  // reason next to the general text.
  return (
    <LoadFailedPanel
      title={MESSAGES_TITLE}
      description={DMS_WIRED_TEXT}
      error={error}
      onRetry={onRetry}
    />
  );
}

/**
 * Offers "New DM" in the panel itself, since the list header that carries the same action is not
 * drawn here.
 */
export function NoConversationsPanel({ onNewDm }: { onNewDm: () => void }) {
  return (
    <FeaturePlaceholder title={MESSAGES_TITLE} description={DMS_ENDPOINTS_TEXT}>
      <Text variant="bodyMedium">{NO_DMS_LINE}</Text>
      <View style={styles.action}>
        <Button mode="contained" icon="plus" onPress={onNewDm}>
          {NEW_DM_LABEL}
        </Button>
      </View>
    </FeaturePlaceholder>
  );
}

export interface ConversationListProps {
  readonly conversations: readonly DirectMessageSummary[];
  /**
   * Receives the conversation's id. The row does not mark itself as open; the mark follows
   * `selectedDmId` on a later draw.
   */
  readonly onOpen: (dmId: string) => void;
  readonly onNewDm: () => void;
  /** The conversation open beside the list, on a wide window. */
  readonly selectedDmId?: string | null;
}

/** The header line with "New DM", then the conversations, latest activity first. */
export function ConversationList({
  conversations,
  onOpen,
  onNewDm,
  selectedDmId = null,
}: ConversationListProps) {
  // Sorted again only when the array itself is replaced, so a parent that changed the old array in
  // place would keep the old order on screen.
  const sorted = useMemo(() => conversationsNewestFirst(conversations), [conversations]);
  // Rows are keyed and selected by id, so two members with the same name stay apart. The visible
  // name goes through `isolateBidi`, while the accessibility label takes it unchanged. With
  // `selectedDmId` null, no row is marked.
  return (
    <PaneList
      title={MESSAGES_TITLE}
      action={
        <AppTooltip title={NEW_DM_LABEL}>
          <IconButton icon="plus" accessibilityLabel={NEW_DM_LABEL} onPress={onNewDm} />
        </AppTooltip>
      }
      items={sorted}
      keyOf={(conversation) => conversation.id}
      renderRow={(conversation) => (
        <PaneListRow
          title={isolateBidi(conversation.otherDisplayName)}
          description={conversationSubtitle(conversation)}
          selected={conversation.id === selectedDmId}
          onPress={() => onOpen(conversation.id)}
          accessibilityLabel={conversation.otherDisplayName}
          testID={`dm-row-${conversation.id}`}
        />
      )}
      testID="dm-conversation-list"
    />
  );
}

/** What a wide window shows beside the list while no conversation is open. */
export function NoConversationOpenPane() {
  // Colours are read from the theme on each draw, because the static style sheet below cannot
  // follow a change of theme.
  const theme = useTheme();
  return (
    <View style={[paneStyles.page, styles.hintPane, { backgroundColor: theme.colors.background }]}>
      <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {SELECT_CONVERSATION_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row' },
  hintPane: { alignItems: 'center', justifyContent: 'center' },
});
