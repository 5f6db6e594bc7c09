/*
 * Lets the user pick a day and a time for a plan's anchor and hands both back as one draft of
 * local texts. The state starts from the request, and each picker writes into that state, so the
 * two buttons show the values that "Preview update" will send. The day comes from the date modal
 * rendered here, while the time comes from the picker the caller passes in. The show function
 * turns the value given to the close callback into the promise's result.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { plainDateOf } from '@/models/plainDate';
import { Timestamp } from '@/models/timestamp';
import { Button } from '@/ui/controls/touchButtons';
import { DialogBody, showDialog, type CloseOverlay } from '@/ui/overlay';

import { fromPickerDate, toPickerDate } from '@/features/events/editorPickerDates';
import type { FlexAnchorDialogRequest } from '../flexFlows';
import type { FlexAnchorEditDraft } from '../flexRecords';
import { formatPlannerTime, pickerStartTime } from '../plannerFormat';
import { dialogStyles, type FlexDialogPickers } from './FlexDialogParts';
import {
  ANCHOR_PICKER_FIRST_DAY,
  ANCHOR_PICKER_LAST_DAY,
  anchorDialogSentence,
  anchorPickerStartDay,
  pickedDayText,
  pickedTimeText,
} from './flexDialogLogic';

// Runs when the module loads, so the "en" texts are in place before the DatePickerModal below asks
// for that locale.
registerTranslation('en', en);

export const ANCHOR_DIALOG_TITLE = 'Adjust anchor time';

/**
 * Built once, since both ends are constants, and converted to the date type the modal works with.
 */
const validRange = {
  startDate: toPickerDate(ANCHOR_PICKER_FIRST_DAY),
  endDate: toPickerDate(ANCHOR_PICKER_LAST_DAY),
};

export interface FlexAnchorEditDialogProps {
  readonly request: FlexAnchorDialogRequest;
  readonly pickers: FlexDialogPickers;
  readonly close: CloseOverlay<FlexAnchorEditDraft>;
}

/** The anchor's day and time for a layout; the snap interval is only shown (the service snaps). */
export function FlexAnchorEditDialog({ request, pickers, close }: FlexAnchorEditDialogProps) {
  // Both texts are read from the request on the first render; a later request prop would not reset
  // what the user has picked.
  const [dateLocal, setDateLocal] = useState(request.dateLocal);
  const [timeLocal, setTimeLocal] = useState(request.timeLocal);
  const [pickingDay, setPickingDay] = useState(false);

  const pickTime = async () => {
    // The picker opens at the time now held, not at the one first requested. Text that is only
    // partly readable still gives a start: "xx:30" opens at 9:30.
    const picked = await pickers.pickTime(pickerStartTime(timeLocal));
    // An undefined result means no time was picked, so the held text stays as it was.
    if (picked) setTimeLocal(pickedTimeText(picked.hour, picked.minute));
  };

  // The day the calendar opens at when the held text is no date: "not a day" with a today of
  // 2025-06-01 opens at 2025-06-01.
  const today = plainDateOf(Timestamp.now().toLocal());
  return (
    <View style={dialogStyles.frame}>
      <Dialog.Title>{ANCHOR_DIALOG_TITLE}</Dialog.Title>
      <DialogBody style={dialogStyles.fields}>
        <Text variant="titleSmall">{request.planName}</Text>
        <Text variant="bodyMedium">{anchorDialogSentence(request.snapMinutes)}</Text>
        <View style={dialogStyles.row}>
          <Button
            mode="outlined"
            icon="calendar"
            accessibilityLabel={`Anchor day ${dateLocal}`}
            onPress={() => setPickingDay(true)}
          >
            {dateLocal}
          </Button>
          <Button
            mode="outlined"
            icon="clock-outline"
            accessibilityLabel={`Anchor time ${formatPlannerTime(timeLocal)}`}
            onPress={() => void pickTime()}
          >
            {formatPlannerTime(timeLocal)}
          </Button>
        </View>
      </DialogBody>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={() => close({ dateLocal, timeLocal })}>Preview update</Button>
      </Dialog.Actions>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={pickingDay}
        label="Anchor day"
        date={toPickerDate(anchorPickerStartDay(dateLocal, today))}
        validRange={validRange}
        startWeekOnMonday
        onDismiss={() => setPickingDay(false)}
        onConfirm={({ date }) => {
          // The modal is closed before the date is looked at, so a confirm without a date still
          // dismisses it and keeps the held day.
          setPickingDay(false);
          if (date) setDateLocal(pickedDayText(fromPickerDate(date)));
        }}
      />
    </View>
  );
}

/** Resolves with the chosen day and time, or undefined when cancelled. */
export function showFlexAnchorEditDialog(
  request: FlexAnchorDialogRequest,
  pickers: FlexDialogPickers,
): Promise<FlexAnchorEditDraft | undefined> {
  return showDialog<FlexAnchorEditDraft>(
    (close) => <FlexAnchorEditDialog request={request} pickers={pickers} close={close} />,
    { width: 460, label: ANCHOR_DIALOG_TITLE },
  );
}
