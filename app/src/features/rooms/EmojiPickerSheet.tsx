/*
 * Shows the emoji choices as a wrapping row of chips in a sheet. Pressing a chip closes the sheet
 * with that emoji, and the promise handed to the caller delivers it.
 */
import { StyleSheet, View } from 'react-native';

import { Chip } from '@/ui/controls/TouchChip';
import { showSheet, type CloseOverlay } from '@/ui/overlay';

import { EMOJI_CHOICES } from './roomsLogic';

/**
 * Each emoji is also its own list key, so EMOJI_CHOICES must not hold duplicates.
 */
function EmojiPickerSheet({ close }: { close: CloseOverlay<string> }) {
  return (
    <View style={styles.sheet} testID="emoji-picker-sheet">
      {EMOJI_CHOICES.map((emoji) => (
        <Chip
          key={emoji}
          onPress={() => close(emoji)}
          textStyle={styles.emoji}
          accessibilityLabel={`Insert ${emoji}`}
        >
          {emoji}
        </Chip>
      ))}
    </View>
  );
}

/** The twelve emoji the composer inserts; none when the sheet is dismissed. */
export function pickEmoji(): Promise<string | undefined> {
  return showSheet<string>((close) => <EmojiPickerSheet close={close} />);
}

const styles = StyleSheet.create({
  sheet: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  emoji: { fontSize: 18, lineHeight: 24 },
});
