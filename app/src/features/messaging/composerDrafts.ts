import { onMemberTracesForgotten } from '@/lib/memberTraces';

/**
 * What the member has written but not sent, per member and room or conversation, kept while the
 * app runs so that leaving a room (for another section or another room) and coming back finds the
 * text again. Memory only, never stored; sign-out empties it.
 */

export type DraftPlace = 'room' | 'dm';

/** The key of one draft; none without a member or a room to keep it for. */
export function draftKey(
  accountId: string | null,
  place: DraftPlace,
  id: string | null,
): string | null {
  if (accountId === null || accountId.trim() === '' || id === null || id.trim() === '') return null;
  // JSON keeps ids with any character apart.
  return JSON.stringify([accountId, place, id]);
}

/** A page's hold on the draft it shows; it lets go when the store is emptied (sign-out). */
export interface DraftHold {
  readonly key: string;
  /** The composer's text now; an empty text leaves no draft. */
  write(text: string): void;
}

export class ComposerDrafts {
  private readonly texts = new Map<string, string>();
  private generation = 0;

  /** The text kept for `key`, empty when there is none. */
  read(key: string): string {
    return this.texts.get(key) ?? '';
  }

  hold(key: string): DraftHold {
    const generation = this.generation;
    return {
      key,
      write: (text) => {
        // A page still shown as the member signs out must not keep their text for the next one.
        if (generation !== this.generation) return;
        if (text === '') this.texts.delete(key);
        else this.texts.set(key, text);
      },
    };
  }

  /**
   * A send went through while its room was not shown: the text it took goes, as it would have
   * left the composer. Text written since (another message) stays.
   */
  dropIfSent(key: string, sentText: string): void {
    const kept = this.texts.get(key);
    if (kept !== undefined && kept.trim() === sentText.trim()) this.texts.delete(key);
  }

  /** Sign-out: every draft goes, and holds taken before write nothing more. */
  clear(): void {
    this.texts.clear();
    this.generation += 1;
  }
}

/** The drafts of this process. */
export const composerDrafts = new ComposerDrafts();

/** Empties the drafts (a session's end). */
export function clearComposerDrafts(): void {
  composerDrafts.clear();
}

// Unsent texts are the member's own; the next one to sign in finds none.
onMemberTracesForgotten(clearComposerDrafts);
