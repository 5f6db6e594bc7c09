/*
 * Draws a sheet body with a fixed header row above a scrolling column of tappable cards. It holds
 * no state: the caller passes the texts, the callbacks and the ready-made entries, and a tap goes
 * straight back through the callback it was given. Nothing here closes the sheet after a pick, so
 * an entry's onPress has to see to that if it is wanted.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { AppTooltip } from '@/ui/AppTooltip';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, IconButton } from '@/ui/controls/touchButtons';

export interface PlannerPickerEntry {
  /**
   * React key of the card, so it must be unique within entries.
   */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * When left out, a screen reader falls back on the title and subtitle texts inside the card.
   */
  readonly accessibilityLabel?: string;
  readonly onPress: () => void;
}

export interface PlannerPickerSheetProps {
  readonly title: string;
  readonly manageLabel: string;
  readonly onManage: () => void;
  readonly onClose: () => void;
  /**
   * Drawn in the given order; an empty array leaves the header above an empty list, with no
   * message.
   */
  readonly entries: readonly PlannerPickerEntry[];
}

/** A library list the planner picks from: a header with "Manage" and close, then one card each. */
export function PlannerPickerSheet({
  title,
  manageLabel,
  onManage,
  onClose,
  entries,
}: PlannerPickerSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.body, { paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Button onPress={onManage}>{manageLabel}</Button>
        <AppTooltip title="Close">
          <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} />
        </AppTooltip>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {entries.map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            accessibilityLabel={entry.accessibilityLabel}
            onPress={entry.onPress}
            style={[
              styles.card,
              { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
            ]}
          >
            <View style={styles.cardText}>
              <Text variant="titleMedium" numberOfLines={2}>
                {entry.title}
              </Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {entry.subtitle}
              </Text>
            </View>
            <Icon source="chevron-right" size={24} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * body and list may shrink but do not grow: a few cards keep the sheet low, while many make the
 * list give way and scroll under a header that keeps its height.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1 },
  list: { flexShrink: 1 },
  listContent: { gap: 8, paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  cardText: { flex: 1, gap: 2 },
});
