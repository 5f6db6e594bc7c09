/*
 * Puts one question with three buttons to the user and resolves with the answer; applying the
 * template is left to the caller.
 */
import { Dialog, Text } from 'react-native-paper';

import type { ScheduleDayTemplate } from '@/models/scheduleLibrary';
import { Button } from '@/ui/controls/touchButtons';
import { showDialog } from '@/ui/overlay';

import {
  APPLY_TEMPLATE_APPEND,
  APPLY_TEMPLATE_CANCEL,
  APPLY_TEMPLATE_REPLACE,
  APPLY_TEMPLATE_TITLE,
  applyTemplateQuestion,
} from './plannerFlows';
import type { TemplateApplyMode } from './plannerTypes';

/** Asks whether a template joins the schedule or replaces it; undefined when cancelled. */
export function askTemplateApplyMode(
  template: ScheduleDayTemplate,
): Promise<TemplateApplyMode | undefined> {
  // Append and replace close with their mode, while Cancel closes with no value, so undefined must
  // be read as "do nothing" and not as a default mode. The template is used only for its name in
  // the question.
  return showDialog<TemplateApplyMode>(
    (close) => (
      <>
        <Dialog.Title>{APPLY_TEMPLATE_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{applyTemplateQuestion(template.name)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>{APPLY_TEMPLATE_CANCEL}</Button>
          <Button onPress={() => close('append')}>{APPLY_TEMPLATE_APPEND}</Button>
          <Button onPress={() => close('replace')}>{APPLY_TEMPLATE_REPLACE}</Button>
        </Dialog.Actions>
      </>
    ),
    { label: APPLY_TEMPLATE_TITLE, width: 460 },
  );
}
