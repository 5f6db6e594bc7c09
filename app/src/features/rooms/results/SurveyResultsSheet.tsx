/*
 * Shows a survey's results in a sheet and lets those who manage the survey export the responses.
 * The sheet polls its source and passes the state to the shared results frame. Once loaded,
 * surveyResultsView turns the raw results into display texts and percentages, and each question is
 * drawn either as bars or as a list of written answers. The export button works from the raw
 * results instead.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { SurveyResults } from '@/models/roomResults';
import { showMessage, showSheet, type CloseOverlay } from '@/ui/overlay';
import { Button } from '@/ui/controls/touchButtons';

import { ResultsFrame, ResultsSection } from './ResultsFrame';
import { EXPORT_CSV, EXPORT_FAILED, VIEW_RESULTS } from './resultsTexts';
import type { ResultsSource } from './roomResultsTypes';
import { exportSurveyResponses } from './surveyResultsExport';
import { NO_TEXT_ANSWERS, surveyResultsView, type QuestionResultView } from './surveyResultsView';
import { usePolledRead } from './usePolledRead';

/**
 * The text above each bar already carries the figures, so the drawn bar is hidden from screen
 * readers; one property does this on Android and the other on iOS. The fill's width is a share of
 * the track, so a percent of 67 covers 67% of it.
 */
function ResultBars({ question }: { question: QuestionResultView }) {
  const theme = useTheme();
  return (
    <View style={styles.bars}>
      {question.bars.map((bar) => (
        <View key={bar.label} style={styles.bar} testID={`result-bar-${question.id}`}>
          <Text variant="bodyMedium">{bar.text}</Text>
          <View
            style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <View
              style={[
                styles.fill,
                { width: `${bar.percent}%`, backgroundColor: theme.colors.primary },
              ]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Written answers cannot be counted into bars, so they are listed in a box of limited height,
 * which keeps one question from pushing the rest far down.
 */
function TextAnswers({ question }: { question: QuestionResultView }) {
  const theme = useTheme();
  if (question.textAnswers.length === 0) {
    return <Text variant="bodyMedium">{NO_TEXT_ANSWERS}</Text>;
  }
  // The box sits inside the frame's own scroll view, and Android needs nestedScrollEnabled for the
  // inner one to scroll. Answers are plain strings that may repeat, so the index serves as key.
  return (
    <ScrollView
      nestedScrollEnabled
      style={[styles.answers, { borderColor: theme.colors.outlineVariant }]}
      accessibilityLabel={`Text answers to ${question.prompt}`}
    >
      {question.textAnswers.map((answer, index) => (
        <Text key={index} variant="bodyMedium" style={styles.answer}>
          {answer}
        </Text>
      ))}
    </ScrollView>
  );
}

function ResultsContent({ results }: { results: SurveyResults }) {
  // Worked out again on each render, so a later read with new counts is shown without any state to
  // keep in step.
  const view = surveyResultsView(results);
  return (
    <>
      <Text variant="bodyLarge" accessibilityLiveRegion="polite">
        {view.responseText}
      </Text>
      {view.questions.map((question) => (
        <ResultsSection key={question.id} title={question.prompt}>
          <Text variant="bodySmall">{question.summary}</Text>
          {question.isText ? (
            <TextAnswers question={question} />
          ) : (
            <ResultBars question={question} />
          )}
        </ResultsSection>
      ))}
    </>
  );
}

function ExportButton({ results }: { results: SurveyResults }) {
  const [busy, setBusy] = useState(false);
  // Both conditions are needed: the user may manage the survey, and the service sent the
  // responses. An empty list still shows the button. The check comes after useState because hooks
  // must run on every render, and a later read may change the outcome.
  if (!results.canManage || results.responses === null) return null;
  const run = async () => {
    // Disables the button and shows its spinner, so a second press cannot start another export
    // while this one runs.
    setBusy(true);
    try {
      // Uses the results from the render in which the button was pressed; a read that arrives
      // during the export does not alter it.
      await exportSurveyResponses(results);
    } catch {
      // A failed export ends in a message and goes no further, so the sheet stays open with its
      // results.
      void showMessage(EXPORT_FAILED);
    } finally {
      // Runs after success and failure alike, so the button can always be pressed again.
      setBusy(false);
    }
  };
  return (
    <Button mode="contained-tonal" icon="download" loading={busy} disabled={busy} onPress={run}>
      {EXPORT_CSV}
    </Button>
  );
}

interface SurveyResultsSheetProps {
  readonly source: ResultsSource<SurveyResults>;
  readonly close: CloseOverlay<void>;
}

function SurveyResultsSheet({ source, close }: SurveyResultsSheetProps) {
  const { state } = usePolledRead(source.load);
  // The survey's title is known only after a read has succeeded; until then, and also when the
  // title is empty, the general heading is used.
  const heading = state.status === 'done' ? state.value.title || VIEW_RESULTS : VIEW_RESULTS;
  return (
    <ResultsFrame
      heading={heading}
      state={state}
      onClose={() => close()}
      actions={(results) => <ExportButton results={results} />}
    >
      {(results) => <ResultsContent results={results} />}
    </ResultsFrame>
  );
}

/** The survey's results, read again at the room's pace while the sheet is open. */
export async function showSurveyResultsSheet(source: ResultsSource<SurveyResults>): Promise<void> {
  // The label is a fixed text because the sheet opens before the survey's title has been read. The
  // promise resolves when the sheet is closed.
  await showSheet<void>((close) => <SurveyResultsSheet source={source} close={close} />, {
    label: 'Survey results',
  });
}

const styles = StyleSheet.create({
  bars: { gap: 8 },
  bar: { gap: 4 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  answers: { maxHeight: 180, borderWidth: 1, borderRadius: 8, paddingHorizontal: 8 },
  answer: { paddingVertical: 6 },
});
