/*
 * Draws the two kinds of card that show organizations: one for the organization in use and one for
 * each membership. Both are stateless: name, flags and callbacks come in as props, and a press
 * only calls back to the parent, which does the saving and navigating. The parent also decides
 * which membership counts as active, so the check mark follows its state and not the press itself.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import type { Organization } from '@/models/organization';
import { AppCard } from '@/ui/AppCard';
import { Button } from '@/ui/controls/touchButtons';

import { membershipLine } from './organizationsData';

export interface ActiveOrganizationCardProps {
  readonly name: string;
  /**
   * Disables the card's only button; the name stays readable meanwhile.
   */
  readonly disabled: boolean;
  readonly onOpenRooms: () => void;
}

/** The organization the app works in now, with a way into its rooms. */
export function ActiveOrganizationCard({
  name,
  disabled,
  onOpenRooms,
}: ActiveOrganizationCardProps) {
  const theme = useTheme();
  return (
    <AppCard testID="active-organization-card">
      <Card.Content style={styles.content}>
        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          Active organization
        </Text>
        <Text variant="titleMedium">{name}</Text>
        <View style={styles.actions}>
          <Button mode="contained-tonal" onPress={onOpenRooms} disabled={disabled}>
            Open rooms
          </Button>
        </View>
      </Card.Content>
    </AppCard>
  );
}

export interface MembershipCardProps {
  readonly membership: Organization;
  /**
   * Changes only the first button, to a check icon and "Selected". That button stays pressable, so
   * pressing it on the active organization calls onSelect again.
   */
  readonly isActive: boolean;
  /**
   * Blocks both buttons together, since each of them makes this membership the active one.
   */
  readonly disabled: boolean;
  readonly onSelect: () => void;
  readonly onOpenRooms: () => void;
}

/** One membership: its name, slug, role and status, and the two ways to make it active. */
export function MembershipCard({
  membership,
  isActive,
  disabled,
  onSelect,
  onOpenRooms,
}: MembershipCardProps) {
  const theme = useTheme();
  return (
    <AppCard testID={`organization-card-${membership.organizationId}`}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">{membership.organizationName}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {membershipLine(membership)}
        </Text>
        <View style={styles.actions}>
          <Button
            mode="outlined"
            icon={isActive ? 'check' : undefined}
            onPress={onSelect}
            disabled={disabled}
          >
            {isActive ? 'Selected' : 'Set active'}
          </Button>
          <Button mode="contained" onPress={onOpenRooms} disabled={disabled}>
            Open rooms
          </Button>
        </View>
      </Card.Content>
    </AppCard>
  );
}

/**
 * One sheet serves both cards, so a change to spacing here moves them together.
 */
const styles = StyleSheet.create({
  content: { gap: 6, paddingVertical: 12 },
  // Buttons wrap below each other when large text leaves no room side by side.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
});
