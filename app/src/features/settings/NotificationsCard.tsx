/*
 * Renders one settings card from the notification snapshot it is given and keeps no state of its
 * own. A null snapshot shows only the heading and a loading line, so neither control can be used
 * before there are settings to act on. Once a snapshot arrives, its values decide the status text,
 * the switch position and which optional parts appear. The switch and the button only call back to
 * the parent, and what they change becomes visible when the parent passes a newer snapshot.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import type { NotificationSettingsSnapshot } from '@/services/notificationService';
import { AppCard } from '@/ui/AppCard';
import { Switch } from '@/ui/controls/TouchSwitch';
import { Button } from '@/ui/controls/touchButtons';

import { showsPermissionButton } from './settingsData';

/**
 * Serves as both the visible text and the switch's accessibility label, so a screen reader
 * announces the same words that are on the card.
 */
export const IN_APP_ALERTS_LABEL = 'In-app alerts';

export interface NotificationsCardProps {
  /** Null while the settings are read. */
  readonly snapshot: NotificationSettingsSnapshot | null;
  /**
   * Receives the requested position, not the current one. The switch takes its value from the
   * snapshot, so the parent has to supply an updated snapshot for the new position to hold.
   */
  readonly onToggleInAppAlerts: (enabled: boolean) => void;
  /**
   * Can only be reached while `showsPermissionButton` accepts the snapshot, because the button is
   * not rendered otherwise.
   */
  readonly onRequestPermission: () => void;
}

/** The system's notification status, the in-app alerts switch and, where it helps, the system prompt. */
export function NotificationsCard({
  snapshot,
  onToggleInAppAlerts,
  onRequestPermission,
}: NotificationsCardProps) {
  const theme = useTheme();
  const secondary = { color: theme.colors.onSurfaceVariant };
  return (
    <AppCard testID="settings-notifications-card">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">Notifications</Text>
        {snapshot === null ? (
          <Text variant="bodyMedium" style={secondary}>
            Loading notification settings...
          </Text>
        ) : (
          <>
            <Text variant="bodyMedium">{`System status: ${snapshot.statusLabel}`}</Text>
            {!snapshot.pushConfigured && (
              <Text variant="bodyMedium" style={secondary}>
                Push notifications are not configured in this build.
              </Text>
            )}
            <View style={styles.switchRow}>
              <View style={styles.switchTexts}>
                <Text variant="bodyLarge">{IN_APP_ALERTS_LABEL}</Text>
                <Text variant="bodySmall" style={secondary}>
                  Show notification banners while using the app.
                </Text>
              </View>
              <Switch
                value={snapshot.inAppAlertsEnabled}
                onValueChange={onToggleInAppAlerts}
                accessibilityLabel={IN_APP_ALERTS_LABEL}
                testID="in-app-alerts-switch"
              />
            </View>
            {showsPermissionButton(snapshot) && (
              <View style={styles.actions}>
                <Button mode="text" onPress={onRequestPermission}>
                  Enable system notifications
                </Button>
              </View>
            )}
          </>
        )}
      </Card.Content>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { gap: 6, paddingVertical: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6 },
  switchTexts: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row' },
});
