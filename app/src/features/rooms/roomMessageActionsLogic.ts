import type { RoomMessageEvent } from '@/models/room';

import type { MessageActionChoice, MessageActionEntry } from '../messaging/messageActions';

/** What a long press on a room entry offers, and where each choice goes. */

interface RoomActionRule extends MessageActionEntry {
  readonly offered: (event: RoomMessageEvent) => boolean;
}

const canManageSurvey = (event: RoomMessageEvent) => event.survey?.canManage === true;
const ownAnnouncement = (event: RoomMessageEvent) => event.isAnnouncement && event.isOwnMessage;
const ownMessage = (event: RoomMessageEvent) => event.isOwnMessage && !event.isAnnouncement;

/** In sheet order. Edits and deletes follow the service's `isOwnMessage`; no role plays a part. */
const ROOM_ACTION_RULES: readonly RoomActionRule[] = [
  { value: 'reply', label: 'Reply', offered: () => true },
  { value: 'editAnnouncement', label: 'Edit announcement', offered: ownAnnouncement },
  { value: 'deleteAnnouncement', label: 'Delete announcement', offered: ownAnnouncement },
  {
    value: 'acknowledgeAnnouncement',
    label: 'Acknowledge',
    offered: (event) => event.announcement?.canAcknowledge === true,
  },
  { value: 'editMessage', label: 'Edit', offered: ownMessage },
  { value: 'deleteMessage', label: 'Delete', offered: ownMessage },
  { value: 'editSurvey', label: 'Edit survey', offered: canManageSurvey },
  { value: 'closeSurvey', label: 'Close survey', offered: canManageSurvey },
  { value: 'deleteSurvey', label: 'Delete survey', offered: canManageSurvey },
];

export function roomMessageActionEntries(event: RoomMessageEvent): MessageActionEntry[] {
  return ROOM_ACTION_RULES.filter((rule) => rule.offered(event)).map(({ value, label }) => ({
    value,
    label,
  }));
}

/** A system notice is only its text: a long press offers nothing there. */
export function offersMessageActions(event: RoomMessageEvent): boolean {
  return !event.isSystem;
}

/**
 * What the page does with one entry. The survey actions are set only where a survey can be
 * acted on (the timeline); one that is not set does nothing, and "Take Survey" is disabled.
 */
export interface RoomMessageHandlers {
  /** Reactions from the sheet and from the labels under the message; none in the thread sheet. */
  readonly onReact?: (event: RoomMessageEvent, key: string) => void;
  readonly onReply: (event: RoomMessageEvent) => void;
  readonly onEdit: (event: RoomMessageEvent) => void;
  readonly onDelete: (event: RoomMessageEvent) => void;
  readonly onEditAnnouncement: (event: RoomMessageEvent) => void;
  readonly onDeleteAnnouncement: (event: RoomMessageEvent) => void;
  readonly onAcknowledge: (event: RoomMessageEvent) => void;
  readonly onTakeSurvey?: (event: RoomMessageEvent) => void;
  readonly onEditSurvey?: (event: RoomMessageEvent) => void;
  readonly onCloseSurvey?: (event: RoomMessageEvent) => void;
  readonly onDeleteSurvey?: (event: RoomMessageEvent) => void;
}

type ActionHandlerName = Exclude<keyof RoomMessageHandlers, 'onReact' | 'onTakeSurvey'>;

const HANDLER_OF_VALUE: ReadonlyMap<string, ActionHandlerName> = new Map([
  ['reply', 'onReply'],
  ['editMessage', 'onEdit'],
  ['deleteMessage', 'onDelete'],
  ['editAnnouncement', 'onEditAnnouncement'],
  ['deleteAnnouncement', 'onDeleteAnnouncement'],
  ['acknowledgeAnnouncement', 'onAcknowledge'],
  ['editSurvey', 'onEditSurvey'],
  ['closeSurvey', 'onCloseSurvey'],
  ['deleteSurvey', 'onDeleteSurvey'],
]);

/** Runs the handler of the sheet's choice; an unknown value or a missing handler does nothing. */
export function dispatchRoomMessageAction(
  choice: MessageActionChoice | null,
  event: RoomMessageEvent,
  handlers: RoomMessageHandlers,
): void {
  if (choice === null) return;
  if (choice.kind === 'react') {
    handlers.onReact?.(event, choice.key);
    return;
  }
  const name = HANDLER_OF_VALUE.get(choice.value);
  if (name !== undefined) handlers[name]?.(event);
}

/** Handlers that do nothing: the tiles of the reply thread sheet. */
export const INERT_HANDLERS: RoomMessageHandlers = {
  onReply: () => {},
  onEdit: () => {},
  onDelete: () => {},
  onEditAnnouncement: () => {},
  onDeleteAnnouncement: () => {},
  onAcknowledge: () => {},
};
