import type { SurveyMeta } from '@/models/room';
import { Button } from '@/ui/controls/touchButtons';

import { surveyButtonState } from './surveyButton';

export interface SurveyActionButtonProps {
  readonly survey: SurveyMeta;
  /** "Take Survey"; when not set the button is disabled (the thread sheet). */
  readonly onTakeSurvey?: () => void;
}

/** "Closed", "Completed" or "Take Survey" under an entry that carries a survey. */
export function SurveyActionButton({ survey, onTakeSurvey }: SurveyActionButtonProps) {
  const state = surveyButtonState(survey, onTakeSurvey !== undefined);
  return (
    <Button
      mode={state.mode}
      icon={state.label === 'Take Survey' ? 'poll' : undefined}
      disabled={state.disabled}
      onPress={onTakeSurvey}
      style={{ alignSelf: 'flex-start' }}
    >
      {state.label}
    </Button>
  );
}
