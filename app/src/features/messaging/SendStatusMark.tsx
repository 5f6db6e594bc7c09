/*
 * Draws one send status as a small icon and label in a row; "failed" gets the alert icon in the
 * error colour, and every other status falls to the clock in the muted colour.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { SEND_STATUS_LABELS, type SendStatus } from './sendStatus';

/** The mark of an optimistic entry: "Sending..." while its send runs, "Not sent" after a failure. */
export function SendStatusMark({ status }: { status: SendStatus }) {
  const theme = useTheme();
  // Shared by the icon and the label, so the two cannot differ.
  const color = status === 'failed' ? theme.colors.error : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.row} testID={`send-status-${status}`}>
      <Icon
        source={status === 'failed' ? 'alert-circle-outline' : 'clock-outline'}
        size={14}
        color={color}
      />
      <Text variant="labelSmall" style={{ color }}>
        {SEND_STATUS_LABELS[status]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
