import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card, useTheme } from 'react-native-paper';

export interface AppCardProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly onPress?: () => void;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

/**
 * The app's card: in the light theme white, flat, without outer margin, 20
 * rounded with a 1 px outline-variant border; in the dark theme the toolkit's own card.
 */
export function AppCard({ children, style, onPress, testID, accessibilityLabel }: AppCardProps) {
  const theme = useTheme();
  const common = { onPress, testID, accessibilityLabel };
  if (theme.dark) {
    return (
      <Card {...common} style={style}>
        {children}
      </Card>
    );
  }
  return (
    <Card
      {...common}
      mode="outlined"
      style={[styles.card, { borderColor: theme.colors.outlineVariant }, style]}
    >
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    margin: 0,
  },
});
