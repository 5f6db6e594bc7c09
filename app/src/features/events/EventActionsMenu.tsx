import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { showSheet, type CloseOverlay } from '@/ui/overlay';

import { EVENT_ACTIONS, type EventActionChoice } from './eventsScreenLogic';

export const EVENT_ACTIONS_LABEL = 'Event actions';

/** The planner's actions: create an event or open the schedule library. */
export function EventActionsMenu({ close }: { close: CloseOverlay<EventActionChoice> }) {
  return (
    <View style={styles.menu}>
      {EVENT_ACTIONS.map((entry) => (
        <List.Item
          key={entry.choice}
          title={entry.label}
          titleNumberOfLines={2}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          left={(props) => <List.Icon {...props} icon={entry.icon} />}
          onPress={() => close(entry.choice)}
        />
      ))}
    </View>
  );
}

/** Opens the actions menu; resolves with the choice, or undefined when it was dismissed. */
export function openEventActionsMenu(): Promise<EventActionChoice | undefined> {
  return showSheet<EventActionChoice>((close) => <EventActionsMenu close={close} />);
}

const styles = StyleSheet.create({
  menu: { paddingHorizontal: 8 },
});
