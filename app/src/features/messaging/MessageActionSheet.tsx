import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/controls/touchButtons';
import { showSheet, type CloseOverlay } from '@/ui/overlay';

import { messagingDevices } from './messagingDevices';
import {
  parseActionResult,
  REACTION_KEYS,
  reactResult,
  type MessageActionChoice,
  type MessageActionEntry,
} from './messageActions';

export interface MessageActionSheetProps {
  /** False leaves the reaction row out. */
  readonly withReactions: boolean;
  readonly entries: readonly MessageActionEntry[];
  readonly close: CloseOverlay<string>;
}

/** A sideways row of reaction buttons, then the actions as tonal buttons that wrap. */
export function MessageActionSheet({ withReactions, entries, close }: MessageActionSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="message-action-sheet">
      {withReactions ? (
        <ScrollView horizontal contentContainerStyle={styles.reactions}>
          {REACTION_KEYS.map((key) => (
            <Button
              key={key}
              mode="outlined"
              accessibilityLabel={`React ${key}`}
              onPress={() => close(reactResult(key))}
              labelStyle={styles.reactionLabel}
            >
              {key}
            </Button>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.actions}>
        {entries.map((entry) => (
          <Button key={entry.value} mode="contained-tonal" onPress={() => close(entry.value)}>
            {entry.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

/** The long press: a light haptic tap, then the sheet; resolves with the choice (none when dismissed). */
export async function openMessageActionSheet(
  entries: readonly MessageActionEntry[],
  withReactions = true,
): Promise<MessageActionChoice | null> {
  void messagingDevices().haptics.lightTap();
  const result = await showSheet<string>((close) => (
    <MessageActionSheet withReactions={withReactions} entries={entries} close={close} />
  ));
  return parseActionResult(result);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, gap: 16 },
  reactions: { gap: 8 },
  reactionLabel: { fontSize: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
