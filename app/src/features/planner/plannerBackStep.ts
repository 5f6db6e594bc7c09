import type { ModalEntry } from '@/ui/overlay/overlayStore';

/**
 * What a back step (the browser's Back) closes while the planner is open: the
 * overlay in front of it (the schedule library, a dialog) when that one may be dismissed, else
 * nothing. The planner itself closes only with its own buttons, so a back step never drops its
 * edits, and the page under it stays.
 */
export function overlayClosedByBack(
  entries: readonly ModalEntry[],
  plannerContent: ModalEntry['content'],
): ModalEntry | null {
  const shown = entries.filter((entry) => entry.visible);
  const planner = shown.findIndex((entry) => entry.content === plannerContent);
  const top = shown[shown.length - 1];
  if (planner < 0 || top === undefined || top.content === plannerContent) return null;
  return top.dismissable ? top : null;
}
