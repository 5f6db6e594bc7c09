/** The button under an entry that carries a survey. */

export interface SurveyButtonState {
  readonly label: 'Closed' | 'Completed' | 'Take Survey';
  readonly mode: 'outlined' | 'contained-tonal';
  readonly disabled: boolean;
}

/**
 * "Closed" for a closed survey (answered or not), "Completed" for one the member answered or may
 * not take, otherwise "Take Survey", which needs an action to run (the thread sheet has none).
 */
export function surveyButtonState(
  survey: { readonly isClosed: boolean; readonly responded: boolean; readonly canTake: boolean },
  hasAction: boolean,
): SurveyButtonState {
  if (survey.isClosed) return { label: 'Closed', mode: 'outlined', disabled: true };
  if (survey.responded || !survey.canTake) {
    return { label: 'Completed', mode: 'outlined', disabled: true };
  }
  return { label: 'Take Survey', mode: 'contained-tonal', disabled: !hasAction };
}
