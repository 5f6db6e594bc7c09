import { isolateBidi } from '@/lib/bidiText';

/** Texts and labels the rooms and direct-message pages show alike. */

export const NO_MESSAGES_TEXT = 'No messages yet. Send the first one.';
export const LOAD_OLDER_LABEL = 'Load older messages';
export const LOADING_OLDER_LABEL = 'Loading...';
/** Shown for an entry with a file but no text. */
export const ATTACHMENT_PLACEHOLDER = '[Attachment]';
export const EDITING_CHIP_LABEL = 'Editing';

/** "Uploading...", "Sending...", "Save" (while editing) or "Send", in that order of precedence. */
export function sendButtonLabel(state: {
  readonly uploading: boolean;
  readonly sending: boolean;
  readonly editing: boolean;
}): string {
  if (state.uploading) return 'Uploading...';
  if (state.sending) return 'Sending...';
  if (state.editing) return 'Save';
  return 'Send';
}

/** "Replying to Dana", or "Replying" when the answered entry is not loaded. */
export function replyChipLabel(target: { readonly displayName: string } | null): string {
  return target === null ? 'Replying' : `Replying to ${isolateBidi(target.displayName)}`;
}

/** A row's link line: "Reply to Dana" for a reply, "View replies" for an entry with replies. */
/** The name of the timeline's log that reads new messages from others. */
export const NEW_MESSAGES_LOG_LABEL = 'New messages';

/** The name of a message's button (and screen-reader action) that opens its actions. */
export const MESSAGE_ACTIONS_LABEL = 'Message actions';

export function replyLinkLabel(target: { readonly displayName: string } | null): string {
  return target === null ? 'View replies' : `Reply to ${isolateBidi(target.displayName)}`;
}

/** A reaction label's name as a button: React with 👍, 3. */
export function reactionButtonName(reaction: {
  readonly key: string;
  readonly count: number;
}): string {
  return `React with ${reaction.key}, ${reaction.count}`;
}
