import { Fragment, useMemo, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Timestamp } from '@/models/timestamp';
import { Button } from '@/ui/controls/touchButtons';
import { showSheet, type CloseOverlay } from '@/ui/overlay';

import { dayDividerLabels, localDay } from './dayDivider';
import { DayDivider } from './DayDivider';
import type { TimelineRow } from './MessagingTimelineList';
import type { SendStatuses } from './sendStatus';
import type { TimelineEntry } from './timeline';
import { headingProps } from '@/ui/headings';

export const REPLIES_HEADING = 'Replies';
export const NO_REPLIES_TEXT = 'No replies yet.';

export interface ReplyThreadSheetProps<E extends TimelineEntry> {
  readonly root: E;
  /** Taken once when the sheet opens; the sheet does not follow later refreshes. */
  readonly replies: readonly E[];
  /** Draws one entry; `replyTarget` is the root for every reply, none for the root itself. */
  readonly renderEntry: (entry: E, replyTarget: E | null, hasReplies: boolean) => ReactNode;
  /** "Reply" closes with true. */
  readonly close: CloseOverlay<boolean>;
}

/**
 * A message and its replies: heading, "Reply", the root, a divider, then the replies; the day
 * stands above the root and above each reply of a later day, as in the timeline.
 */
export function ReplyThreadSheet<E extends TimelineEntry>({
  root,
  replies,
  renderEntry,
  close,
}: ReplyThreadSheetProps<E>) {
  const insets = useSafeAreaInsets();
  // The sheet is frozen as opened, so is its idea of today.
  const [rootDay, ...replyDays] = useMemo(
    () => dayDividerLabels([root, ...replies], localDay(Timestamp.now())),
    [root, replies],
  );
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="reply-thread-sheet">
      <View style={styles.heading}>
        <Text variant="titleLarge" {...headingProps(2)}>
          {REPLIES_HEADING}
        </Text>
        <Button mode="text" onPress={() => close(true)}>
          Reply
        </Button>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {rootDay !== null ? <DayDivider label={rootDay} /> : null}
        {renderEntry(root, null, replies.length > 0)}
        <Divider />
        {replies.length === 0 ? <Text style={styles.empty}>{NO_REPLIES_TEXT}</Text> : null}
        {replies.map((reply, index) => (
          <Fragment key={reply.eventId}>
            {replyDays[index] !== null ? <DayDivider label={replyDays[index]} /> : null}
            {renderEntry(reply, root, false)}
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A message's thread in a sheet, frozen as it was when opened; a reply whose send runs or failed
 * keeps its mark. Each page draws the rows its own way. Resolves true when "Reply" was chosen.
 */
export async function showReplyThreadSheet<E extends TimelineEntry>(
  root: E,
  replies: readonly E[],
  sendStatuses: SendStatuses,
  renderRow: (row: TimelineRow<E>) => ReactElement,
): Promise<boolean> {
  const reply = await showSheet<boolean>((close) => (
    <ReplyThreadSheet
      root={root}
      replies={replies}
      close={close}
      renderEntry={(entry, replyTarget, hasReplies) =>
        renderRow({
          entry,
          replyTarget,
          hasReplies,
          sendStatus: sendStatuses.get(entry.eventId) ?? null,
        })
      }
    />
  ));
  return reply === true;
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, flexShrink: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  list: { gap: 12, paddingVertical: 8 },
  empty: { textAlign: 'center', paddingVertical: 12 },
});
