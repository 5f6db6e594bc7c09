import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { isolateBidi } from '@/lib/bidiText';
import { formatTimeOfDay } from '@/lib/timeFormat';
import type { Timestamp } from '@/models/timestamp';
import { IconButton } from '@/ui/controls/touchButtons';
import { MIN_TOUCH_TARGET } from '@/ui/controls/touchTarget';

import { messageContextMenuProps } from './messageContextMenu';
import { ATTACHMENT_PLACEHOLDER, MESSAGE_ACTIONS_LABEL, replyLinkLabel } from './messagingTexts';
import { ReactionLabels } from './ReactionLabels';
import type { SendStatus } from './sendStatus';
import { SendStatusMark } from './SendStatusMark';

/** What the row frame reads of an entry; both RoomMessageEvent and DirectMessageEvent fit. */
export interface MessageRowEntry {
  readonly displayName: string;
  readonly timestamp: Timestamp;
  readonly text: string;
  readonly hasAttachment: boolean;
  readonly reactions: readonly {
    readonly key: string;
    readonly count: number;
    readonly reacted?: boolean;
  }[];
}

/** A system notice: small centred text, no actions. */
export function SystemNoticeRow({ text, testID }: { text: string; testID: string }) {
  const theme = useTheme();
  return (
    <Text
      variant="bodySmall"
      style={[styles.system, { color: theme.colors.onSurfaceVariant }]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

export interface MessageRowFrameProps {
  readonly entry: MessageRowEntry;
  readonly testID: string;
  /** The page's picture or initial of the sender. */
  readonly avatar: ReactNode;
  /** Shown after the time (and before the send mark), e.g. "edited". */
  readonly afterTime?: ReactNode;
  readonly sendStatus: SendStatus | null;
  /** The entry this one answers, when shown; with `hasReplies` it decides the link line. */
  readonly replyTarget: { readonly displayName: string } | null;
  readonly hasReplies: boolean;
  readonly onLinkPress: () => void;
  /** The page's text line, or null when it shows none. */
  readonly text: ReactNode;
  /** The page's attachment card, or null. */
  readonly attachment: ReactNode;
  /**
   * Opens the message's actions: the one way in for a long press, a right-click in the browser and
   * the screen reader's action. Without it the row offers no actions.
   */
  readonly onOpenActions?: () => void;
  /** Sends a reaction from its label; without it the labels are only text. */
  readonly onReact?: (key: string) => void;
}

/**
 * The browser build's way in for the keyboard and the mouse: a "Message actions" button at the end
 * of the row, drawn while the row is hovered or the button has the focus. It stays in the tab order
 * while undrawn, and takes no pointer then, so a tap on a phone's browser opens nothing by surprise.
 */
function MessageActionsButton({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  const drawn = shown || focused;
  return (
    <IconButton
      icon="dots-horizontal"
      size={20}
      accessibilityLabel={MESSAGE_ACTIONS_LABEL}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.actionsButton, drawn ? null : styles.undrawn]}
      pointerEvents={drawn ? 'auto' : 'none'}
      testID="message-actions-button"
    />
  );
}

/**
 * A message row: avatar, then name, time, link line, text, file and reactions; a long press (or a
 * right-click, or the row's "Message actions" button in the browser) opens its actions.
 */
export function MessageRowFrame({
  entry,
  testID,
  avatar,
  afterTime = null,
  sendStatus,
  replyTarget,
  hasReplies,
  onLinkPress,
  text,
  attachment,
  onOpenActions,
  onReact,
}: MessageRowFrameProps) {
  const theme = useTheme();
  const [hovered, setHovered] = useState(false);
  const ways =
    onOpenActions === undefined
      ? {}
      : {
          onLongPress: onOpenActions,
          accessibilityActions: [{ name: 'longpress', label: MESSAGE_ACTIONS_LABEL }],
          onAccessibilityAction: (action: { nativeEvent: { actionName: string } }) => {
            if (action.nativeEvent.actionName === 'longpress') onOpenActions();
          },
          ...messageContextMenuProps(onOpenActions),
        };
  return (
    // The row itself takes no focus: its buttons (link line, reactions, actions) are the stops.
    <Pressable
      {...ways}
      focusable={false}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={styles.row}
      testID={testID}
    >
      {avatar}
      <View style={styles.column}>
        <View style={styles.header}>
          <Text variant="labelLarge" style={styles.sender} numberOfLines={1}>
            {isolateBidi(entry.displayName)}
          </Text>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatTimeOfDay(entry.timestamp)}
          </Text>
          {afterTime}
          {sendStatus !== null ? <SendStatusMark status={sendStatus} /> : null}
        </View>
        {replyTarget !== null || hasReplies ? (
          // A real button: Enter and Space open the thread as a tap does.
          <Pressable accessibilityRole="button" onPress={onLinkPress} style={styles.link}>
            <Text variant="labelMedium" style={{ color: theme.colors.primary }}>
              {replyLinkLabel(replyTarget)}
            </Text>
          </Pressable>
        ) : null}
        {text}
        {entry.text.trim() === '' && entry.hasAttachment ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {ATTACHMENT_PLACEHOLDER}
          </Text>
        ) : null}
        {attachment}
        {entry.reactions.length > 0 ? (
          <ReactionLabels reactions={entry.reactions} onReact={onReact} />
        ) : null}
      </View>
      {onOpenActions !== undefined && Platform.OS === 'web' ? (
        <MessageActionsButton shown={hovered} onPress={onOpenActions} />
      ) : null}
    </Pressable>
  );
}

const LINK_LINE_HEIGHT = 16;
const LINK_PADDING = (MIN_TOUCH_TARGET - LINK_LINE_HEIGHT) / 2;
const LINK_OVERHANG = LINK_PADDING - 4;

const styles = StyleSheet.create({
  system: { textAlign: 'center', paddingVertical: 6, paddingHorizontal: 16 },
  row: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
  column: { flex: 1, gap: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  sender: { fontWeight: '700', flexShrink: 1 },
  // A finger-sized target around a one-line link, reaching into the space above and below it.
  link: {
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: LINK_PADDING,
    marginVertical: -LINK_OVERHANG,
    paddingRight: 12,
  },
  actionsButton: { margin: 0, alignSelf: 'flex-start' },
  undrawn: { opacity: 0 },
});
