/*
 * Shows the current theme mode on a button that opens a menu of THEME_CHOICES. Only the open flag
 * lives here; the mode belongs to the parent, so a tap goes out through onChoose and the label and
 * check mark move when a new mode prop comes in.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import type { ThemeMode } from '@/services/themeModeService';
import { AppCard } from '@/ui/AppCard';
import { AppMenu } from '@/ui/AppMenu';
import { DropDownButton } from '@/ui/controls/DropDownButton';

import { THEME_CHOICES, themeModeLabel } from './settingsData';

export const THEME_LABEL = 'Theme';

export interface ThemeCardProps {
  readonly mode: ThemeMode;
  readonly onChoose: (mode: ThemeMode) => void;
}

/** The theme drop-down: "Auto" (the system's appearance), "Light" or "Dark". */
export function ThemeCard({ mode, onChoose }: ThemeCardProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // A mode missing from THEME_CHOICES reads "Auto", while no menu entry gets the check mark.
  const current = themeModeLabel(mode);

  // Closes the menu before reporting, so it does not wait for the parent to store the choice.
  // Picking the mode already in use is reported as well.
  const choose = (chosen: ThemeMode) => {
    setOpen(false);
    onChoose(chosen);
  };

  // Handed to AppMenu as its anchor; it only ever opens the menu, and closing is left to onDismiss
  // and choose.
  const anchor = (
    <DropDownButton
      role="combobox"
      accessibilityLabel={THEME_LABEL}
      text={current}
      expanded={open}
      onPress={() => setOpen(true)}
      testID="theme-mode-dropdown"
    />
  );

  return (
    <AppCard testID="settings-theme-card">
      <Card.Content style={styles.content}>
        <View style={styles.texts}>
          <Text variant="titleMedium">{THEME_LABEL}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Choose light, dark, or system mode.
          </Text>
        </View>
        <AppMenu visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
          {THEME_CHOICES.map((choice) => (
            <AppMenu.Item
              key={choice.mode}
              title={choice.label}
              leadingIcon={choice.mode === mode ? 'check' : undefined}
              onPress={() => choose(choice.mode)}
              titleMaxFontSizeMultiplier={2}
              testID={`theme-mode-${choice.mode}`}
            />
          ))}
        </AppMenu>
      </Card.Content>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingVertical: 12 },
  texts: { gap: 2 },
  // The arrow after the value, as drop-downs show it.
});
