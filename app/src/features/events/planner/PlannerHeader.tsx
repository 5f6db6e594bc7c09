/*
 * Draws the fixed parts around the planner's scrolling list: the heading with its buttons and fact
 * chips, the row of day chips above the list and the bar below it. No part keeps state of its own:
 * counts, flags and the active date come in as props, and each press goes out through a callback.
 * ScheduleEditorSheet works those values out from the planner state and dispatches or closes in
 * answer. Each exported part is wrapped in memo, so new values must arrive as changed props to be
 * drawn.
 */
import { memo } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, Tooltip, useTheme } from 'react-native-paper';

import { Button, IconButton } from '@/ui/controls/touchButtons';
import { ToggleChip } from '@/ui/controls/ToggleChip';

import { formatPlannerDateChip } from './plannerFormat';
import { PlannerInfoChip } from './PlannerParts';
import {
  dayCountText,
  PLANNER_LEAD,
  PLANNER_TITLE,
  SAVE_SCHEDULE_LABEL,
  todayBlockCountText,
} from './plannerTexts';

/** A soft diagonal wash; the web takes it as CSS, native builds as their background image. */
function gradient(from: string, to: string): ViewStyle {
  const image = `linear-gradient(135deg, ${from}, ${to})`;
  // Both branches carry the same CSS text and differ only in the style key. The header sets a
  // plain backgroundColor before this style, so a fill remains where the image is not drawn.
  return Platform.OS === 'web'
    ? ({ backgroundImage: image } as ViewStyle)
    : { experimental_backgroundImage: image };
}

/**
 * The label serves as both the tooltip and the accessibility label, because the icon alone gives a
 * screen reader no words.
 */
function HeaderIconButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: string;
  label: string;
  /**
   * Left out for Close, which therefore stays pressable whatever the undo history holds.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton icon={icon} accessibilityLabel={label} disabled={disabled} onPress={onPress} />
    </Tooltip>
  );
}

export interface PlannerHeaderProps {
  readonly startLabel: string;
  readonly dayCount: number;
  /**
   * Counts the blocks of the active day, which need not be the calendar's today: selecting another
   * day chip changes it.
   */
  readonly todayCount: number;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly onUndo: () => void;
  readonly onRedo: () => void;
  /**
   * The sheet passes the same callback here and to Cancel, and it closes without handing back a
   * list.
   */
  readonly onClose: () => void;
}

/** The planner's heading with undo, redo and close, and the day's facts as chips. */
export const PlannerHeader = memo(function PlannerHeader(props: PlannerHeaderProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.header,
        { backgroundColor: theme.colors.primaryContainer },
        gradient(theme.colors.primaryContainer, theme.colors.elevation.level3),
      ]}
    >
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.bold}>
            {PLANNER_TITLE}
          </Text>
          <Text variant="bodyMedium">{PLANNER_LEAD}</Text>
        </View>
        <HeaderIconButton
          icon="undo"
          label="Undo"
          disabled={!props.canUndo}
          onPress={props.onUndo}
        />
        <HeaderIconButton
          icon="redo"
          label="Redo"
          disabled={!props.canRedo}
          onPress={props.onRedo}
        />
        <HeaderIconButton icon="close" label="Close" onPress={props.onClose} />
      </View>
      <View style={styles.chips}>
        <PlannerInfoChip icon="calendar" text={props.startLabel} />
        <PlannerInfoChip icon="calendar-range" text={dayCountText(props.dayCount)} />
        <PlannerInfoChip icon="view-agenda-outline" text={todayBlockCountText(props.todayCount)} />
      </View>
    </View>
  );
});

/** One chip per planner day; shown only when there are at least two. */
export const PlannerDayChips = memo(function PlannerDayChips({
  dates,
  activeDate,
  onSelect,
}: {
  /**
   * Each date is also its chip's React key, so the list must hold no duplicates.
   */
  dates: readonly string[];
  /**
   * Compared as text with each entry of dates, so it must be written the same way; without a match
   * no chip is selected.
   */
  activeDate: string;
  onSelect: (dateLocal: string) => void;
}) {
  if (dates.length < 2) return null;
  return (
    <ScrollView horizontal contentContainerStyle={styles.days} style={styles.daysBar}>
      {dates.map((date) => (
        <ToggleChip
          key={date}
          label={formatPlannerDateChip(date)}
          selected={date === activeDate}
          onPress={() => onSelect(date)}
        />
      ))}
    </ScrollView>
  );
});

/** Cancel and "Save schedule", always in view below the list. */
export const PlannerSaveBar = memo(function PlannerSaveBar({
  bottomInset,
  onCancel,
  onSave,
}: {
  /**
   * Added to the bar's own 12 of bottom padding: an inset of 34 gives 46, and 0 leaves 12, the
   * same as the top.
   */
  bottomInset: number;
  onCancel: () => void;
  onSave: () => void;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.saveBar,
        { paddingBottom: 12 + bottomInset, borderTopColor: theme.colors.outlineVariant },
      ]}
    >
      <Button mode="outlined" icon="close" onPress={onCancel}>
        Cancel
      </Button>
      <Button mode="contained" icon="check" onPress={onSave}>
        {SAVE_SCHEDULE_LABEL}
      </Button>
    </View>
  );
});

/**
 * The flexGrow of 0 on daysBar keeps the horizontal ScrollView from stretching down the column and
 * taking height from the list.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  header: { borderRadius: 24, padding: 16, gap: 12, marginHorizontal: 12, marginTop: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1, gap: 4, paddingTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  daysBar: { flexGrow: 0 },
  days: { gap: 8, paddingHorizontal: 12, paddingTop: 12 },
  saveBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
