/*
 * Draws the composer of a room and forwards what the user does to the rooms controller. The
 * component keeps no state of its own: flags, reply and edit ids and the announcement mode arrive
 * in the state prop, while the uploads and the text composer are read from the controller. Each
 * gesture calls a controller method, and the result comes back as new props. A running send or
 * upload locks the actions menu and the confirmation checkbox.
 */
import { View } from 'react-native';

import type { RoomMessageEvent } from '@/models/room';
import { AppTooltip } from '@/ui/AppTooltip';
import { Chip } from '@/ui/controls/TouchChip';
import { IconButton } from '@/ui/controls/touchButtons';

import {
  ComposerChips,
  ComposerSendButton,
  composerStyles,
  ComposerTextField,
} from '../messaging/ComposerParts';
import { UploadPanel } from '../messaging/UploadPanel';
import { openComposerMenu } from './ComposerMenuSheet';
import { LabelledCheckbox } from '@/ui/controls/LabelledCheckbox';
import { CONFIRMATION_REQUIRED_LABEL, CONFIRMATION_REQUIRED_SUBTITLE } from './roomPostTexts';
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
  /**
   * The reply id is separate from the reply target because the id can be set while its entry is
   * not loaded; the chips receive both.
   */
  readonly state: Pick<
    RoomsState,
    | 'sending'
    | 'uploading'
    | 'replyToEventId'
    | 'editingEventId'
    | 'announcementMode'
    | 'requiresAcknowledgement'
    | 'roomId'
  >;
  /** The entry the composer answers, when it is loaded. */
  readonly replyTarget: RoomMessageEvent | null;
  /**
   * Used only to work out the entries of the actions menu; the announcement chip and checkbox
   * follow the announcement mode instead.
   */
  readonly canPostAnnouncements: boolean;
  /** The composer actions on offer (those the controller handles unless told). */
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
  const { sending, uploading } = state;
  // Locks the checkbox and the menu button. The send button gets the two flags separately, so it
  // can tell a send from an upload.
  const busy = sending || uploading;
  const actions = composerMenuActions(canPostAnnouncements, handledActions);
  // The sheet gives undefined when it closes without a choice, and then the controller is not
  // called.
  const openMenu = async () => {
    const action = await openComposerMenu(actions);
    if (action !== undefined) controller.handleComposerMenuSelection(action);
  };
  return (
    <View style={composerStyles.composer}>
      <UploadPanel
        uploads={controller.uploads}
        openId={state.roomId}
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
      >
        {state.announcementMode ? (
          <Chip
            icon="bullhorn-outline"
            onClose={() => controller.clearAnnouncementMode()}
            closeIconAccessibilityLabel="Stop announcement"
          >
            Announcement
          </Chip>
        ) : null}
      </ComposerChips>
      {state.announcementMode ? (
        <LabelledCheckbox
          label={CONFIRMATION_REQUIRED_LABEL}
          description={CONFIRMATION_REQUIRED_SUBTITLE}
          checked={state.requiresAcknowledgement}
          disabled={busy}
          onChange={(checked) => controller.setRequiresAcknowledgement(checked)}
        />
      ) : null}
      <View style={composerStyles.row}>
        <ComposerTextField
          composer={controller.composer}
          hint={COMPOSER_HINT}
          onChangeText={(next) => controller.setComposerText(next)}
          onSubmit={() => {
            // Submitting from the text field has no disabled state to rely on, so a second submit
            // during a send is dropped here. An upload alone does not block it at this point.
            if (!sending) void controller.sendComposerMessage();
          }}
        />
        <AppTooltip title={COMPOSER_ACTIONS_LABEL}>
          <IconButton
            icon={uploading ? 'timer-sand' : 'plus-circle-outline'}
            accessibilityLabel={COMPOSER_ACTIONS_LABEL}
            disabled={busy}
            onPress={() => void openMenu()}
          />
        </AppTooltip>
        <ComposerSendButton
          sending={sending}
          uploading={uploading}
          editing={state.editingEventId !== null}
          onPress={() => void controller.sendComposerMessage()}
        />
      </View>
    </View>
  );
}
