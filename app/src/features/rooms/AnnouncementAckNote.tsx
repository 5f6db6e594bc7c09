/*
 * Draws a read-only row from the announcement's two flags; it handles no taps, so a new
 * acknowledgement shows only once the parent passes it in.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AnnouncementMeta } from '@/models/room';

import { ACKNOWLEDGED, CONFIRMATION_ASKED } from './results/resultsTexts';

/**
 * Under an announcement that asks for confirmation: that it does, and "Acknowledged" once the
 * member has.
 */
export function AnnouncementAckNote({ announcement }: { announcement: AnnouncementMeta }) {
  // Must stay above the early return: hooks have to run in the same order on every render, even
  // when nothing is drawn.
  const theme = useTheme();
  if (!announcement.requiresAcknowledgement) return null;
  return (
    <View style={styles.row}>
      <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {CONFIRMATION_ASKED}
      </Text>
      {announcement.acknowledged ? (
        <Text variant="labelMedium" style={{ color: theme.colors.primary }}>
          {ACKNOWLEDGED}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * On a narrow screen the second text wraps below the first; `columnGap` spaces them only side by
 * side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 4 },
});
