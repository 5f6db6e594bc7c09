/*
 * Wraps the paper date picker so that the event editor deals in Temporal dates while the picker
 * works with its own date values. The conversion happens on the way in and again on confirming.
 */
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import type { Temporal } from 'temporal-polyfill';

import { DATE_PICKER_FIRST_DAY, DATE_PICKER_LAST_DAY, pickerInitialDate } from './eventEditorLogic';
import { fromPickerDate, toPickerDate } from './editorPickerDates';

// Runs on import, before a picker can render with the "en" locale it names.
registerTranslation('en', en);

/**
 * Built once, so renders share the same range object.
 */
const validRange = {
  startDate: toPickerDate(DATE_PICKER_FIRST_DAY),
  endDate: toPickerDate(DATE_PICKER_LAST_DAY),
};

export interface EditorDatePickerProps {
  readonly visible: boolean;
  /** The day it opens at. */
  readonly value: Temporal.PlainDate;
  readonly label: string;
  readonly onPick: (date: Temporal.PlainDate) => void;
  readonly onDismiss: () => void;
}

/** The platform date picker for one whole day between 2020-01-01 and 2100-01-01. */
export function EditorDatePicker({
  visible,
  value,
  label,
  onPick,
  onDismiss,
}: EditorDatePickerProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      label={label}
      date={toPickerDate(pickerInitialDate(value))}
      validRange={validRange}
      startWeekOnMonday
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        // The picker may confirm without a date; that counts as a dismissal.
        if (date) onPick(fromPickerDate(date));
        else onDismiss();
      }}
    />
  );
}
