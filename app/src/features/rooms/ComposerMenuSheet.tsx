/*
 * Shows a list of composer actions in a sheet and resolves with the one pressed. The caller
 * chooses which actions appear and in what order; labels and icons are looked up per action, and a
 * press passes the action to close.
 */
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showSheet, type CloseOverlay } from '@/ui/overlay';

import { COMPOSER_ACTION_ICONS, COMPOSER_ACTION_LABELS, type ComposerAction } from './roomsLogic';

function ComposerMenuSheet({
  actions,
  close,
}: {
  /**
   * Must not contain duplicates, because the action itself is the React key.
   */
  actions: readonly ComposerAction[];
  close: CloseOverlay<ComposerAction>;
}) {
  // The bottom inset becomes padding, which keeps the last entry clear of the system's home
  // indicator or navigation bar.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.menu, { paddingBottom: insets.bottom }]}
      accessibilityRole="menu"
      testID="composer-menu"
    >
      {actions.map((action) => (
        <List.Item
          key={action}
          title={COMPOSER_ACTION_LABELS[action]}
          accessibilityRole="menuitem"
          accessibilityLabel={COMPOSER_ACTION_LABELS[action]}
          left={(props) => <List.Icon {...props} icon={COMPOSER_ACTION_ICONS[action]} />}
          onPress={() => close(action)}
        />
      ))}
    </View>
  );
}

/** The composer's actions as a sheet of menu entries; resolves with the chosen one. */
export function openComposerMenu(
  actions: readonly ComposerAction[],
): Promise<ComposerAction | undefined> {
  return showSheet<ComposerAction>((close) => (
    <ComposerMenuSheet actions={actions} close={close} />
  ));
}

const styles = StyleSheet.create({
  menu: { paddingHorizontal: 8 },
});
