/*
 * Shows the waiting app update and lets the member take it or put it off. The banner follows
 * `waitingAppUpdate`, which is null while there is nothing to offer; Dismiss goes through
 * `dismissAppUpdate`, and Reload calls the `apply` of the update being shown.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { dismissAppUpdate, waitingAppUpdate } from '@/app/appUpdate';
import { useValueNotifier } from '@/lib/valueNotifier';
import { Button } from '@/ui/controls/touchButtons';

export const UPDATE_AVAILABLE_TEXT = 'A new version is available';

/**
 * A banner above every page while a new version of the app waits: it stays until the member
 * reloads into it or dismisses it, whatever else the page shows meanwhile.
 */
export function UpdateBanner() {
  const update = useValueNotifier(waitingAppUpdate);
  const theme = useTheme();
  // Local to the banner: from the tap on Reload it disables both buttons, so the update can be
  // neither applied twice nor dismissed midway.
  const [reloading, setReloading] = useState(false);
  // Comes after the hooks, which React needs to run in the same order on every render.
  if (update === null) return null;
  return (
    <View
      role="status"
      aria-live="polite"
      testID="update-banner"
      style={[styles.banner, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Text
        variant="bodyMedium"
        style={[styles.text, { color: theme.colors.onSecondaryContainer }]}
      >
        {UPDATE_AVAILABLE_TEXT}
      </Text>
      <View style={styles.actions}>
        <Button mode="text" onPress={dismissAppUpdate} disabled={reloading}>
          Dismiss
        </Button>
        <Button
          mode="contained"
          onPress={() => {
            setReloading(true);
            update.apply();
          }}
          loading={reloading}
          disabled={reloading}
        >
          Reload
        </Button>
      </View>
    </View>
  );
}

/**
 * The text takes the free width but keeps at least 160; on a narrow screen the buttons wrap below
 * it, aligned to the end.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  text: { flexGrow: 1, flexShrink: 1, minWidth: 160 },
  actions: { flexDirection: 'row', gap: 8 },
});
