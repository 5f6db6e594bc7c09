import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Button } from '@/ui/controls/touchButtons';
import { FeaturePlaceholder } from '@/widgets/FeaturePlaceholder';

export interface LoadFailedPanelProps {
  /** The page's own title and description above the error. */
  readonly title: string;
  readonly description: string;
  readonly error: string;
  readonly onRetry: () => void;
}

/** The first load failed before anything was known: the error and "Try again". */
export function LoadFailedPanel({ title, description, error, onRetry }: LoadFailedPanelProps) {
  const theme = useTheme();
  return (
    <FeaturePlaceholder title={title} description={description}>
      <Text variant="bodyLarge" style={{ color: theme.colors.error }}>
        {error}
      </Text>
      <View style={styles.action}>
        <Button mode="contained" onPress={onRetry}>
          Try again
        </Button>
      </View>
    </FeaturePlaceholder>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row' },
});
