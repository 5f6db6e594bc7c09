import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface TwoPanesProps {
  /** The list of rooms or conversations. */
  readonly list: ReactNode;
  /** The open room or conversation. */
  readonly open: ReactNode;
  readonly listWidth: number;
}

/** A wide window's messaging page: the list in a fixed column, the open one filling the rest. */
export function TwoPanes({ list, open, listWidth }: TwoPanesProps) {
  return (
    <View style={styles.row}>
      <View style={[styles.list, { width: listWidth }]} testID="list-pane">
        {list}
      </View>
      <View style={styles.open} testID="open-pane">
        {open}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  list: { flexShrink: 0 },
  open: { flex: 1, minWidth: 0 },
});
