import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

import { AppTooltip } from '@/ui/AppTooltip';
import { IconButton } from '@/ui/controls/touchButtons';
import { headingProps } from '@/ui/headings';
import { PAGE_INSET, PAGE_TITLE_VARIANT, PAGE_TOP, pageHeaderStyles } from '@/ui/pageHeader';

export interface ConversationFrameProps {
  readonly title: string;
  /** Makes the title a button (the room picker): its accessible name and what it does. */
  readonly titleAction?: { readonly label: string; readonly onPress: () => void };
  /** A refresh failure: an error icon whose tooltip is the message. */
  readonly error: string | null;
  /** The page's own control at the end of the header line, if any. */
  readonly headerAction?: ReactNode;
  readonly headerGap?: number;
  readonly timeline: ReactNode;
  readonly composer: ReactNode;
}

/** The header line, then one card with the timeline, a divider and the composer. */
export function ConversationFrame({
  title,
  titleAction,
  error,
  headerAction = null,
  headerGap,
  timeline,
  composer,
}: ConversationFrameProps) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.header, headerGap === undefined ? null : { gap: headerGap }]}>
        {titleAction === undefined ? (
          <Text
            variant={PAGE_TITLE_VARIANT}
            {...headingProps(2)}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.title}
          >
            {title}
          </Text>
        ) : (
          // Still the page's heading, named by the title alone; the button inside says what it does.
          <View {...headingProps(2)} aria-label={title} style={styles.title}>
            <Pressable
              role="button"
              accessibilityLabel={titleAction.label}
              onPress={titleAction.onPress}
              style={styles.titleButton}
            >
              <Text
                variant={PAGE_TITLE_VARIANT}
                numberOfLines={1}
                ellipsizeMode="tail"
                style={styles.titleText}
              >
                {title}
              </Text>
              <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
            </Pressable>
          </View>
        )}
        {error !== null ? (
          <AppTooltip title={error}>
            <IconButton
              icon="alert-circle-outline"
              iconColor={theme.colors.error}
              accessibilityLabel={error}
            />
          </AppTooltip>
        ) : null}
        {headerAction}
      </View>
      <View
        style={[
          styles.card,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
        ]}
      >
        {timeline}
        <Divider />
        {composer}
      </View>
    </View>
  );
}

const CARD_MARGIN = 12;

const styles = StyleSheet.create({
  page: { flex: 1, padding: CARD_MARGIN, paddingTop: PAGE_TOP, gap: 8 },
  // The card keeps a narrower margin than the page's; the title still starts at the page's edge.
  header: { ...pageHeaderStyles.line, paddingLeft: PAGE_INSET - CARD_MARGIN },
  title: { flex: 1, fontWeight: '600' },
  titleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: 44,
    borderRadius: 8,
  },
  titleText: { flexShrink: 1, fontWeight: '600' },
  card: { flex: 1, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
});
