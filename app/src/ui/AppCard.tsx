import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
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
  const card = theme.dark ? (
    <Card
      testID={testID}
      accessibilityLabel={onPress ? undefined : accessibilityLabel}
      style={style}
    >
      {children}
    </Card>
  ) : (
    <Card
      testID={testID}
      accessibilityLabel={onPress ? undefined : accessibilityLabel}
      mode="outlined"
      style={[styles.card, { borderColor: theme.colors.outlineVariant }, style]}
    >
      {children}
    </Card>
  );
  if (!onPress) return card;
  // The card itself carries its label on a part screen readers skip; a tappable card is one
  // button with that name instead.
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      {card}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    margin: 0,
  },
});
