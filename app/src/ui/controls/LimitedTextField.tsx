import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { LimitHint } from '@/ui/LimitHint';

export type LimitedTextFieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'label' | 'accessibilityLabel' | 'maxLength' | 'value' | 'onChangeText'
> & {
  /** Shown on the field and its accessible name. */
  readonly label: string;
  readonly value: string;
  /** The length the service takes: typing stops there, and a hint under the field says so. */
  readonly limit: number;
  readonly onChangeText: (text: string) => void;
};

/** An outlined text field stopped at the service's length, with the hint once it is reached. */
export function LimitedTextField({
  label,
  value,
  limit,
  onChangeText,
  ...props
}: LimitedTextFieldProps) {
  return (
    <>
      <TextInput
        {...props}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        maxLength={limit}
        onChangeText={onChangeText}
      />
      <LimitHint text={value} limit={limit} />
    </>
  );
}
