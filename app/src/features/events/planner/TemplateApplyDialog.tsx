/*
 * Asks the user to choose between two ways of applying a template and hands the answer back as a
 * promise. Nothing in the schedule changes here, so acting on the mode is left to the caller.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import type { ScheduleDayTemplate } from '@/models/scheduleLibrary';
import { showDialog } from '@/ui/overlay';

import { APPLY_TEMPLATE_TITLE, applyTemplateQuestion } from './plannerTexts';
import type { TemplateApplyMode } from './plannerTypes';

/** Asks whether a template joins the schedule or replaces it; undefined when cancelled. */
export function askTemplateApplyMode(
  template: ScheduleDayTemplate,
): Promise<TemplateApplyMode | undefined> {
  // `close` carries the answer: Append passes 'append', while Cancel passes nothing, so callers
  // must handle undefined.
  return showDialog<TemplateApplyMode>(
    (close) => (
      <>
        <Dialog.Title>{APPLY_TEMPLATE_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{applyTemplateQuestion(template.name)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>Cancel</Button>
          <Button onPress={() => close('append')}>Append</Button>
          <Button onPress={() => close('replace')}>Replace</Button>
        </Dialog.Actions>
      </>
    ),
    { label: APPLY_TEMPLATE_TITLE, width: 460 },
  );
}
