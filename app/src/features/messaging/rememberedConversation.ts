import { useEffect, useState } from 'react';

import type { ValueNotifier } from '@/lib/valueNotifier';
import type { PageMemorySlot } from '@/ui/pageMemory';

import type { ConversationState } from './conversationTypes';
import { isOptimisticEntry, type TimelineEntry } from './timeline';

/**
 * What a rooms or direct-messages page showed, kept for its next visit (every tab change builds
 * the page afresh): the lists, the open one and its timeline as the service gave it. Sends under
 * way, their marks and the composer's modes are not: they belong to the page that started them.
 */
export type ShownConversation<S> = Partial<S>;

/** The service's entries of a timeline, without the ones a send only showed. */
export function serviceEntries<E extends Pick<TimelineEntry, 'eventId'>>(
  messages: readonly E[],
): E[] {
  return messages.filter((entry) => !isOptimisticEntry(entry));
}

interface RememberingController<S> {
  readonly state: ValueNotifier<S>;
  showRemembered(shown: Partial<S>): void;
}

/**
 * Gives a new page's controller what the page showed last, if anything; call before it starts.
 * True when it did.
 */
export function showRememberedConversation<S>(
  controller: RememberingController<S>,
  slot: PageMemorySlot<ShownConversation<S>>,
  matches: (shown: ShownConversation<S>) => boolean = () => true,
): boolean {
  const shown = slot.recall();
  if (shown === undefined || !matches(shown)) return false;
  controller.showRemembered(shown);
  return true;
}

/**
 * Keeps what the page shows for its next visit, each time a load or refresh has settled, and
 * says whether what is shown is still the remembered state of an earlier visit (its first load
 * under way): the page shows that rather than a loading indicator.
 */
export function useRememberedConversation<E, S extends ConversationState<E>>(
  controller: RememberingController<S>,
  slot: PageMemorySlot<ShownConversation<S>>,
  pick: (state: S) => ShownConversation<S>,
  showsRemembered: boolean,
): boolean {
  const [stale, setStale] = useState(showsRemembered);
  useEffect(() => {
    const keep = () => {
      const state = controller.state.value;
      if (state.loading) return;
      setStale(false);
      if (state.error === null) slot.remember(pick(state));
    };
    keep();
    return controller.state.addListener(keep);
  }, [controller, slot, pick]);
  return stale;
}
