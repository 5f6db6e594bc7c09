/**
 * Stands in for react-native-paper-dates in component tests (not used by the app): the real
 * modal's calendar swiper is not something a test can tap through. When shown it tells where it
 * opened and which days it allows, takes a picked day as "YYYY-MM-DD" text and can be dismissed.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

function dayText(value: Date | undefined): string {
  if (!value) return 'none';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

interface FakeDatePickerProps {
  readonly visible: boolean;
  readonly label?: string;
  readonly date?: Date;
  readonly validRange?: { startDate?: Date; endDate?: Date };
  readonly onConfirm: (params: { date: Date | undefined }) => void;
  readonly onDismiss: () => void;
}

export function DatePickerModal(props: FakeDatePickerProps) {
  if (!props.visible) return null;
  const range = `${dayText(props.validRange?.startDate)}..${dayText(props.validRange?.endDate)}`;
  return (
    <View testID="date-picker">
      <Text>{`${props.label ?? ''} picker at ${dayText(props.date)} within ${range}`}</Text>
      <TextInput
        testID="date-picker-day"
        onSubmitEditing={(event) => {
          const [year, month, day] = event.nativeEvent.text.split('-').map(Number);
          props.onConfirm({ date: new Date(year, month - 1, day) });
        }}
      />
      <Pressable accessibilityRole="button" onPress={props.onDismiss}>
        <Text>Dismiss picker</Text>
      </Pressable>
    </View>
  );
}

export function TimePickerModal() {
  return null;
}

export const en = {};

export function registerTranslation(): void {}
