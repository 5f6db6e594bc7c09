import type { RoomMessageEvent } from '@/models/room';

import type { MessageActionChoice, MessageActionEntry } from '../messaging/messageActions';

/** What a long press on a room entry offers, and where each choice goes. */

interface RoomActionRule extends MessageActionEntry {
  readonly offered: (event: RoomMessageEvent, viewer: RoomActionViewer) => boolean;
}

/** What the rules read of the member beyond the entry's own flags. */
export interface RoomActionViewer {
  /** Staff, admins and owners of the active organization. */
  readonly canPostAnnouncements: boolean;
}

const NO_VIEWER: RoomActionViewer = { canPostAnnouncements: false };

const canManageSurvey = (event: RoomMessageEvent) => event.survey?.canManage === true;
/** Results: those who manage the survey always, the room unless they are private. */
const canViewResults = (event: RoomMessageEvent) =>
  event.survey !== null && (event.survey.canManage || !event.survey.privateResults);
/** Who has acknowledged: the author and the posting roles, where acknowledgement is asked. */
const canViewAcknowledgements = (event: RoomMessageEvent, viewer: RoomActionViewer) =>
  event.announcement?.requiresAcknowledgement === true &&
  (event.isOwnMessage || viewer.canPostAnnouncements);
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
  { value: 'viewResults', label: 'View Results', offered: canViewResults },
  { value: 'viewAcknowledgements', label: 'Acknowledgements', offered: canViewAcknowledgements },
];

export function roomMessageActionEntries(
  event: RoomMessageEvent,
  viewer: RoomActionViewer = NO_VIEWER,
): MessageActionEntry[] {
  return ROOM_ACTION_RULES.filter((rule) => rule.offered(event, viewer)).map(
    ({ value, label }) => ({
      value,
      label,
    }),
  );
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
  readonly onViewResults?: (event: RoomMessageEvent) => void;
  readonly onViewAcknowledgements?: (event: RoomMessageEvent) => void;
  /** Whether the member holds a posting role now (it follows the active organization). */
  readonly viewer?: () => RoomActionViewer;
}

type ActionHandlerName = Exclude<keyof RoomMessageHandlers, 'onReact' | 'onTakeSurvey' | 'viewer'>;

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
  ['viewResults', 'onViewResults'],
  ['viewAcknowledgements', 'onViewAcknowledgements'],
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
