import { exportFileExport } from '@/features/events/export/exportDevices';
import type { SurveyResults } from '@/models/roomResults';

import { buildSurveyResponsesCsv, surveyResponsesFileName } from './surveyResultsCsv';

/** Hands the survey's responses to the device as a CSV file (a download in the browser). */
export async function exportSurveyResponses(results: SurveyResults): Promise<void> {
  const text = buildSurveyResponsesCsv(results);
  if (text === null) return;
  await exportFileExport().saveTextFile({
    name: surveyResponsesFileName(results.title),
    mimeType: 'text/csv',
    uti: 'public.comma-separated-values-text',
    text,
  });
}
