import { Fragment, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { isolateBidi } from '@/lib/bidiText';
import type { DirectMessageSummary } from '@/models/directMessage';
import { AppCard } from '@/ui/AppCard';
import { Button, IconButton } from '@/ui/controls/touchButtons';
import { FeaturePlaceholder } from '@/widgets/FeaturePlaceholder';
import { PAGE_TITLE_VARIANT } from '@/ui/pageHeader';

import { LoadFailedPanel } from '../messaging/LoadFailedPanel';
import { paneStyles } from '../messaging/paneStyles';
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
import { headingProps } from '@/ui/headings';

/** The first load failed before any conversation was known. */
export function ChatLoadFailedPanel({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <LoadFailedPanel
      title={MESSAGES_TITLE}
      description={DMS_WIRED_TEXT}
      error={error}
      onRetry={onRetry}
    />
  );
}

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
  const theme = useTheme();
  const sorted = useMemo(() => conversationsNewestFirst(conversations), [conversations]);
  return (
    <View style={[paneStyles.page, { backgroundColor: theme.colors.background }]}>
      <View style={paneStyles.header}>
        <Text variant={PAGE_TITLE_VARIANT} {...headingProps(2)} style={paneStyles.title}>
          {MESSAGES_TITLE}
        </Text>
        <AppTooltip title={NEW_DM_LABEL}>
          <IconButton icon="plus" accessibilityLabel={NEW_DM_LABEL} onPress={onNewDm} />
        </AppTooltip>
      </View>
      <AppCard style={paneStyles.card} testID="dm-conversation-list">
        <ScrollView>
          {sorted.map((conversation, index) => (
            <Fragment key={conversation.id}>
              {index > 0 ? <Divider /> : null}
              <PaneListRow
                title={isolateBidi(conversation.otherDisplayName)}
                description={conversationSubtitle(conversation)}
                selected={conversation.id === selectedDmId}
                onPress={() => onOpen(conversation.id)}
                accessibilityLabel={conversation.otherDisplayName}
                testID={`dm-row-${conversation.id}`}
              />
            </Fragment>
          ))}
        </ScrollView>
      </AppCard>
    </View>
  );
}

/** What a wide window shows beside the list while no conversation is open. */
export function NoConversationOpenPane() {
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
