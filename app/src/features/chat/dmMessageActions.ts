import type { DirectMessageEvent } from '@/models/directMessage';

import type { MessageActionChoice, MessageActionEntry } from '../messaging/messageActions';

/** What a long press on a direct-message entry offers, and where each choice goes. */

export type EntryAction = (entry: DirectMessageEvent) => void;

/** The actions one bubble offers; each one left out is neither offered nor run. */
export interface DmBubbleActions {
  readonly onReact?: (entry: DirectMessageEvent, key: string) => void;
  readonly onReply?: EntryAction;
  readonly onOpenThread?: EntryAction;
  readonly onEdit?: EntryAction;
  readonly onDelete?: EntryAction;
}

type SheetActionName = 'onReply' | 'onEdit' | 'onDelete';

/** In sheet order. */
const DM_ACTION_ENTRIES: readonly (MessageActionEntry & { readonly action: SheetActionName })[] = [
  { value: 'reply', label: 'Reply', action: 'onReply' },
  { value: 'edit', label: 'Edit', action: 'onEdit' },
  { value: 'delete', label: 'Delete', action: 'onDelete' },
];

export function dmActionEntries(actions: DmBubbleActions): MessageActionEntry[] {
  return DM_ACTION_ENTRIES.filter((entry) => actions[entry.action] !== undefined).map(
    ({ value, label }) => ({ value, label }),
  );
}

/** The reaction row shows only where reacting is offered. */
export function offersReactions(actions: DmBubbleActions): boolean {
  return actions.onReact !== undefined;
}

/** Runs the action of the sheet's choice; an unknown value or a missing action does nothing. */
export function dispatchDmAction(
  choice: MessageActionChoice | null,
  entry: DirectMessageEvent,
  actions: DmBubbleActions,
): void {
  if (choice === null) return;
  if (choice.kind === 'react') {
    actions.onReact?.(entry, choice.key);
    return;
  }
  const known = DM_ACTION_ENTRIES.find((candidate) => candidate.value === choice.value);
  if (known !== undefined) actions[known.action]?.(entry);
}

/**
 * The actions of one timeline row: a system notice is only its text; reacting and replying on the
 * others, the thread when it has replies, edits and deletes on the member's own entries.
 */
export function timelineRowActions(
  entry: DirectMessageEvent,
  hasReplies: boolean,
  all: Required<DmBubbleActions>,
): DmBubbleActions {
  if (entry.isSystem) return {};
  const own = entry.isOwnMessage;
  return {
    onReact: all.onReact,
    onReply: all.onReply,
    onOpenThread: hasReplies ? all.onOpenThread : undefined,
    onEdit: own ? all.onEdit : undefined,
    onDelete: own ? all.onDelete : undefined,
  };
}
