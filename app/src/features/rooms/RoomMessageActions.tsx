import type { RoomMessageEvent } from '@/models/room';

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
  const choice = await openMessageActionSheet(roomMessageActionEntries(event));
  dispatchRoomMessageAction(choice, event, handlers);
}

/** What the tiles of the timeline do: react, reply, edit and delete through the screen's state. */
export function roomMessageHandlers(controller: RoomsController): RoomMessageHandlers {
  return {
    onReact: (event, key) => void controller.reactToMessage(event, key),
    onReply: (event) => controller.replyToMessage(event),
    onEdit: (event) => controller.editMessage(event),
    onDelete: (event) => void controller.deleteMessage(event),
  };
}
