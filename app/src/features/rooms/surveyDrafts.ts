import { SurveyQuestion } from '@/models/room';

/** The survey builder's drafts and what "Save" makes of them; no rendering here. */

export const SURVEY_BUILDER_TITLE = 'Survey Builder';
export const SURVEY_TITLE_LABEL = 'Survey title';
export const PRIVATE_RESULTS_LABEL = 'Private results';
export const ADD_QUESTION_LABEL = 'Add Question';
export const QUESTION_PROMPT_LABEL = 'Question prompt';
export const QUESTION_TYPE_LABEL = 'Type';
export const OPTIONS_LABEL = 'Options (one per line)';
export const ALLOW_MULTIPLE_LABEL = 'Allow multiple selections';
export const NO_QUESTIONS_MESSAGE = 'Add at least one survey question.';
/** The title of a survey saved without one. */
export const DEFAULT_SURVEY_TITLE = 'Survey';
/** Shown in the builder when a save fails with something other than the service's own message. */
export const SURVEY_SAVE_FAILED = 'Could not save the survey.';

export type SurveyQuestionType = 'text' | 'yes_no' | 'multiple_choice';

/** The drop-down "Type", in this order. */
export const QUESTION_TYPE_OPTIONS: readonly {
  readonly value: SurveyQuestionType;
  readonly label: string;
}[] = [
  { value: 'text', label: 'Text' },
  { value: 'yes_no', label: 'Yes/No' },
  { value: 'multiple_choice', label: 'Multiple Choice' },
];

/** One question being edited. The options stay as typed, one per line, whatever the type. */
export interface DraftQuestion {
  readonly id: string;
  readonly prompt: string;
  readonly type: string;
  readonly options: string;
  readonly allowMultiple: boolean;
}

/** What the builder gives back on "Save". */
export interface SurveyBuilderResult {
  readonly title: string;
  readonly privateResults: boolean;
  readonly questions: readonly SurveyQuestion[];
}

/** What the builder opens with: empty for a new survey, the stored survey for an edit. */
export interface SurveyBuilderInitial {
  readonly title: string;
  readonly privateResults: boolean;
  readonly questions: readonly SurveyQuestion[];
}

const QUESTION_ID_PREFIX = 'q_';

/**
 * "q_" and the device time in microseconds. The clock ticks in milliseconds, so a question added
 * within the same millisecond as another takes the next free microsecond: ids must stay unique.
 */
export function newQuestionId(
  nowMicroseconds: number,
  drafts: readonly Pick<DraftQuestion, 'id'>[],
): string {
  const taken = new Set(drafts.map((draft) => draft.id));
  let micros = Math.trunc(nowMicroseconds);
  while (taken.has(QUESTION_ID_PREFIX + micros)) micros += 1;
  return QUESTION_ID_PREFIX + micros;
}

/** A blank "text" question. */
export function blankDraft(id: string): DraftQuestion {
  return { id, prompt: '', type: 'text', options: '', allowMultiple: false };
}

/** A draft of a stored question: its options one per line. */
export function draftFromQuestion(question: SurveyQuestion): DraftQuestion {
  return {
    id: question.id,
    prompt: question.prompt,
    type: question.type,
    options: question.options.join('\n'),
    allowMultiple: question.allowMultiple,
  };
}

/** One draft per stored question, or a single blank one for a new survey. */
export function initialDrafts(
  questions: readonly SurveyQuestion[],
  nowMicroseconds: number,
): DraftQuestion[] {
  if (questions.length === 0) return [blankDraft(newQuestionId(nowMicroseconds, []))];
  return questions.map(draftFromQuestion);
}

/** The drafts with a blank question appended. */
export function withAddedDraft(
  drafts: readonly DraftQuestion[],
  nowMicroseconds: number,
): DraftQuestion[] {
  return [...drafts, blankDraft(newQuestionId(nowMicroseconds, drafts))];
}

/** The drafts with the one at `index` changed. */
export function withDraftChanged(
  drafts: readonly DraftQuestion[],
  index: number,
  changes: Partial<Omit<DraftQuestion, 'id'>>,
): DraftQuestion[] {
  return drafts.map((draft, i) => (i === index ? { ...draft, ...changes } : draft));
}

/** The lines of the options text, each trimmed, blank ones dropped. */
export function parseOptions(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** A draft as it is saved, or null when its prompt is blank (such drafts are skipped). */
export function questionOfDraft(draft: DraftQuestion): SurveyQuestion | null {
  const prompt = draft.prompt.trim();
  if (prompt === '') return null;
  const choice = draft.type === 'multiple_choice';
  return new SurveyQuestion({
    id: draft.id,
    prompt,
    type: draft.type,
    options: choice ? parseOptions(draft.options) : [],
    allowMultiple: choice && draft.allowMultiple,
  });
}

export type SurveySubmission =
  | { readonly ok: true; readonly result: SurveyBuilderResult }
  | { readonly ok: false; readonly message: string };

/**
 * "Save": the trimmed title (or "Survey"), the private-results flag, and the drafts that have a
 * prompt. Without any, the builder stays open with "Add at least one survey question.". A
 * multiple-choice question without options is accepted as it is.
 */
export function submitSurvey(
  title: string,
  privateResults: boolean,
  drafts: readonly DraftQuestion[],
): SurveySubmission {
  const questions: SurveyQuestion[] = [];
  for (const draft of drafts) {
    const question = questionOfDraft(draft);
    if (question !== null) questions.push(question);
  }
  if (questions.length === 0) return { ok: false, message: NO_QUESTIONS_MESSAGE };
  const trimmed = title.trim();
  return {
    ok: true,
    result: {
      title: trimmed === '' ? DEFAULT_SURVEY_TITLE : trimmed,
      privateResults,
      questions,
    },
  };
}
