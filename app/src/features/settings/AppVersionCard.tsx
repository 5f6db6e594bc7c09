/*
 * Renders a settings card from the version its caller passes in, holding no state of its own and
 * showing a placeholder while that version is null.
 */
import { StyleSheet } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { AppCard } from '@/ui/AppCard';

/** "App version" with the version text ("Loading..." until it is known). */
export function AppVersionCard({ version }: { version: string | null }) {
  // The text colour comes from this hook, so it is set inline; the styles below are built once,
  // outside rendering, where no theme is available.
  const theme = useTheme();
  return (
    <AppCard testID="settings-version-card">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">App version</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {version ?? 'Loading...'}
        </Text>
      </Card.Content>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { gap: 2, paddingVertical: 12 },
});
