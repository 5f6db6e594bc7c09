/*
 * Shows one organization with either a passive "Active" chip or a button to make it the active
 * one. The card does not work out which applies: the parent compares and passes `isActive`, and a
 * press only calls back.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import type { Organization } from '@/models/organization';
import { AppCard } from '@/ui/AppCard';
import { Chip } from '@/ui/controls/TouchChip';
import { Button } from '@/ui/controls/touchButtons';

import { membershipLine } from './settingsData';

export interface SettingsMembershipCardProps {
  readonly membership: Organization;
  /**
   * While true there is no button, so `onSetActive` cannot be called for the organization already
   * active.
   */
  readonly isActive: boolean;
  readonly onSetActive: () => void;
}

/** One organization of the user: name, role and status, and "Active" or "Set active". */
export function SettingsMembershipCard({
  membership,
  isActive,
  onSetActive,
}: SettingsMembershipCardProps) {
  const theme = useTheme();
  return (
    <AppCard testID={`settings-organization-${membership.organizationId}`}>
      <Card.Content style={styles.row}>
        <View style={styles.texts}>
          <Text variant="titleMedium">{membership.organizationName}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {membershipLine(membership)}
          </Text>
        </View>
        {isActive ? (
          <Chip icon="check" compact accessibilityRole="text">
            Active
          </Chip>
        ) : (
          <Button mode="text" onPress={onSetActive}>
            Set active
          </Button>
        )}
      </Card.Content>
    </AppCard>
  );
}

/**
 * `texts` grows to fill the row but keeps at least 160; when that, the gap of 12 and the chip or
 * button do not fit, the latter wraps below.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
  },
  texts: { flex: 1, minWidth: 160, gap: 2 },
});
