/*
 * Shows what can be done with one message and turns the pressed button into a choice. The opening
 * function puts the component in a sheet and waits; every button closes it with a string, either
 * an entry's value or a reaction encoded by reactResult, and parseActionResult turns that string
 * into the returned choice. Nothing is carried out here: acting on the choice is left to the
 * caller, who must also handle null.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isolateBidi } from '@/lib/bidiText';
import { Button } from '@/ui/controls/touchButtons';
import { MIN_TOUCH_TARGET } from '@/ui/controls/touchTarget';
import { showSheet, type CloseOverlay } from '@/ui/overlay';

import { messagingDevices } from './messagingDevices';
import {
  isDestructiveAction,
  parseActionResult,
  REACTION_KEYS,
  reactResult,
  subjectPreview,
  type MessageActionChoice,
  type MessageActionEntry,
  type MessageSubject,
} from './messageActions';
import { ATTACHMENT_PLACEHOLDER } from './messagingTexts';

export interface MessageActionSheetProps {
  /** False leaves the reaction row out. */
  readonly withReactions: boolean;
  /**
   * Each entry's value is both its React key and the string the sheet closes with, so values must
   * differ within one list.
   */
  readonly entries: readonly MessageActionEntry[];
  /** The message acted on, shown at the top. */
  readonly subject?: MessageSubject | null;
  /**
   * Reactions and actions share this one string channel, so an entry's value must not look like a
   * string made by reactResult.
   */
  readonly close: CloseOverlay<string>;
}

/**
 * The start of the message acted on, the reaction buttons (they wrap onto a second line where the
 * window is too narrow for all six), then the actions as tonal buttons that wrap; actions that
 * delete take the error colour.
 */
export function MessageActionSheet({
  withReactions,
  entries,
  subject = null,
  close,
}: MessageActionSheetProps) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // An empty preview drops the second text line and leaves the sender alone; a null subject drops
  // the whole block.
  const preview = subject === null ? '' : subjectPreview(subject, ATTACHMENT_PLACEHOLDER);
  // The error colours follow the entry's value, not its label, so rewording a label does not
  // change them. Both kinds of button close the sheet the same way.
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="message-action-sheet">
      {subject !== null ? (
        <View
          style={[styles.subject, { backgroundColor: theme.colors.surfaceVariant }]}
          testID="message-action-subject"
        >
          <Text variant="labelLarge" numberOfLines={1} style={styles.sender}>
            {isolateBidi(subject.sender)}
          </Text>
          {preview !== '' ? (
            <Text
              variant="bodyMedium"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {isolateBidi(preview)}
            </Text>
          ) : null}
        </View>
      ) : null}
      {withReactions ? (
        <View style={styles.reactions}>
          {REACTION_KEYS.map((key) => (
            <Pressable
              key={key}
              role="button"
              accessibilityLabel={`React ${key}`}
              onPress={() => close(reactResult(key))}
              style={({ pressed }) => [
                styles.reaction,
                { borderColor: theme.colors.outline },
                pressed ? { backgroundColor: theme.colors.surfaceVariant } : null,
              ]}
            >
              <Text style={styles.reactionLabel}>{key}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.actions}>
        {entries.map((entry) =>
          isDestructiveAction(entry.value) ? (
            <Button
              key={entry.value}
              mode="contained-tonal"
              buttonColor={theme.colors.errorContainer}
              textColor={theme.colors.onErrorContainer}
              onPress={() => close(entry.value)}
            >
              {entry.label}
            </Button>
          ) : (
            <Button key={entry.value} mode="contained-tonal" onPress={() => close(entry.value)}>
              {entry.label}
            </Button>
          ),
        )}
      </View>
    </View>
  );
}

/** The long press: a light haptic tap, then the sheet; resolves with the choice (none when dismissed). */
export async function openMessageActionSheet(
  entries: readonly MessageActionEntry[],
  withReactions = true,
  subject: MessageSubject | null = null,
): Promise<MessageActionChoice | null> {
  // Not awaited, so the sheet does not wait for the tap to finish.
  void messagingDevices().haptics.lightTap();
  const result = await showSheet<string>((close) => (
    <MessageActionSheet
      withReactions={withReactions}
      entries={entries}
      subject={subject}
      close={close}
    />
  ));
  // The counterpart of reactResult and the entry values: a change to how either is written must be
  // matched in the parser.
  return parseActionResult(result);
}

/**
 * Six buttons, five gaps of 8 and the sheet's side padding of 16 twice need 6 × REACTION_SIZE + 72
 * to stay on one line. With a touch target of 44, for example, that is 6 × 48 + 72 = 360.
 */
const REACTION_SIZE = MIN_TOUCH_TARGET + 4;

/**
 * The sheet's bottom padding is missing here because it depends on the device's safe area and is
 * added at render. Half of REACTION_SIZE as the radius makes the reaction buttons round, so width,
 * height and radius have to change together.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, gap: 16 },
  subject: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  sender: { fontWeight: '700' },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reaction: {
    width: REACTION_SIZE,
    height: REACTION_SIZE,
    borderRadius: REACTION_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reactionLabel: { fontSize: 22, lineHeight: 28 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
