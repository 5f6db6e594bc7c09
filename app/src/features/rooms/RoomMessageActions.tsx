import type { RoomMessageEvent, SurveyMeta } from '@/models/room';

import { openMessageActionSheet } from '../messaging/MessageActionSheet';
import {
  dispatchRoomMessageAction,
  roomMessageActionEntries,
  type RoomMessageHandlers,
} from './roomMessageActionsLogic';
import type { RoomsController } from './roomsController';

/** The long press: a light haptic tap, the action sheet, then the chosen handler. */
export async function openRoomMessageActions(
  event: RoomMessageEvent,
  handlers: RoomMessageHandlers,
): Promise<void> {
  const viewer = handlers.viewer?.();
  const choice = await openMessageActionSheet(roomMessageActionEntries(event, viewer), true, {
    sender: event.displayName,
    text: event.text,
    hasAttachment: event.hasAttachment,
  });
  dispatchRoomMessageAction(choice, event, handlers);
}

/** The survey of the entry given to `run`; entries without one do nothing. */
function withSurvey(run: (survey: SurveyMeta) => Promise<void>) {
  return (event: RoomMessageEvent) => {
    if (event.survey !== null) void run(event.survey);
  };
}

/**
 * What the tiles of the timeline do: react, reply, edit and delete through the page's state;
 * announcements and surveys through its post flows.
 */
export function roomMessageHandlers(controller: RoomsController): RoomMessageHandlers {
  const posts = controller.posts;
  return {
    onReact: (event, key) => void controller.reactToMessage(event, key),
    onReply: (event) => controller.replyToMessage(event),
    onEdit: (event) => controller.editMessage(event),
    onDelete: (event) => void controller.deleteMessage(event),
    onEditAnnouncement: (event) => void posts.editAnnouncement(event),
    onDeleteAnnouncement: (event) => void posts.deleteAnnouncement(event),
    onAcknowledge: (event) => void posts.acknowledgeAnnouncement(event),
    onTakeSurvey: withSurvey((survey) => posts.takeSurvey(survey)),
    onEditSurvey: withSurvey((survey) => posts.openSurveyBuilder(survey)),
    onCloseSurvey: withSurvey((survey) => posts.closeSurvey(survey)),
    onDeleteSurvey: withSurvey((survey) => posts.deleteSurvey(survey)),
    onViewResults: withSurvey((survey) => posts.viewSurveyResults(survey)),
    onViewAcknowledgements: (event) => void posts.viewAcknowledgements(event),
    viewer: () => ({ canPostAnnouncements: controller.canPostAnnouncements }),
  };
}
