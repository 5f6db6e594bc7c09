import { Fragment, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';

import type { DirectMessageSummary } from '@/models/directMessage';
import { AppCard } from '@/ui/AppCard';
import { Button, IconButton } from '@/ui/controls/touchButtons';
import { FeaturePlaceholder } from '@/widgets/FeaturePlaceholder';
import { PAGE_INSET, PAGE_TITLE_VARIANT, PAGE_TOP, pageHeaderStyles } from '@/ui/pageHeader';

import { LoadFailedPanel } from '../messaging/LoadFailedPanel';
import {
  conversationsNewestFirst,
  conversationSubtitle,
  DMS_ENDPOINTS_TEXT,
  DMS_WIRED_TEXT,
  MESSAGES_TITLE,
  NEW_DM_LABEL,
  NO_DMS_LINE,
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
}

/** The header line with "New DM", then the conversations, latest activity first. */
export function ConversationList({ conversations, onOpen, onNewDm }: ConversationListProps) {
  const theme = useTheme();
  const sorted = useMemo(() => conversationsNewestFirst(conversations), [conversations]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.header}>
        <Text variant={PAGE_TITLE_VARIANT} {...headingProps(2)} style={styles.title}>
          {MESSAGES_TITLE}
        </Text>
        <AppTooltip title={NEW_DM_LABEL}>
          <IconButton icon="plus" accessibilityLabel={NEW_DM_LABEL} onPress={onNewDm} />
        </AppTooltip>
      </View>
      <AppCard style={styles.card} testID="dm-conversation-list">
        <ScrollView>
          {sorted.map((conversation, index) => (
            <Fragment key={conversation.id}>
              {index > 0 ? <Divider /> : null}
              <List.Item
                title={conversation.otherDisplayName}
                description={conversationSubtitle(conversation)}
                titleNumberOfLines={1}
                descriptionNumberOfLines={1}
                titleEllipsizeMode="tail"
                descriptionEllipsizeMode="tail"
                onPress={() => onOpen(conversation.id)}
                accessibilityRole="button"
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

const CARD_MARGIN = 12;

const styles = StyleSheet.create({
  action: { flexDirection: 'row' },
  page: { flex: 1, padding: CARD_MARGIN, paddingTop: PAGE_TOP, gap: 8 },
  // The card keeps a narrower margin than the page's; the title still starts at the page's edge.
  header: { ...pageHeaderStyles.line, paddingLeft: PAGE_INSET - CARD_MARGIN },
  title: { ...pageHeaderStyles.title, flex: 1 },
  card: { flexShrink: 1, overflow: 'hidden' },
});
