/** The long-press action sheet's contents and its result, shared by rooms and direct messages. */

/** The reactions offered, in this order (the heart is U+2764 U+FE0F). */
export const REACTION_KEYS: readonly string[] = ['👍', '❤️', '🔥', '👏', '😂', '🙏'];

export const REACT_RESULT_PREFIX = 'react:';

/** One action of the sheet: the value it closes with and its label. */
export interface MessageActionEntry {
  readonly value: string;
  readonly label: string;
}

export type MessageActionChoice =
  | { readonly kind: 'react'; readonly key: string }
  | { readonly kind: 'action'; readonly value: string };

export function reactResult(key: string): string {
  return REACT_RESULT_PREFIX + key;
}

/** "react:" and a key gives the trimmed key (none when blank); anything else is an action value. */
export function parseActionResult(result: string | null | undefined): MessageActionChoice | null {
  if (result === null || result === undefined) return null;
  if (result.startsWith(REACT_RESULT_PREFIX)) {
    const key = result.slice(REACT_RESULT_PREFIX.length).trim();
    return key === '' ? null : { kind: 'react', key };
  }
  return { kind: 'action', value: result };
}

/** Actions that remove something for good; the sheet draws them in the error colour. */
export function isDestructiveAction(value: string): boolean {
  return value.startsWith('delete');
}

/** The message a sheet acts on, as its top line shows it. */
export interface MessageSubject {
  readonly sender: string;
  readonly text: string;
  readonly hasAttachment: boolean;
}

/** The start of the message on one line: blanks collapsed; an attachment alone shows as one. */
export function subjectPreview(subject: MessageSubject, attachmentText: string): string {
  const text = subject.text.replace(/\s+/g, ' ').trim();
  if (text !== '') return text;
  return subject.hasAttachment ? attachmentText : '';
}
