import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** Why a dialog's save did not go through, announced to screen readers; nothing when all is well. */
export function DialogError({ text }: { text: string | null }) {
  const theme = useTheme();
  if (text === null) return null;
  return (
    <Text
      variant="bodyMedium"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.error, { color: theme.colors.error }]}
      testID="dialog-error"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { paddingVertical: 4 },
});
