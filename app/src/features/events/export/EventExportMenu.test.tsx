/*
 * Drives the export menu from the press on its button to what a fake device receives, with the
 * real export code in between. Each test goes through choose, which renders the menu, opens it and
 * presses one entry, then reads the result from the fake's lists or from the screen. The fake
 * device and the time zone are global settings, so they are set before each test and put back
 * after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { EventDetail } from '@/models/eventDetail';
import { setTimeZoneForTesting } from '@/platform/clock';
import { closeAllOverlays } from '@/ui/overlay';

import { MemoryFileExport } from '@test/fakes/memoryFileExport';
import { TestAppProviders } from '@test/kits/TestAppProviders';
import { eventAt, scheduleItem } from '@test/kits/exportTestKit';

import { EventExportMenu, MORE_ACTIONS_LABEL } from './EventExportMenu';
import { setFileExportForTesting } from './exportDevices';

// Jest cannot run `import()`: the exports load at once.
jest.mock('./loadEventExports', () => ({
  // The real module is required when an entry is chosen, so the file names and texts checked below
  // come from the actual exports.
  loadEventExports: () => Promise.resolve(jest.requireActual('./eventExportsEntry')),
}));

const event = eventAt('2031-07-11T12:00:00Z', '2031-07-12T22:00:00Z', {
  title: 'Harbour Festival',
});
/**
 * The comma in the first notes forces the CSV to quote that field.
 */
const items = [
  scheduleItem('2031-07-11', '08:00', { title: 'Arrival', notes: 'Coffee, then briefing' }),
  scheduleItem('2031-07-12', '09:00', { title: 'Race one' }),
];

let files: MemoryFileExport;

beforeEach(() => {
  setTimeZoneForTesting('America/New_York');
  files = new MemoryFileExport();
  setFileExportForTesting(files);
});
afterEach(() => {
  act(() => closeAllOverlays());
  setFileExportForTesting(null);
  setTimeZoneForTesting(null);
});

/** Lets the menu's animations and the loaded module's promise run their course. */
async function settle(): Promise<void> {
  // Each pass gives the promise queue one turn, so a longer chain of awaits in the exports would
  // need a higher count. No timer is advanced here.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function choose(title: string, shown: EventDetail = event) {
  render(
    <TestAppProviders>
      <EventExportMenu event={shown} scheduleItems={items} />
    </TestAppProviders>,
  );
  fireEvent.press(screen.getByLabelText(MORE_ACTIONS_LABEL));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: title }));
  await settle();
}

describe('the event export menu', () => {
  it('hands the run of day to the device as a CSV file', async () => {
    await choose('Export CSV');
    expect(files.savedFiles).toHaveLength(1);
    const [file] = files.savedFiles;
    expect({ name: file.name, mimeType: file.mimeType }).toEqual({
      name: 'harbour-festival-run-of-day.csv',
      mimeType: 'text/csv',
    });
    // The item starts at 08:00 and lasts 30 minutes, hence the 08:30 end.
    expect(file.text).toContain('2031-07-11,08:00,08:30,30,Arrival,"Coffee, then briefing",');
  });

  it('hands the event to the device as a calendar file', async () => {
    await choose('Add to calendar');
    expect(files.savedFiles).toHaveLength(1);
    const [file] = files.savedFiles;
    expect([file.name, file.mimeType]).toEqual(['harbour-festival.ics', 'text/calendar']);
    // 12:00 UTC in July is 08:00 in New York, four hours behind.
    expect(file.text).toContain('DTSTART;TZID=America/New_York:20310711T080000');
  });

  // The device fails in each row. In the last one both dates are the epoch, which counts as no
  // date, and the refusal's own text must appear instead of the general calendar failure.
  it.each([
    ['a device failure', 'Export CSV', event, 'Could not export the run of day.'],
    ['a device failure', 'Add to calendar', event, 'Could not make the calendar file.'],
    [
      'an event without dates',
      'Add to calendar',
      eventAt('1970-01-01T00:00:00Z', '1970-01-01T00:00:00Z'),
      'This event has no dates to add to a calendar.',
    ],
  ])('shows %s for %s', async (_case, title, shown, message) => {
    files.failWith = new Error('disk full');
    await choose(title, shown);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('opens the run sheet and prints it', async () => {
    await choose('Run sheet');
    expect(screen.getByText('Race one')).toBeTruthy();
    expect(screen.getByText('Coffee, then briefing')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    await settle();
    expect(files.printedDocuments).toHaveLength(1);
    expect(files.printedDocuments[0].name).toBe('harbour-festival-run-sheet.pdf');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Race one')).toBeNull());
  });

  it('says so inside the run sheet when printing fails, and keeps it open', async () => {
    await choose('Run sheet');
    // Set only once the sheet is open, so that printing is the step that fails.
    files.failWith = new Error('no printer');
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    await settle();
    expect(screen.getByText('Could not print the run sheet.')).toBeTruthy();
    expect(screen.getByText('Race one')).toBeTruthy();
  });
});
