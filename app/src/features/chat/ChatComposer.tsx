/*
 * Lays out the writing area of a conversation: the upload panel, the reply and edit chips, then a
 * row with the text field, the attach menu and the send button. The text and the uploads belong to
 * the controller, and `state` decides what is drawn; only the menu's open flag is held here.
 * Presses and typing go straight to controller methods, whose promises are not awaited.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { DirectMessageEvent } from '@/models/directMessage';
import { AppMenu } from '@/ui/AppMenu';
import { AppTooltip } from '@/ui/AppTooltip';
import { IconButton } from '@/ui/controls/touchButtons';
import { useLayoutWidth } from '@/ui/useLayoutWidth';

import {
  ComposerChips,
  ComposerSendButton,
  composerStyles,
  ComposerTextField,
} from '../messaging/ComposerParts';
import { UploadPanel } from '../messaging/UploadPanel';
import type { ChatController, ChatState } from './chatController';
import {
  ATTACH_IMAGE_LABEL,
  ATTACH_MEDIA_LABEL,
  ATTACH_VIDEO_LABEL,
  DM_COMPOSER_HINT,
} from './chatLogic';

export interface ChatComposerProps {
  readonly controller: ChatController;
  /**
   * Narrowed to the fields read below, so a change elsewhere in `ChatState` cannot affect the
   * composer's types.
   */
  readonly state: Pick<
    ChatState,
    'sending' | 'uploading' | 'replyToEventId' | 'editingEventId' | 'dmId'
  >;
  /** The entry the composer answers, when it is loaded. */
  readonly replyTarget: DirectMessageEvent | null;
}

/** The field's widest on a phone's one-pane page. */
const PHONE_FIELD_MAX_WIDTH = 420;

/** The composer's chips, text field, attach menu and send button. */
export function ChatComposer({ controller, state, replyTarget }: ChatComposerProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  // Beside the list the field takes the pane's width, so "Send" ends the row.
  const { twoPanes } = useLayoutWidth();
  const { sending, uploading } = state;
  // Locks the attach button alone, so no second file is chosen during a send or an upload. The
  // send button gets the two flags separately, and the text field gets neither.
  const busy = sending || uploading;
  // The menu closes in the same press that starts the attachment, so it does not stay open while
  // the file is chosen and sent.
  const attach = (kind: 'image' | 'video') => {
    setMenuOpen(false);
    void controller.sendAttachment(kind);
  };
  return (
    <View style={composerStyles.composer}>
      <UploadPanel
        uploads={controller.uploads}
        openId={state.dmId}
        sending={sending}
        onCancel={() => controller.cancelUpload()}
        onRetry={() => void controller.retryUpload()}
        onDiscard={() => controller.discardFailedUpload()}
      />
      <ComposerChips
        replyToEventId={state.replyToEventId}
        editingEventId={state.editingEventId}
        replyTarget={replyTarget}
        onClearReply={() => controller.clearReply()}
        onClearEdit={() => controller.clearEdit()}
      />
      <View style={composerStyles.row}>
        <ComposerTextField
          composer={controller.composer}
          hint={DM_COMPOSER_HINT}
          maxWidth={twoPanes ? undefined : PHONE_FIELD_MAX_WIDTH}
          onChangeText={(next) => controller.setComposerText(next)}
          onSubmit={() => {
            // Submitting from the field does not pass through the send button, so a running send
            // is checked here as well. Without the test, a second submit would call `sendMessage`
            // while the first call is still under way.
            if (!sending) void controller.sendMessage();
          }}
        />
        <AppMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <AppTooltip title={ATTACH_MEDIA_LABEL}>
              <IconButton
                icon={uploading ? 'timer-sand' : 'paperclip'}
                accessibilityLabel={ATTACH_MEDIA_LABEL}
                disabled={busy}
                onPress={() => setMenuOpen(true)}
              />
            </AppTooltip>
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
        <ComposerSendButton
          sending={sending}
          uploading={uploading}
          editing={state.editingEventId !== null}
          onPress={() => void controller.sendMessage()}
        />
      </View>
    </View>
  );
}
