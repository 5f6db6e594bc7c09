/*
 * Lists the day templates in a sheet and turns the user's tap into a single action for the caller.
 */
import type { ScheduleDayTemplate } from '@/models/scheduleLibrary';
import { showSheet } from '@/ui/overlay';

import { PlannerPickerSheet } from './PlannerPickerSheet';
import { TEMPLATE_PICKER_MANAGE, TEMPLATE_PICKER_TITLE } from './plannerFlows';
import { templateItemCountText } from './plannerTexts';
import type { TemplateSheetAction } from './plannerTypes';

/** The day templates to choose from; resolves with the choice, or undefined when closed. */
export function showTemplatePicker(
  templates: readonly ScheduleDayTemplate[],
): Promise<TemplateSheetAction | undefined> {
  // Three outcomes share one promise: a template with `manage` false, a null template with
  // `manage` true for the manage button, or undefined on close. Callers must check `manage` before
  // they use the template.
  return showSheet<TemplateSheetAction>(
    (close) => (
      <PlannerPickerSheet
        title={TEMPLATE_PICKER_TITLE}
        manageLabel={TEMPLATE_PICKER_MANAGE}
        onManage={() => close({ template: null, manage: true })}
        onClose={() => close()}
        entries={templates.map((template) => ({
          key: template.id,
          title: template.name,
          subtitle: templateItemCountText(template.items.length),
          onPress: () => close({ template, manage: false }),
        }))}
      />
    ),
    { label: TEMPLATE_PICKER_TITLE },
  );
}
