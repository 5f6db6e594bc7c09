import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useOnline } from '@/ui/useOnline';

export const OFFLINE_TEXT = 'You are offline.';

/**
 * A small line under the shell's top bar while the device has no connection. The live region
 * stays in place so screen readers hear the notice when it appears.
 */
export function OfflineNotice() {
  const online = useOnline();
  const theme = useTheme();
  return (
    <View accessibilityLiveRegion="polite" role="status" testID="offline-notice">
      {online ? null : (
        <View style={[styles.line, { backgroundColor: theme.colors.inverseSurface }]}>
          <Icon source="wifi-off" size={16} color={theme.colors.inverseOnSurface} />
          <Text variant="labelLarge" style={{ color: theme.colors.inverseOnSurface }}>
            {OFFLINE_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
});
