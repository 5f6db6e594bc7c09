/*
 * Shows the blocks of a plan whose anchor has moved and lets the user correct each proposed time
 * before applying. The request's rows go into state in sorted order, and from then on an edit
 * finds its row by index. A new time travels from the row's clock button through the caller's
 * picker into a new list of rows. Apply closes with that list, and Cancel closes with undefined,
 * which drops the edits.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text, useTheme } from 'react-native-paper';

import { AppTooltip } from '@/ui/AppTooltip';

import { Chip } from '@/ui/controls/TouchChip';
import { Button, IconButton } from '@/ui/controls/touchButtons';
import { showDialog, type CloseOverlay } from '@/ui/overlay';

import type { FlexAdjustmentDialogRequest } from '../flexFlows';
import type { FlexPlanAdjustmentItem } from '../flexRecords';
import { pickerStartTime } from '../plannerFormat';
import { dialogStyles, type FlexDialogPickers } from './FlexDialogParts';
import {
  adjustmentHeading,
  adjustmentLead,
  adjustmentRowSubtitle,
  pickedTimeText,
  sortAdjustmentRows,
  withRowTime,
} from './flexDialogLogic';

export interface FlexPlanAdjustmentDialogProps {
  readonly request: FlexAdjustmentDialogRequest;
  readonly pickers: FlexDialogPickers;
  /**
   * Closes with the whole list, edited and untouched rows alike.
   */
  readonly close: CloseOverlay<readonly FlexPlanAdjustmentItem[]>;
}

/**
 * A re-anchored group block by block, now and as laid out, sorted once on opening; a changed time
 * leaves its row in place.
 */
export function FlexPlanAdjustmentDialog({
  request,
  pickers,
  close,
}: FlexPlanAdjustmentDialogProps) {
  const theme = useTheme();
  // The initializer function keeps the sort to the opening. Sorting after an edit would also move
  // rows to other indexes while a picker may still be waiting to write to one of them.
  const [rows, setRows] = useState(() => sortAdjustmentRows(request.rows));

  const adjustTime = async (index: number) => {
    const row = rows[index];
    // An index with no row ends the call before the row's time is read.
    if (!row) return;
    // Starts from the proposed time, not the current one, so a second edit of the same row opens
    // at the result of the first.
    const picked = await pickers.pickTime(pickerStartTime(row.proposedTimeLocal));
    // The updater form matters because of the wait above: the captured rows may be out of date by
    // now, while the updater gets the latest list. The index still names the same row, since no
    // edit reorders or removes rows. Without a picked time nothing changes.
    if (picked)
      setRows((current) => withRowTime(current, index, pickedTimeText(picked.hour, picked.minute)));
  };

  // The index in each row's key keeps the keys distinct even if two rows carry the same block id,
  // and it is stable because the order is fixed after opening.
  return (
    <View style={dialogStyles.frame}>
      <Dialog.Title>{adjustmentHeading(request.planName)}</Dialog.Title>
      <Dialog.ScrollArea style={dialogStyles.scrollArea}>
        <ScrollView contentContainerStyle={dialogStyles.scrollBody}>
          <Text variant="bodyMedium">
            {adjustmentLead(
              {
                dateLocal: request.previousAnchorDateLocal,
                timeLocal: request.previousAnchorTimeLocal,
              },
              { dateLocal: request.newAnchorDateLocal, timeLocal: request.newAnchorTimeLocal },
            )}
          </Text>
          {rows.map((row, index) => (
            <View
              key={`${index}:${row.blockId}`}
              style={[styles.card, { borderColor: theme.colors.outlineVariant }]}
            >
              <View style={styles.cardText}>
                <View style={styles.titleRow}>
                  <Text variant="titleSmall" style={styles.title}>
                    {row.title}
                  </Text>
                  {row.isAnchor ? (
                    <Chip compact icon="anchor">
                      Anchor
                    </Chip>
                  ) : null}
                </View>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {adjustmentRowSubtitle(row)}
                </Text>
              </View>
              <AppTooltip title="Adjust time">
                <IconButton
                  icon="clock-edit-outline"
                  accessibilityLabel={`Adjust time: ${row.title}`}
                  onPress={() => void adjustTime(index)}
                />
              </AppTooltip>
            </View>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={() => close(rows)}>Apply adjustments</Button>
      </Dialog.Actions>
    </View>
  );
}

/** Resolves with the rows as confirmed, in the dialog's order, or undefined when cancelled. */
export function showFlexPlanAdjustmentDialog(
  request: FlexAdjustmentDialogRequest,
  pickers: FlexDialogPickers,
): Promise<readonly FlexPlanAdjustmentItem[] | undefined> {
  return showDialog<readonly FlexPlanAdjustmentItem[]>(
    (close) => <FlexPlanAdjustmentDialog request={request} pickers={pickers} close={close} />,
    { width: 520, label: adjustmentHeading(request.planName) },
  );
}

/**
 * The text column takes the free width, which keeps the clock button at the card's right edge, and
 * the title may shrink or wrap beside the anchor chip.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 12,
    paddingVertical: 4,
  },
  cardText: { flex: 1, gap: 2, paddingVertical: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  title: { flexShrink: 1 },
});
