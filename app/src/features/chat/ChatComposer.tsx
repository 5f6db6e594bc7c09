import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, TextInput, Tooltip } from 'react-native-paper';

import { useValueNotifier } from '@/lib/valueNotifier';
import type { DirectMessageEvent } from '@/models/directMessage';
import { AppMenu } from '@/ui/AppMenu';

import { EDITING_CHIP_LABEL, replyChipLabel, sendButtonLabel } from '../messaging/messagingTexts';
import type { ChatController, ChatState } from './chatController';
import {
  ATTACH_IMAGE_LABEL,
  ATTACH_MEDIA_LABEL,
  ATTACH_VIDEO_LABEL,
  DM_COMPOSER_HINT,
} from './chatLogic';

export interface ChatComposerProps {
  readonly controller: ChatController;
  readonly state: Pick<ChatState, 'sending' | 'uploading' | 'replyToEventId' | 'editingEventId'>;
  /** The entry the composer answers, when it is loaded. */
  readonly replyTarget: DirectMessageEvent | null;
}

/** The composer's chips, text field, attach menu and send button. */
export function ChatComposer({ controller, state, replyTarget }: ChatComposerProps) {
  const text = useValueNotifier(controller.composer);
  // The text last typed: when the composer text differs, it was set for the member (an edit) and
  // the cursor goes to its end until the member moves it.
  const [typed, setTyped] = useState(text);
  const [menuOpen, setMenuOpen] = useState(false);
  const { sending, uploading } = state;
  const busy = sending || uploading;
  const selection = text !== typed ? { start: text.length, end: text.length } : undefined;
  const attach = (kind: 'image' | 'video') => {
    setMenuOpen(false);
    void controller.sendAttachment(kind);
  };
  return (
    <View style={styles.composer}>
      <ComposerChips controller={controller} state={state} replyTarget={replyTarget} />
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          style={styles.field}
          placeholder={DM_COMPOSER_HINT}
          accessibilityLabel={DM_COMPOSER_HINT}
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
            if (!sending) void controller.sendMessage();
          }}
        />
        <AppMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Tooltip title={ATTACH_MEDIA_LABEL}>
              <IconButton
                icon={uploading ? 'timer-sand' : 'paperclip'}
                accessibilityLabel={ATTACH_MEDIA_LABEL}
                disabled={busy}
                onPress={() => setMenuOpen(true)}
              />
            </Tooltip>
          }
        >
          <AppMenu.Item
            leadingIcon="image-outline"
            title={ATTACH_IMAGE_LABEL}
            onPress={() => attach('image')}
          />
          <AppMenu.Item
            leadingIcon="video-outline"
            title={ATTACH_VIDEO_LABEL}
            onPress={() => attach('video')}
          />
        </AppMenu>
        <Button mode="contained" disabled={busy} onPress={() => void controller.sendMessage()}>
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
}: Pick<ChatComposerProps, 'controller' | 'state' | 'replyTarget'>) {
  const replying = state.replyToEventId !== null;
  const editing = state.editingEventId !== null;
  if (!replying && !editing) return null;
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
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { padding: 8, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  field: { flex: 1, maxWidth: 420 },
});
