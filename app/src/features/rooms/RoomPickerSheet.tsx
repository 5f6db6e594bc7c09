/*
 * Lists rooms in a scrolling sheet and resolves with the id of the pressed one. The opening
 * function hands the rooms and the current id to the sheet, and a row's press closes it with that
 * row's id.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isolateBidi } from '@/lib/bidiText';
import type { RoomSummary } from '@/models/room';
import { showSheet, type CloseOverlay } from '@/ui/overlay';

interface RoomPickerSheetProps {
  readonly rooms: readonly RoomSummary[];
  readonly selectedRoomId: string | null;
  readonly close: CloseOverlay<string>;
}

function RoomPickerSheet({ rooms, selectedRoomId, close }: RoomPickerSheetProps) {
  const theme = useTheme();
  // The bottom inset keeps the last room clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="room-picker-sheet">
      <ScrollView>
        {rooms.map((room, index) => {
          // A null selected id matches no room, so no row is highlighted.
          const selected = room.roomId === selectedRoomId;
          // The fragment carries the key because a row may be two siblings. The divider goes above
          // every row but the first, so three rooms get two dividers.
          return (
            <Fragment key={room.roomId}>
              {index > 0 ? <Divider /> : null}
              <List.Item
                title={isolateBidi(room.roomName)}
                description={room.roomType}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                // The browser build drops the state above; the current room is said as aria too.
                {...{ 'aria-current': selected ? 'true' : undefined }}
                style={selected ? { backgroundColor: theme.colors.secondaryContainer } : null}
                right={(props) => (selected ? <List.Icon {...props} icon="check" /> : null)}
                onPress={() => close(room.roomId)}
              />
            </Fragment>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Every room, the selected one highlighted; resolves with the chosen room's id. */
export function pickRoom(
  rooms: readonly RoomSummary[],
  selectedRoomId: string | null,
): Promise<string | undefined> {
  // Pressing the current room resolves with its id as well, so a caller must expect an unchanged
  // choice.
  return showSheet<string>((close) => (
    <RoomPickerSheet rooms={rooms} selectedRoomId={selectedRoomId} close={close} />
  ));
}

/**
 * Shrinking to the height available makes a long list scroll instead of running past the sheet.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
});
