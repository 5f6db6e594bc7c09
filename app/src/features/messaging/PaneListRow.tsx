import { Platform } from 'react-native';
import { List, useTheme } from 'react-native-paper';

export interface PaneListRowProps {
  readonly title: string;
  readonly description: string;
  /** The row of what the pane beside shows. */
  readonly selected: boolean;
  readonly onPress: () => void;
  /** The row's accessible name when it is not its title and description. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** One entry of a messaging list: the open one highlighted, checked and said to be current. */
export function PaneListRow({
  title,
  description,
  selected,
  onPress,
  accessibilityLabel,
  testID,
}: PaneListRowProps) {
  const theme = useTheme();
  return (
    <List.Item
      title={title}
      description={description}
      titleNumberOfLines={1}
      descriptionNumberOfLines={1}
      titleEllipsizeMode="tail"
      descriptionEllipsizeMode="tail"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // Phones' screen readers say the selected state; a browser says which entry is current
      // (a selected state is not one a button may carry there).
      accessibilityState={Platform.OS === 'web' ? undefined : { selected }}
      {...{ 'aria-current': selected ? 'true' : undefined }}
      style={selected ? { backgroundColor: theme.colors.secondaryContainer } : null}
      right={(props) => (selected ? <List.Icon {...props} icon="check" /> : null)}
      onPress={onPress}
      testID={testID}
    />
  );
}
