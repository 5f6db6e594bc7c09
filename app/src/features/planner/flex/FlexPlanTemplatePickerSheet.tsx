import type { FlexPlanningTemplate } from '@/models/flexPlanning';
import { showSheet } from '@/ui/overlay';

import type { FlexSheetAction } from '../flexRecords';
import { PlannerPickerSheet } from '../PlannerPickerSheet';
import { flexPlanSubtitle } from './flexDialogLogic';

export const FLEX_PICKER_TITLE = 'Use flex plan';

/**
 * The organization's flex plans; the same sheet serves "Use Flex Plan" and "Manage". Resolves
 * with the plan tapped or "Manage", or undefined when closed.
 */
export function showFlexPlanPicker(
  plans: readonly FlexPlanningTemplate[],
): Promise<FlexSheetAction | undefined> {
  return showSheet<FlexSheetAction>(
    (close) => (
      <PlannerPickerSheet
        title={FLEX_PICKER_TITLE}
        manageLabel="Manage"
        onManage={() => close({ template: null, manage: true })}
        onClose={() => close()}
        entries={plans.map((plan, index) => ({
          key: `${index}:${plan.id}`,
          title: plan.name,
          subtitle: flexPlanSubtitle(plan),
          accessibilityLabel: `${plan.name}, ${flexPlanSubtitle(plan)}`,
          onPress: () => close({ template: plan, manage: false }),
        }))}
      />
    ),
    { label: FLEX_PICKER_TITLE },
  );
}
