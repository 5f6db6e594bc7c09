import { useContext, useEffect, type RefObject } from 'react';
import { NavigationContext } from '@react-navigation/native';

import type { OpenedSchedulePlanner } from '@/features/planner/schedulePlannerEntry';

/** The stack actions a back step makes: the browser's Back, a phone's back, a page's own back. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export function isBackAction(action: { readonly type: string }): boolean {
  return BACK_ACTIONS.has(action.type);
}

/**
 * While the planner is open over the page, a back step does not take the page (and the planner's
 * edits with it) away: it closes what stands in front of the planner instead (the schedule
 * library, a dialog), and the browser's address stays. Other removals (sign-out) go ahead.
 * Outside a navigator (a page rendered alone in a test) there is nothing to guard.
 */
export function usePlannerBackGuard(opened: RefObject<OpenedSchedulePlanner | null>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined) return;
    return navigation.addListener('beforeRemove', (event) => {
      const planner = opened.current;
      if (planner === null || !isBackAction(event.data.action)) return;
      event.preventDefault();
      planner.back();
    });
  }, [navigation, opened]);
}
