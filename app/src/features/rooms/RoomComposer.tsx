import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, TextInput, Tooltip } from 'react-native-paper';

import { useValueNotifier } from '@/lib/valueNotifier';
import type { RoomMessageEvent } from '@/models/room';

import { EDITING_CHIP_LABEL, replyChipLabel, sendButtonLabel } from '../messaging/messagingTexts';
import { openComposerMenu } from './ComposerMenuSheet';
import { HANDLED_COMPOSER_ACTIONS, type RoomsController } from './roomsController';
import type { RoomsState } from './roomsState';
import {
  COMPOSER_ACTIONS_LABEL,
  COMPOSER_HINT,
  composerMenuActions,
  type ComposerAction,
} from './roomsLogic';

export interface RoomComposerProps {
  readonly controller: RoomsController;
  readonly state: Pick<
    RoomsState,
    'sending' | 'uploading' | 'replyToEventId' | 'editingEventId' | 'announcementMode'
  >;
  /** The entry the composer answers, when it is loaded. */
  readonly replyTarget: RoomMessageEvent | null;
  readonly canPostAnnouncements: boolean;
  /** The composer actions on offer; announcements and surveys join when they are handled. */
  readonly handledActions?: ReadonlySet<ComposerAction>;
}

/** The composer's chips, text field, actions menu and send button. */
export function RoomComposer({
  controller,
  state,
  replyTarget,
  canPostAnnouncements,
  handledActions = HANDLED_COMPOSER_ACTIONS,
}: RoomComposerProps) {
  const text = useValueNotifier(controller.composer);
  // The text last typed: when the composer text differs, it was set for the member (an emoji, an
  // edit) and the cursor goes to its end until the member moves it.
  const [typed, setTyped] = useState(text);
  const { sending, uploading } = state;
  const busy = sending || uploading;
  const selection = text !== typed ? { start: text.length, end: text.length } : undefined;
  const actions = composerMenuActions(canPostAnnouncements, handledActions);
  const openMenu = async () => {
    const action = await openComposerMenu(actions);
    if (action !== undefined) controller.handleComposerMenuSelection(action);
  };
  return (
    <View style={styles.composer}>
      <ComposerChips controller={controller} state={state} replyTarget={replyTarget} />
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          style={styles.field}
          placeholder={COMPOSER_HINT}
          accessibilityLabel={COMPOSER_HINT}
          value={text}
          selection={selection}
          onSelectionChange={() => {
            if (text !== typed) setTyped(text);
          }}
          onChangeText={(next) => {
            setTyped(next);
            controller.setComposerText(next);
          }}
          returnKeyType="send"
          submitBehavior="submit"
          // The browser build reads the older name of the same setting.
          blurOnSubmit={false}
          onSubmitEditing={() => {
            if (!sending) void controller.sendComposerMessage();
          }}
        />
        <Tooltip title={COMPOSER_ACTIONS_LABEL}>
          <IconButton
            icon={uploading ? 'timer-sand' : 'plus-circle-outline'}
            accessibilityLabel={COMPOSER_ACTIONS_LABEL}
            disabled={busy}
            onPress={() => void openMenu()}
          />
        </Tooltip>
        <Button
          mode="contained"
          disabled={busy}
          onPress={() => void controller.sendComposerMessage()}
        >
          {sendButtonLabel({ uploading, sending, editing: state.editingEventId !== null })}
        </Button>
      </View>
    </View>
  );
}

function ComposerChips({
  controller,
  state,
  replyTarget,
}: Pick<RoomComposerProps, 'controller' | 'state' | 'replyTarget'>) {
  const replying = state.replyToEventId !== null;
  const editing = state.editingEventId !== null;
  if (!replying && !editing && !state.announcementMode) return null;
  return (
    <View style={styles.chips}>
      {replying ? (
        <Chip
          icon="reply"
          onClose={() => controller.clearReply()}
          closeIconAccessibilityLabel="Stop replying"
        >
          {replyChipLabel(replyTarget)}
        </Chip>
      ) : null}
      {editing ? (
        <Chip
          icon="pencil"
          onClose={() => controller.clearEdit()}
          closeIconAccessibilityLabel="Stop editing"
        >
          {EDITING_CHIP_LABEL}
        </Chip>
      ) : null}
      {state.announcementMode ? (
        <Chip
          icon="bullhorn-outline"
          onClose={() => controller.clearAnnouncementMode()}
          closeIconAccessibilityLabel="Stop announcement"
        >
          Announcement
        </Chip>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { padding: 8, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  field: { flex: 1 },
});
