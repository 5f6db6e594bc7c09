/*
 * Offers the exports of one event from an overflow button and runs the chosen one. A choice closes
 * the menu, loads the export code on demand, and then either mounts the run sheet over the page or
 * waits for a file export to finish. A failure at any step after the menu closes ends in one
 * message, unless the page has gone by then. The event and its schedule come in as props and go
 * unchanged to whichever export runs.
 */
import { useRef, useState } from 'react';

import type { EventDetail } from '@/models/eventDetail';
import type { EventScheduleItem } from '@/models/eventScheduleItem';
import { CodeUnavailableError } from '@/platform/onDemandCode';
import { AppMenu } from '@/ui/AppMenu';
import { AppTooltip } from '@/ui/AppTooltip';
import { IconButton } from '@/ui/controls/touchButtons';
import { showMessage } from '@/ui/overlay';
import { useMountedRef } from '@/ui/useMountedRef';

import { ExportRefusal } from './exportRefusal';
import { type EventExportsModule, loadEventExports } from './loadEventExports';

export const MORE_ACTIONS_LABEL = 'More actions';

type ExportChoice = 'runSheet' | 'csv' | 'calendar';

const CHOICES: readonly { choice: ExportChoice; title: string; icon: string }[] = [
  { choice: 'runSheet', title: 'Run sheet', icon: 'printer-outline' },
  { choice: 'csv', title: 'Export CSV', icon: 'file-delimited-outline' },
  { choice: 'calendar', title: 'Add to calendar', icon: 'calendar-export' },
];

/**
 * Used when the error brings no text meant for the member; an ExportRefusal or
 * CodeUnavailableError shows its own message instead.
 */
export const EXPORT_FAILED_MESSAGES: Record<ExportChoice, string> = {
  runSheet: 'Could not open the run sheet.',
  csv: 'Could not export the run of day.',
  calendar: 'Could not make the calendar file.',
};

export interface EventExportMenuProps {
  readonly event: EventDetail;
  readonly scheduleItems: readonly EventScheduleItem[];
}

/** The detail page's overflow menu, for every member who sees the event: run sheet and files. */
export function EventExportMenu({ event, scheduleItems }: EventExportMenuProps) {
  const mounted = useMountedRef();
  const [open, setOpen] = useState(false);
  // The toolkit's menu starts a hide animation when it mounts closed; pages that never open it
  // carry the button alone.
  const [opened, setOpened] = useState(false);
  // Holds the component itself, not an element: null means no run sheet is on screen, and closing
  // the sheet sets it back to null.
  const [runSheet, setRunSheet] = useState<EventExportsModule['RunSheetView'] | null>(null);
  // One export at a time: a second tap while a file is made would only make it twice.
  const busy = useRef(false);

  const choose = async (choice: ExportChoice) => {
    setOpen(false);
    // The menu has already closed here, so a choice made during a running export is dropped
    // without a message.
    if (busy.current) return;
    busy.current = true;
    try {
      const exports = await loadEventExports();
      // Loading may outlast the page; leaving here still passes through the finally block, which
      // frees the busy flag.
      if (!mounted.current) return;
      // The arrow wrapper is needed because React calls a function given to a state setter as an
      // updater; passed bare, RunSheetView would be run and its result stored.
      if (choice === 'runSheet') setRunSheet(() => exports.RunSheetView);
      else if (choice === 'csv') await exports.exportRunOfDayCsv(event, scheduleItems);
      else await exports.exportCalendarFile(event, scheduleItems);
    } catch (error) {
      if (mounted.current) {
        void showMessage(
          error instanceof ExportRefusal || error instanceof CodeUnavailableError
            ? error.message
            : EXPORT_FAILED_MESSAGES[choice],
        );
      }
    } finally {
      busy.current = false;
    }
  };

  const RunSheetView = runSheet;
  const anchor = (
    <AppTooltip title={MORE_ACTIONS_LABEL}>
      <IconButton
        icon="dots-vertical"
        accessibilityLabel={MORE_ACTIONS_LABEL}
        onPress={() => {
          // Both are set in one press, so the menu first mounts already visible. Nothing sets
          // opened back, so later closings only hide the menu.
          setOpened(true);
          setOpen(true);
        }}
      />
    </AppTooltip>
  );
  return (
    <>
      {opened ? (
        <AppMenu visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
          {CHOICES.map((entry) => (
            <AppMenu.Item
              key={entry.choice}
              leadingIcon={entry.icon}
              title={entry.title}
              onPress={() => void choose(entry.choice)}
            />
          ))}
        </AppMenu>
      ) : (
        anchor
      )}
      {RunSheetView !== null ? (
        <RunSheetView event={event} items={scheduleItems} onClose={() => setRunSheet(null)} />
      ) : null}
    </>
  );
}
