import { onMemberTracesForgotten } from '@/lib/memberTraces';

/**
 * What pages showed last, kept while the app runs, so that a page opened again (every tab change
 * builds its page afresh) shows it at once while it loads what is current. Only the member who
 * saw it may see it again, and only in the organization it belongs to: the shell forgets it all
 * on sign-out and whenever the active organization changes.
 */

/** The most pages remembered at once; the one seen longest ago goes first. */
const CAPACITY = 24;

const shown = new Map<string, unknown>();

/** One page's place in the memory (with `id`, one of its kind: an event's detail page). */
export interface PageMemorySlot<T> {
  recall(): T | undefined;
  remember(value: T): void;
}

/** The slots of one kind of page; the type parameter is what that page shows. */
export function pageMemory<T>(kind: string): (id?: string) => PageMemorySlot<T> {
  return (id) => {
    const key = id === undefined ? kind : `${kind}\u0000${id}`;
    return {
      recall: () => shown.get(key) as T | undefined,
      remember: (value) => {
        shown.delete(key);
        shown.set(key, value);
        while (shown.size > CAPACITY) {
          const oldest = shown.keys().next().value as string;
          shown.delete(oldest);
        }
      },
    };
  };
}

/** Forgets every page (a session's end, another organization). */
export function forgetShownPages(): void {
  shown.clear();
}

// What the pages showed belongs to whoever was signed in then.
onMemberTracesForgotten(forgetShownPages);
