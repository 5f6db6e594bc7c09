import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Chip as PaperChip } from 'react-native-paper';

import { labelMarginFor } from './touchTarget';

export type ChipProps = ComponentProps<typeof PaperChip>;

/** The toolkit's chip, drawn taller so its label stays one line and its whole face is the target. */
export function Chip({ textStyle, ...props }: ChipProps) {
  return <PaperChip {...props} textStyle={[styles.chipLabel, textStyle]} />;
}

/** The chip's one-line label (the toolkit's large label type). */
const LABEL_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  chipLabel: { marginVertical: labelMarginFor(LABEL_LINE_HEIGHT) },
});
