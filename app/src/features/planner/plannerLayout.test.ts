/*
 * Plain numbers and hand-made rows stand in for a rendered list and card, so the layout rules run
 * without drawing anything. The cases follow the planner's opening: finding the morning row,
 * summing the heights above it, and telling the planner's own jumps from the member's scrolling.
 * They then cover the side column's threshold and an open card's buttons, whose action list feeds
 * the split between row and menu. Most numbers sit exactly on a limit or just beside it.
 */
import {
  type CardAction,
  estimatedActionWidth,
  expandedCardActions,
  morningRowIndex,
  morningScrollOffset,
  movedByMember,
  plannerLayoutFor,
  splitCardActions,
} from './plannerLayout';

const slot = (value: string) => ({ kind: 'slot', slot: { value } });

describe('the row the planner opens on', () => {
  const rows = [
    { kind: 'actions' },
    { kind: 'timelineHeader' },
    slot('06:30'),
    slot('06:45'),
    slot('06:50'),
    slot('07:00'),
    slot('07:15'),
  ];

  it('is the 7:00 slot, after any odd time before it', () => {
    // The index counts all rows, not just slots: two leading rows and three earlier slots put
    // 07:00 at 5. Times compare as text, which works because they are zero-padded.
    expect(morningRowIndex(rows)).toBe(5);
  });

  it('is the first slot after 7:00 when an item stands at 7:05 and the 7:00 slot is missing', () => {
    expect(morningRowIndex([{ kind: 'actions' }, slot('06:45'), slot('07:05')])).toBe(2);
  });

  it('is none without slots', () => {
    expect(morningRowIndex([{ kind: 'actions' }])).toBe(-1);
  });
});

describe('the offset that puts the morning at the top', () => {
  it.each([
    // [slot height, rows above 7:00 (header row + 28 slots), expected]
    [40, 28, 16 + 80 + 28 * 40],
    [52, 28, 16 + 80 + 28 * 52],
    [64, 28, 16 + 80 + 28 * 64],
  ])('with slots %i tall', (slotHeight, slots, expected) => {
    // The array holds just the rows above the morning, so its length is the morning row's own
    // index. With 40-high slots the sum is 16 + 80 + 1120 = 1216.
    const heights = [80, ...Array.from({ length: slots }, () => slotHeight)];
    expect(morningScrollOffset(heights.length, (row) => heights[row], 16)).toBe(expected);
  });

  it('counts a slot made taller by its cards', () => {
    const heights = [40, 120, 40];
    expect(morningScrollOffset(3, (row) => heights[row], 0)).toBe(200);
  });

  it('waits while a row above is not measured', () => {
    // An unmeasured height must give null, not count as zero, or the list would jump too short and
    // land above the morning.
    const heights = [40, undefined, 40];
    expect(morningScrollOffset(3, (row) => heights[row], 0)).toBeNull();
  });

  it('is nothing without a morning row', () => {
    expect(morningScrollOffset(-1, () => 40, 0)).toBeNull();
  });

  // A shown offset within 2 of one of the jumps counts as the planner's own, so 1001.5 passes for
  // 1000. Without jumps the answer must be false, although a check over an empty list would by
  // itself be true.
  it.each([
    [1000, [1000], false],
    [1001.5, [1000], false],
    // A late scroll event of the jump before the last one is still the planner's.
    [980, [980, 1000], false],
    [1200, [980, 1000], true],
    [0, [], false],
  ])('a list shown at %p after jumps to %p was moved by the member: %p', (shown, jumps, moved) => {
    expect(movedByMember(shown, jumps)).toBe(moved);
  });
});

describe('the planner beside its side column', () => {
  it.each([
    [360, 'stacked'],
    [767, 'stacked'],
    [768, 'sideColumn'],
    [960, 'sideColumn'],
  ] as const)('at %i wide is %s', (width, layout) => {
    expect(plannerLayoutFor(width)).toBe(layout);
  });
});

/**
 * The base card is neither linked nor an anchor, yet its flex permissions are all true.
 * Permissions therefore only enable a button; whether it appears depends on the linked and anchor
 * flags.
 */
const card = {
  isSelectedForMove: false,
  isGroupSelected: false,
  canMoveEarlier: true,
  canMoveLater: true,
  isLinked: false,
  isAnchor: false,
  canGroup: true,
  canAdjustAnchor: true,
  canDetach: true,
};

describe("an open card's actions", () => {
  it('are move, earlier and later for a plain item', () => {
    expect(expandedCardActions({ ...card, canMoveEarlier: false })).toEqual([
      { key: 'move', label: 'Move block', enabled: true },
      { key: 'earlier', label: 'Earlier', enabled: false },
      { key: 'later', label: 'Later', enabled: true },
    ]);
  });

  it('add the group actions for a linked anchor, in order, with their picked labels', () => {
    const labels = expandedCardActions({
      ...card,
      isSelectedForMove: true,
      isGroupSelected: true,
      isLinked: true,
      isAnchor: true,
    }).map((action) => action.label);
    expect(labels).toEqual([
      'Cancel move',
      'Earlier',
      'Later',
      'Cancel group',
      'Anchor time',
      'Detach',
    ]);
  });

  it('offer "Anchor time" on an anchor outside a group', () => {
    const keys = expandedCardActions({ ...card, isAnchor: true }).map((action) => action.key);
    expect(keys).toEqual(['move', 'earlier', 'later', 'anchorTime']);
  });
});

describe('the row of an open card', () => {
  const actions: CardAction[] = expandedCardActions({ ...card, isLinked: true, isAnchor: true });
  const labels = (list: readonly CardAction[]) => list.map((action) => action.label);
  // With the gap of 4 each action takes 104, so the widths below are multiples of 104 plus 44 for
  // delete and, with a menu, 48 for its button and gap.
  const fixed = () => 100;

  it('holds every action when they fit beside the delete button', () => {
    const split = splitCardActions(actions, 6 * 104 + 44, fixed);
    expect(labels(split.inline)).toHaveLength(6);
    expect(split.overflow).toEqual([]);
  });

  // One unit short of 668 the menu is needed, and five actions then take 520 + 44 + 48 = 612,
  // which fits in 667. At 120 even one action needs 196, but the first stays regardless.
  it.each([
    // [row width, actions on the row]
    [6 * 104 + 43, 5],
    [2 * 104 + 44 + 48, 2],
    [104 + 44 + 48, 1],
    // A phone's narrow card still keeps its first action on the row.
    [120, 1],
  ])('at %i wide keeps %i on the row and the rest in the menu', (width, count) => {
    const split = splitCardActions(actions, width, fixed);
    expect(split.inline).toEqual(actions.slice(0, count));
    expect(split.overflow).toEqual(actions.slice(count));
  });

  it('takes an unmeasured action at its estimated width', () => {
    // With no width function the estimate is 24 plus 8 per character: Move block takes 104 and
    // Earlier 80, well within 1000.
    const split = splitCardActions(actions.slice(0, 2), 1000);
    expect(split.inline).toHaveLength(2);
    expect(estimatedActionWidth('Later')).toBeGreaterThan(estimatedActionWidth('Up'));
  });
});
