/*
 * Draws the full block list as separate list rows that together look like one card. The header
 * draws the top of the frame, each block row draws the sides, and the last one closes the bottom;
 * without items the header draws the whole frame itself. Block rows keep no state: their buttons
 * report a position or an item to the shared handlers, and the result comes back as new row
 * objects.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { TooltipIconButton } from '@/ui/controls/TooltipIconButton';

import type { PlannerRowHandlers } from './plannerHandlers';
import { PlannerCountBadge, PlannerSectionCard } from './PlannerParts';
import type { AllBlocksHeaderRow, BlockRow } from './plannerRows';
import { ALL_BLOCKS_HEADING, ALL_BLOCKS_LEAD, NO_ITEMS_TEXT } from './plannerTexts';

/** The list's row buttons draw a smaller icon in the same finger-sized target. */
const ROW_ICON_SIZE = 20;

/** The "All scheduled blocks" card's heading (and, without items, the whole card). */
export const PlannerAllBlocksHeader = memo(function PlannerAllBlocksHeader({
  row,
}: {
  /**
   * With isEmpty set, the header must be the card's only row, because it already draws the closing
   * bottom edge.
   */
  row: AllBlocksHeaderRow;
}) {
  const theme = useTheme();
  // styles.header is applied after the card's own padding and overrides it: the bottom padding is
  // 8 in both cases, in place of 0 for "top" and 16 for "whole".
  return (
    <PlannerSectionCard edge={row.isEmpty ? 'whole' : 'top'} style={styles.header}>
      <View style={styles.headerLine}>
        <View style={styles.headerText}>
          <Text variant="titleMedium" accessibilityRole="header" style={styles.bold}>
            {ALL_BLOCKS_HEADING}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {ALL_BLOCKS_LEAD}
          </Text>
        </View>
        <PlannerCountBadge text={row.badge} />
      </View>
      {row.isEmpty ? <Text variant="bodyMedium">{NO_ITEMS_TEXT}</Text> : null}
    </PlannerSectionCard>
  );
});

/** One entry of the full list, with buttons acting on its place in the working list. */
export const PlannerBlockRow = memo(function PlannerBlockRow({
  row,
  handlers,
}: {
  /**
   * Memoized by reference, so a block whose position changes needs a new row object; otherwise its
   * buttons would still act on the old index.
   */
  row: BlockRow;
  handlers: PlannerRowHandlers;
}) {
  const theme = useTheme();
  // Move and delete go by index, while expand passes the item. At index 3, "Move up" calls
  // onMove(3, 2) and "Move down" calls onMove(3, 4). Nothing here checks the range: canMoveUp has
  // to be false at index 0, or the target would be -1.
  const { item, index } = row;
  return (
    <PlannerSectionCard edge={row.isLast ? 'bottom' : 'middle'}>
      <View
        testID="planner-block"
        style={[
          styles.entry,
          {
            borderColor: theme.colors.outlineVariant,
            backgroundColor: theme.colors.elevation.level1,
          },
        ]}
      >
        <View style={styles.entryText}>
          <Text variant="titleSmall" numberOfLines={1} style={styles.bold}>
            {item.title}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={3}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {row.detail}
          </Text>
        </View>
        <View style={styles.entryButtons}>
          <TooltipIconButton
            size={ROW_ICON_SIZE}
            icon="arrow-up"
            label="Move up"
            disabled={!row.canMoveUp}
            onPress={() => handlers.onMove(index, index - 1)}
          />
          <TooltipIconButton
            size={ROW_ICON_SIZE}
            icon="arrow-down"
            label="Move down"
            disabled={!row.canMoveDown}
            onPress={() => handlers.onMove(index, index + 1)}
          />
          <TooltipIconButton
            size={ROW_ICON_SIZE}
            icon="pencil"
            label="Expand"
            onPress={() => handlers.onExpandFromList(item)}
          />
          <TooltipIconButton
            size={ROW_ICON_SIZE}
            icon="delete-outline"
            label="Delete"
            onPress={() => handlers.onDelete(index)}
          />
        </View>
      </View>
    </PlannerSectionCard>
  );
});

/**
 * The text of an entry asks for 180 and grows from there. When the buttons do not fit beside that
 * width, the entry wraps and they drop below the text.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  header: { gap: 12, paddingBottom: 8, marginTop: 16 },
  headerLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 4,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: 12,
    paddingVertical: 4,
    marginVertical: 3,
  },
  entryText: { flexGrow: 1, flexShrink: 1, flexBasis: 180, gap: 2, paddingVertical: 4 },
  entryButtons: { flexDirection: 'row' },
});
