import { memo } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ToggleChip } from '@/ui/controls/ToggleChip';
import { TooltipIconButton } from '@/ui/controls/TooltipIconButton';
import { Button } from '@/ui/controls/touchButtons';
import { headingProps } from '@/ui/headings';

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
  return Platform.OS === 'web'
    ? ({ backgroundImage: image } as ViewStyle)
    : { experimental_backgroundImage: image };
}

export interface PlannerTopBarProps {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly onUndo: () => void;
  readonly onRedo: () => void;
  readonly onClose: () => void;
}

/** The planner's heading on one line with undo, redo and close: the part that always stays. */
export const PlannerTopBar = memo(function PlannerTopBar(props: PlannerTopBarProps) {
  return (
    <View style={styles.topBar}>
      <Text
        variant="titleMedium"
        numberOfLines={1}
        {...headingProps(2)}
        style={[styles.bold, styles.title]}
      >
        {PLANNER_TITLE}
      </Text>
      <TooltipIconButton
        icon="undo"
        label="Undo"
        disabled={!props.canUndo}
        onPress={props.onUndo}
      />
      <TooltipIconButton
        icon="redo"
        label="Redo"
        disabled={!props.canRedo}
        onPress={props.onRedo}
      />
      <TooltipIconButton icon="close" label="Close" onPress={props.onClose} />
    </View>
  );
});

export interface PlannerSummaryProps {
  readonly startLabel: string;
  readonly dayCount: number;
  readonly todayCount: number;
}

/**
 * The planner's lead and the day's facts as chips: at the top of the list on a phone (it scrolls
 * away with the timeline), at the top of the side column in a wide window.
 */
export const PlannerSummary = memo(function PlannerSummary(props: PlannerSummaryProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.summary,
        { backgroundColor: theme.colors.primaryContainer },
        gradient(theme.colors.primaryContainer, theme.colors.elevation.level3),
      ]}
    >
      <Text variant="bodyMedium">{PLANNER_LEAD}</Text>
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
  wrap = false,
}: {
  dates: readonly string[];
  activeDate: string;
  onSelect: (dateLocal: string) => void;
  /** In the side column the chips wrap; on a phone they scroll sideways in one row. */
  wrap?: boolean;
}) {
  if (dates.length < 2) return null;
  const chips = dates.map((date) => (
    <ToggleChip
      key={date}
      label={formatPlannerDateChip(date)}
      selected={date === activeDate}
      onPress={() => onSelect(date)}
    />
  ));
  if (wrap) return <View style={styles.wrappedDays}>{chips}</View>;
  return (
    <ScrollView horizontal contentContainerStyle={styles.days} style={styles.daysBar}>
      {chips}
    </ScrollView>
  );
});

/** Cancel and "Save schedule", always in view below the list. */
export const PlannerSaveBar = memo(function PlannerSaveBar({
  bottomInset,
  onCancel,
  onSave,
}: {
  bottomInset: number;
  onCancel: () => void;
  onSave: () => void;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.saveBar,
        { paddingBottom: 8 + bottomInset, borderTopColor: theme.colors.outlineVariant },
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

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1, minWidth: 0 },
  summary: { borderRadius: 24, padding: 16, gap: 12, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  daysBar: { flexGrow: 0, flexShrink: 0 },
  days: { gap: 8, paddingHorizontal: 12, paddingBottom: 4 },
  wrappedDays: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  saveBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
