/*
 * Holds the panels for the states around an open room: a failed load, no organization, no rooms,
 * no room chosen yet, and the list column of a wide window. They keep no state; rooms, the
 * selected id and callbacks come from the caller. Visible room names go through isolateBidi, so
 * direction controls in a name cannot reorder the text around it.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { isolateBidi } from '@/lib/bidiText';
import type { RoomSummary } from '@/models/room';
import { AppCard } from '@/ui/AppCard';
import { Button } from '@/ui/controls/touchButtons';
import { FeaturePlaceholder } from '@/widgets/FeaturePlaceholder';

import { LoadFailedPanel } from '../messaging/LoadFailedPanel';
import { PaneList } from '../messaging/PaneList';
import { PaneListRow } from '../messaging/PaneListRow';
import {
  NO_ORGANIZATION_LINE,
  NO_ORGANIZATION_TEXT,
  NO_ROOMS_TEXT,
  ROOMS_TITLE,
  ROOMS_WIRED_TEXT,
  SELECT_ROOM_TEXT,
} from './roomsLogic';

/** The first load failed before any room was known. */
export function RoomsLoadFailedPanel({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <LoadFailedPanel
      title={ROOMS_TITLE}
      description={ROOMS_WIRED_TEXT}
      error={error}
      onRetry={onRetry}
    />
  );
}

/**
 * Takes no callback and offers no retry, unlike the panel for an empty room list.
 */
export function NoOrganizationPanel() {
  return (
    <FeaturePlaceholder title={ROOMS_TITLE} description={NO_ORGANIZATION_TEXT}>
      <Text variant="bodyMedium">{NO_ORGANIZATION_LINE}</Text>
    </FeaturePlaceholder>
  );
}

export function NoRoomsPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <FeaturePlaceholder title={ROOMS_TITLE} description={NO_ROOMS_TEXT}>
      <View style={styles.action}>
        <Button mode="contained" onPress={onRetry}>
          Retry
        </Button>
      </View>
    </FeaturePlaceholder>
  );
}

/**
 * Every press reports the room's id, with no check against a current one, since no room is
 * selected here. An empty list leaves only the title and description.
 */
export function ChooseRoomPanel({
  rooms,
  onSelect,
}: {
  rooms: readonly RoomSummary[];
  onSelect: (roomId: string) => void;
}) {
  return (
    <FeaturePlaceholder title={ROOMS_TITLE} description={SELECT_ROOM_TEXT}>
      {rooms.map((room) => (
        <AppCard
          key={room.roomId}
          onPress={() => onSelect(room.roomId)}
          accessibilityLabel={room.roomName}
        >
          <Card.Title title={isolateBidi(room.roomName)} subtitle={room.roomType} />
        </AppCard>
      ))}
    </FeaturePlaceholder>
  );
}

/**
 * The row direction keeps the button at its natural width; in a column it would stretch across the
 * panel.
 */
const styles = StyleSheet.create({
  action: { flexDirection: 'row' },
});

/**
 * A null selected id marks no row, and then every press is reported.
 */
export interface RoomListPaneProps {
  readonly rooms: readonly RoomSummary[];
  readonly selectedRoomId: string | null;
  readonly onSelect: (roomId: string) => void;
}

/** A wide window's list column: every room, the open one marked; choosing one opens it beside. */
export function RoomListPane({ rooms, selectedRoomId, onSelect }: RoomListPaneProps) {
  return (
    <PaneList
      title={ROOMS_TITLE}
      items={rooms}
      keyOf={(room) => room.roomId}
      renderRow={(room) => (
        <PaneListRow
          title={isolateBidi(room.roomName)}
          description={room.roomType}
          selected={room.roomId === selectedRoomId}
          onPress={() => {
            // Pressing the room that is already open does nothing, so its selection is not run a
            // second time.
            if (room.roomId !== selectedRoomId) onSelect(room.roomId);
          }}
        />
      )}
      testID="room-list"
    />
  );
}
