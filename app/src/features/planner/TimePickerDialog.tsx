/*
 * Lets the user pick a time on a 12-hour dial and returns it on the 24-hour clock. The start time
 * is split into dial hour, period and minute, each held as its own state, and the 24-hour value is
 * worked out again on every render. OK closes with that value; Cancel closes with nothing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { formatClockTime } from '@/lib/timeFormat';
import { Button } from '@/ui/controls/touchButtons';
import { showDialog, type CloseOverlay } from '@/ui/overlay';

import { PlannerChoice as Choice, PlannerChoiceGroup as ChoiceGroup } from './PlannerParts';
import type { ClockTime } from './plannerTypes';

export const TIME_PICKER_TITLE = 'Select time';

/**
 * 12 comes first because it stands for the zero hour of each period, so the choices run in clock
 * order.
 */
const HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * Gives 0, 5, 10 and so on up to 55.
 */
const FIVE_MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

type Period = 'AM' | 'PM';

/** 0..23 to the 12-hour dial and back. */
function toDial(hour: number): { hour12: number; period: Period } {
  // The double modulo wraps hours outside the day, negative ones included: 24 becomes 0 and -1
  // becomes 23.
  const h = ((hour % 24) + 24) % 24;
  // Hours 0 and 12 both show as 12: 0 is 12 AM, 12 is 12 PM, and 15 is 3 PM.
  return { hour12: h % 12 === 0 ? 12 : h % 12, period: h < 12 ? 'AM' : 'PM' };
}

function fromDial(hour12: number, period: Period): number {
  // The modulo turns 12 into 0 before the period is added, so 12 AM gives 0, 12 PM gives 12 and 3
  // PM gives 15.
  return (hour12 % 12) + (period === 'PM' ? 12 : 0);
}

/** The minutes offered: every five, plus the start's own minute when it lies between. */
function minuteChoices(start: number): number[] {
  if (FIVE_MINUTES.includes(start) || start < 0 || start > 59) return FIVE_MINUTES;
  // A start minute of 7 gives 0, 5, 7, 10 and so on. The numeric comparison matters, as the
  // default sort compares text and would put 10 before 5.
  return [...FIVE_MINUTES, start].sort((a, b) => a - b);
}

function TimePickerContent({ start, close }: { start: ClockTime; close: CloseOverlay<ClockTime> }) {
  const initial = toDial(start.hour);
  const [hour12, setHour12] = useState(initial.hour12);
  const [period, setPeriod] = useState<Period>(initial.period);
  const [minute, setMinute] = useState(Math.min(59, Math.max(0, start.minute)));
  // Derived and not stored, so the readout and the value sent by OK cannot disagree.
  const hour = fromDial(hour12, period);
  return (
    <>
      <Dialog.Title>{TIME_PICKER_TITLE}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.body}>
          <Text variant="displaySmall" accessibilityLiveRegion="polite" style={styles.readout}>
            {formatClockTime(hour, minute)}
          </Text>
          <ChoiceGroup label="Hour">
            {HOURS.map((value) => (
              <Choice
                key={value}
                label={String(value)}
                selected={value === hour12}
                onSelect={() => setHour12(value)}
              />
            ))}
          </ChoiceGroup>
          <ChoiceGroup label="Minute">
            {minuteChoices(start.minute).map((value) => (
              <Choice
                key={value}
                label={String(value).padStart(2, '0')}
                selected={value === minute}
                onSelect={() => setMinute(value)}
              />
            ))}
          </ChoiceGroup>
          <ChoiceGroup label="Period">
            {(['AM', 'PM'] as const).map((value) => (
              <Choice
                key={value}
                label={value}
                selected={value === period}
                onSelect={() => setPeriod(value)}
              />
            ))}
          </ChoiceGroup>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => close({ hour, minute })}>OK</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * A small time dialog (hour, minute in steps of five, AM or PM) that works alike on phones and in
 * the browser. Resolves with the picked time on the 24-hour clock, or undefined when dismissed.
 */
export function showTimePicker(start: ClockTime): Promise<ClockTime | undefined> {
  return showDialog<ClockTime>((close) => <TimePickerContent start={start} close={close} />, {
    label: TIME_PICKER_TITLE,
    width: 420,
  });
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, maxHeight: 520 },
  body: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  readout: { textAlign: 'center' },
});
