import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { visuallyHidden } from '@/ui/visuallyHidden';

import {
  ANNOUNCED_LINES_KEPT,
  announcementLine,
  messagesToAnnounce,
  type AnnouncedEntry,
} from './timelineAnnouncements';

interface AnnouncedLine {
  readonly id: string;
  readonly text: string;
}

/**
 * The timeline's log for screen readers: mounted with the page and empty, so a message from
 * someone else that arrives later is read politely as it is added. Drawn for no one else.
 */
export function TimelineAnnouncer({
  entries,
  label,
}: {
  entries: readonly AnnouncedEntry[];
  label: string;
}) {
  const known = useRef<Set<string> | null>(null);
  const [lines, setLines] = useState<readonly AnnouncedLine[]>([]);
  useEffect(() => {
    const fresh = messagesToAnnounce(known.current, entries);
    // The page's first load stays unread; from then on every id seen is remembered.
    if (entries.length > 0 || known.current !== null) {
      known.current = new Set([...(known.current ?? []), ...entries.map((entry) => entry.eventId)]);
    }
    if (fresh.length === 0) return;
    setLines((shown) =>
      [
        ...shown,
        ...fresh.map((entry) => ({ id: entry.eventId, text: announcementLine(entry) })),
      ].slice(-ANNOUNCED_LINES_KEPT),
    );
  }, [entries]);
  return (
    <View role="log" aria-live="polite" aria-label={label} style={visuallyHidden}>
      {lines.map((line) => (
        <Text key={line.id}>{line.text}</Text>
      ))}
    </View>
  );
}
