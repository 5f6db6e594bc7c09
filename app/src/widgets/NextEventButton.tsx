import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { formatHeaderEventTime } from '@/lib/timeFormat';

import { headerEventAccessibilityLabel } from './shellExtras';
import type { HeaderHeadlineEvent } from './shellLogic';

export interface NextEventButtonProps {
  readonly headerEvent: HeaderHeadlineEvent;
  readonly onPress: () => void;
}

/** Today's or the next event in the top bar: the label, the title and the start. */
export function NextEventButton({ headerEvent, onPress }: NextEventButtonProps) {
  const theme = useTheme();
  const { event, label } = headerEvent;
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      accessibilityRole="button"
      accessibilityLabel={headerEventAccessibilityLabel(headerEvent)}
      testID="shell-header-event"
      style={styles.button}
    >
      <View>
        <Text
          variant="labelSmall"
          numberOfLines={1}
          style={[styles.bold, { color: theme.colors.primary }]}
        >
          {label}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={styles.bold}>
          {event.title}
        </Text>
        {/* The start is cut nowhere: a large text size takes it onto a second line. */}
        <Text
          variant="bodySmall"
          numberOfLines={2}
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {formatHeaderEventTime(event.startsAt)}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Padding counts towards maxWidth, so the text gets at most 168 - 2 * 8 = 152 units; with
 * numberOfLines at 1, a longer title is cut there.
 */
const styles = StyleSheet.create({
  button: { maxWidth: 168, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
  bold: { fontWeight: '700' },
});
