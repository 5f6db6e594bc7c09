import { ApiException } from '@/services/api/apiException';

/** Texts of the survey results and acknowledgement sheets. */

export const VIEW_RESULTS = 'View Results';
export const ACKNOWLEDGEMENTS = 'Acknowledgements';
export const RESULTS_UNAVAILABLE = 'Results are not available from this service.';
export const RESULTS_LOAD_FAILED = 'Could not load the results.';
export const EXPORT_CSV = 'Export CSV';
export const EXPORT_FAILED = 'Could not export the responses.';
export const CONFIRMATION_ASKED = 'Confirmation required';
export const ACKNOWLEDGED = 'Acknowledged';
export const NOT_YET_ACKNOWLEDGED = 'Not yet acknowledged';

/** The service's own "not found" codes: the survey or announcement is gone, not the operation. */
const RECORD_GONE_CODES: ReadonlySet<string> = new Set([
  'survey_not_found',
  'announcement_not_found',
  'room_not_found',
]);

/**
 * How a failed read of results reads: a service without these operations answers 404 (and
 * nothing breaks); the service's other refusals say what they say.
 */
export function resultsFailureText(error: unknown): string {
  if (!(error instanceof ApiException)) return RESULTS_LOAD_FAILED;
  if (error.statusCode === 404 && !RECORD_GONE_CODES.has(error.code ?? '')) {
    return RESULTS_UNAVAILABLE;
  }
  return error.message;
}

/** Whether reading again can change the answer (a 404 of a missing operation cannot). */
export function worthRetrying(error: unknown): boolean {
  return resultsFailureText(error) !== RESULTS_UNAVAILABLE;
}

/** "Acknowledged by 1 of 3". */
export function acknowledgedByText(acknowledged: number, members: number): string {
  return `Acknowledged by ${acknowledged} of ${members}`;
}
