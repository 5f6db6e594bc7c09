import type { AnnouncementAcknowledgements, SurveyResults } from '@/models/roomResults';

/** A read the sheet runs when it opens and again while it stays open. */
export interface ResultsSource<T> {
  readonly load: () => Promise<T>;
}

/** The sheets of survey results and acknowledgements; each resolves when it is closed. */
export interface RoomResultsUi {
  showSurveyResults(source: ResultsSource<SurveyResults>): Promise<void>;
  showAcknowledgements(source: ResultsSource<AnnouncementAcknowledgements>): Promise<void>;
}
