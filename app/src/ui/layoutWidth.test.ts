/*
 * Pins the width breakpoints of the layout rules from both sides, so a changed constant or
 * comparison shows up as a failing row.
 */
import {
  EVENT_PAGE_MAX_WIDTH,
  EVENT_PAGE_TWO_COLUMN_MAX_WIDTH,
  LARGE_LIST_PANE_WIDTH,
  layoutForWidth,
  LIST_PANE_WIDTH,
  twoColumnsFit,
} from './layoutWidth';

describe('layoutForWidth', () => {
  // At 768 the event page has 768 - 2 * 16 = 736 for its columns, and (736 - 16) / 2 = 360 just
  // fits; at 767 each column would get 359.5, so one remains.
  it.each([
    // width, two panes, list column, event columns
    [320, false, LIST_PANE_WIDTH, 1],
    [390, false, LIST_PANE_WIDTH, 1],
    [767, false, LIST_PANE_WIDTH, 1],
    [768, true, LIST_PANE_WIDTH, 2],
    [1023, true, LIST_PANE_WIDTH, 2],
    [1024, true, LARGE_LIST_PANE_WIDTH, 2],
    [1920, true, LARGE_LIST_PANE_WIDTH, 2],
  ])('at %p wide: two panes %p, list %p, event columns %p', (width, panes, list, columns) => {
    const layout = layoutForWidth(width);
    expect(layout.twoPanes).toBe(panes);
    expect(layout.listPaneWidth).toBe(list);
    expect(layout.eventColumns).toBe(columns);
  });

  it('gives the event page room for two columns only when it has them', () => {
    expect(layoutForWidth(390).eventPageMaxWidth).toBe(EVENT_PAGE_MAX_WIDTH);
    expect(layoutForWidth(1280).eventPageMaxWidth).toBe(EVENT_PAGE_TWO_COLUMN_MAX_WIDTH);
  });

  // Infinity is the case that needs the finite check: it would pass every "at least" comparison
  // and come out as the widest layout.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'treats an unknown width %p as a phone',
    (width) => {
      expect(layoutForWidth(width)).toMatchObject({ twoPanes: false, eventColumns: 1 });
    },
  );
});

describe('twoColumnsFit', () => {
  it.each([
    [736, 16, true],
    [735, 16, false],
    [720, 0, true],
    [719, 0, false],
  ])('%p wide with a gap of %p: %p', (available, gap, fits) => {
    expect(twoColumnsFit(available, gap)).toBe(fits);
  });
});
