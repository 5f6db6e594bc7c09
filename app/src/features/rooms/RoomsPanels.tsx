import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { RoomSummary } from '@/models/room';
import { AppCard } from '@/ui/AppCard';
import { Button } from '@/ui/controls/touchButtons';
import { FeaturePlaceholder } from '@/widgets/FeaturePlaceholder';

import { LoadFailedPanel } from '../messaging/LoadFailedPanel';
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
          <Card.Title title={room.roomName} subtitle={room.roomType} />
        </AppCard>
      ))}
    </FeaturePlaceholder>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row' },
});
