import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

/** The line with the day above the first entry of each day in a timeline or a thread. */
export function DayDivider({ label }: { readonly label: string }) {
  const theme = useTheme();
  return (
    <View style={styles.dayDivider} testID="timeline-day-divider">
      <Divider style={styles.dayRule} />
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Divider style={styles.dayRule} />
    </View>
  );
}

const styles = StyleSheet.create({
  dayDivider: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  dayRule: { flex: 1 },
});
