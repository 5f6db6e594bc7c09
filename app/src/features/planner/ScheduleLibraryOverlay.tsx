import { showSheet } from '@/ui/overlay';

import {
  LIBRARY_TEXTS,
  ScheduleLibraryScreen,
  type ScheduleLibraryScreenProps,
} from '@/features/scheduleLibrary/ScheduleLibraryScreen';

export const BACK_TO_PLANNER_LABEL = 'Back to planner';

/**
 * The schedule library as a full page in front of the planner (a page pushed on the navigation
 * stack would open behind the planner's sheet). Its one way back closes it, never the page under
 * the planner. Resolves when it is closed.
 */
export async function showScheduleLibraryOverlay(
  props: Omit<ScheduleLibraryScreenProps, 'back'>,
): Promise<void> {
  await showSheet<void>(
    (close) => (
      <ScheduleLibraryScreen
        {...props}
        back={{ label: BACK_TO_PLANNER_LABEL, onPress: () => close() }}
      />
    ),
    { fullHeight: true, label: LIBRARY_TEXTS.title },
  );
}
