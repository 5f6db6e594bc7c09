/*
 * Shows who has acknowledged an announcement and who is still pending, in a sheet that keeps
 * itself up to date. The sheet reads its source through the polling hook and gives the read's
 * state to the shared results frame, which draws the two lists once there is data.
 */
import { View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { isolateBidi } from '@/lib/bidiText';
import { formatEventDateTime } from '@/lib/timeFormat';
import type { AnnouncementAcknowledgements } from '@/models/roomResults';
import { showSheet, type CloseOverlay } from '@/ui/overlay';

import { ResultsFrame, ResultsSection } from './ResultsFrame';
import {
  ACKNOWLEDGED,
  ACKNOWLEDGEMENTS,
  acknowledgedByText,
  NOT_YET_ACKNOWLEDGED,
} from './resultsTexts';
import type { ResultsSource } from './roomResultsTypes';
import { usePolledRead } from './usePolledRead';

/**
 * Both lists have their own text for the empty case, so a section never stands blank under its
 * title.
 */
function AcknowledgementsContent({ data }: { data: AnnouncementAcknowledgements }) {
  // The summary uses the two counts from the data, not the lengths of the lists below. It is a
  // polite live region, so a count that changes on a later read can be announced without
  // interrupting the screen reader. A member without an acknowledgement time is still listed, just
  // with no date line.
  return (
    <>
      <Text variant="bodyLarge" accessibilityLiveRegion="polite">
        {acknowledgedByText(data.acknowledgedCount, data.memberCount)}
      </Text>
      <ResultsSection title={ACKNOWLEDGED}>
        {data.acknowledged.length === 0 ? (
          <Text variant="bodyMedium">No one yet.</Text>
        ) : (
          <View accessibilityRole="list">
            {data.acknowledged.map((member) => (
              <List.Item
                key={member.userId}
                title={isolateBidi(member.displayName)}
                description={
                  member.acknowledgedAt ? formatEventDateTime(member.acknowledgedAt) : null
                }
              />
            ))}
          </View>
        )}
      </ResultsSection>
      <ResultsSection title={NOT_YET_ACKNOWLEDGED}>
        {data.pending.length === 0 ? (
          <Text variant="bodyMedium">Everyone has acknowledged.</Text>
        ) : (
          <View accessibilityRole="list">
            {data.pending.map((member) => (
              <List.Item key={member.userId} title={isolateBidi(member.displayName)} />
            ))}
          </View>
        )}
      </ResultsSection>
    </>
  );
}

function AcknowledgementsSheet({
  source,
  close,
}: {
  /**
   * Only its load function is used here, as the read that is repeated.
   */
  source: ResultsSource<AnnouncementAcknowledgements>;
  close: CloseOverlay<void>;
}) {
  // The hook belongs to the sheet's own component, so it is unmounted together with the sheet when
  // that closes.
  const { state } = usePolledRead(source.load);
  // The content is passed as a function because there is no data until the first read succeeds;
  // the frame calls it with the value only then.
  return (
    <ResultsFrame heading={ACKNOWLEDGEMENTS} state={state} onClose={() => close()}>
      {(data) => <AcknowledgementsContent data={data} />}
    </ResultsFrame>
  );
}

/** Who has acknowledged the announcement and who has not yet. */
export async function showAcknowledgementsSheet(
  source: ResultsSource<AnnouncementAcknowledgements>,
): Promise<void> {
  // Waits until the sheet is closed, so a caller can await the whole visit.
  await showSheet<void>((close) => <AcknowledgementsSheet source={source} close={close} />, {
    label: ACKNOWLEDGEMENTS,
  });
}
