/*
 * Draws two kinds of timeline row: the heading, which is the top edge of a shared card, and a time
 * slot, which is a middle or bottom piece of it. Each row draws its own slice, so the card looks
 * whole only with the header first and the isLast row at the end. Both are memoised and keep no
 * state; what a slot tap means comes from a context read by the tap area, not from the row.
 */
import { memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '@/ui/controls/touchTarget';

import type { PlannerRowHandlers } from './plannerHandlers';
import { PlannerCountBadge, PlannerSectionCard } from './PlannerParts';
import { PlannerPlacedItemCard } from './PlannerPlacedItemCard';
import { PlannerNarrowContext, PlannerSlotTapArea } from './PlannerSlotMode';
import type { SlotRow, TimelineHeaderRow } from './plannerRows';
import { TIMELINE_HEADING } from './plannerTexts';

/** The timeline card's heading, hint and count badge (the card's top edge). */
export const PlannerTimelineHeader = memo(function PlannerTimelineHeader({
  row,
}: {
  /**
   * The hint sits in a polite live region, so a changed text is announced without interrupting
   * speech.
   */
  row: TimelineHeaderRow;
}) {
  const theme = useTheme();
  return (
    <PlannerSectionCard edge="top" style={styles.header}>
      <View style={styles.headerText}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.bold}>
          {TIMELINE_HEADING}
        </Text>
        <Text
          variant="bodySmall"
          accessibilityLiveRegion="polite"
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {row.hint}
        </Text>
      </View>
      <PlannerCountBadge text={row.badge} />
    </PlannerSectionCard>
  );
});

/** One time slot: its label and a box holding the slot's cards over its tap area. */
export const PlannerSlotRow = memo(function PlannerSlotRow({
  row,
  handlers,
}: {
  /**
   * Compared by reference in memo, so a slot is skipped only while its row object is reused.
   */
  row: SlotRow;
  handlers: PlannerRowHandlers;
}) {
  const theme = useTheme();
  // A context change reaches the slot even when memo finds its props unchanged.
  const narrow = useContext(PlannerNarrowContext);
  // Cards only remove the placeholder. The tap area still fills the box behind them, so an
  // occupied slot takes taps too; it is drawn first so that the cards lie above it and receive
  // their own.
  const empty = row.cards.length === 0;
  // A narrow window with only collapsed cards keeps the label beside the box. Stacking wins the
  // open card 68 units of width: the label's 62 and the gap of 6.
  const stacked = narrow && row.cards.some((card) => card.isExpanded);
  return (
    <PlannerSectionCard edge={row.isLast ? 'bottom' : 'middle'}>
      <View style={[styles.slot, stacked && styles.stackedSlot]}>
        <Text
          variant="labelMedium"
          style={[
            styles.label,
            stacked && styles.stackedLabel,
            row.isHour
              ? [styles.bold, { color: theme.colors.onSurface }]
              : { color: theme.colors.onSurfaceVariant },
          ]}
        >
          {row.slot.label}
        </Text>
        <View
          testID={`planner-slot-${row.slot.value}`}
          style={[
            styles.box,
            {
              borderColor: theme.colors.outlineVariant,
              backgroundColor: row.isHour
                ? theme.colors.surfaceVariant
                : theme.colors.elevation.level1,
            },
          ]}
        >
          <PlannerSlotTapArea
            value={row.slot.value}
            label={row.slot.label}
            empty={empty}
            handlers={handlers}
          />
          {row.cards.map((card, i) => (
            <PlannerPlacedItemCard key={i} model={card} handlers={handlers} />
          ))}
        </View>
      </View>
    </PlannerSectionCard>
  );
});

/**
 * stackedSlot and stackedLabel undo values of slot and label, so they must follow them in the
 * style arrays.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingBottom: 8 },
  headerText: { flex: 1, gap: 2 },
  slot: { flexDirection: 'row', alignItems: 'stretch', gap: 6, paddingVertical: 3 },
  // Room for the longest label ("12:45 AM") in bold.
  label: { width: 62, paddingTop: 14 },
  stackedSlot: { flexDirection: 'column', gap: 2 },
  stackedLabel: { width: 'auto', paddingTop: 4 },
  box: {
    flex: 1,
    // The tap area inside the border is a finger's size.
    minHeight: MIN_TOUCH_TARGET + 2,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 4,
    gap: 4,
    justifyContent: 'center',
  },
});
