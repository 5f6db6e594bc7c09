/*
 * Draws the schedule's heading row and, below it, a banner about unsaved changes. It keeps no
 * state: the flags come from the parent, and presses go back through two callbacks. The edit
 * button depends on canManageEvent, while the banner depends on hasUnsavedChanges alone.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { Button } from '@/ui/controls/touchButtons';

import {
  DISCARD_SCHEDULE_CHANGES_LABEL,
  EDIT_SCHEDULE_LABEL,
  OPENING_PLANNER_LABEL,
  SAVING_SCHEDULE_LABEL,
  SCHEDULE_HEADING,
  UNSAVED_SCHEDULE_TEXT,
} from './eventDetailLogic';
import { headingProps } from '@/ui/headings';

export interface EventScheduleHeadingProps {
  readonly canManageEvent: boolean;
  /**
   * Takes precedence over isOpening: if both are true, the button shows the saving label and the
   * timer icon. It also disables discarding, so a draft cannot be dropped from here during its own
   * save.
   */
  readonly isSaving: boolean;
  /** The planner's code is on its way. */
  readonly isOpening?: boolean;
  readonly hasUnsavedChanges: boolean;
  readonly onEdit: () => void;
  readonly onDiscard: () => void;
}

/** "Schedule" with the planners' "Edit schedule" button, and the note of unsaved planner changes. */
export function EventScheduleHeading({
  canManageEvent,
  isSaving,
  isOpening = false,
  hasUnsavedChanges,
  onEdit,
  onDiscard,
}: EventScheduleHeadingProps) {
  const theme = useTheme();
  // The button's accessibility state repeats disabled and adds busy, so a screen reader can tell
  // work in progress from a plain disabled button. The banner is a polite live region, which
  // Android announces when it changes without cutting off current speech.
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text variant="titleLarge" {...headingProps(3)}>
          {SCHEDULE_HEADING}
        </Text>
        {canManageEvent ? (
          <Button
            mode="contained-tonal"
            icon={isSaving ? 'timer-sand' : 'pencil'}
            loading={isOpening}
            disabled={isSaving || isOpening}
            accessibilityState={{ disabled: isSaving || isOpening, busy: isSaving || isOpening }}
            onPress={onEdit}
          >
            {isSaving
              ? SAVING_SCHEDULE_LABEL
              : isOpening
                ? OPENING_PLANNER_LABEL
                : EDIT_SCHEDULE_LABEL}
          </Button>
        ) : null}
      </View>
      {hasUnsavedChanges ? (
        <View
          accessibilityLiveRegion="polite"
          style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}
        >
          <Icon
            source="content-save-alert-outline"
            size={20}
            color={theme.colors.onErrorContainer}
          />
          <Text
            variant="bodyMedium"
            style={[styles.bannerText, { color: theme.colors.onErrorContainer }]}
          >
            {UNSAVED_SCHEDULE_TEXT}
          </Text>
          <Button mode="text" disabled={isSaving} onPress={onDiscard}>
            {DISCARD_SCHEDULE_CHANGES_LABEL}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The banner text asks for 180 and then grows into free space. With a discard button 100 wide, one
 * line needs 12 + 20 + 8 + 180 + 8 + 100 = 328; in a narrower banner the button wraps below.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    borderRadius: 16,
    paddingLeft: 12,
    paddingVertical: 4,
  },
  bannerText: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
});
