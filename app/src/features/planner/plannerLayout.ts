/**
 * How the planner sits on a screen: where its list opens, when it takes a side column, and which
 * of an open card's actions stay on its one row of buttons.
 */

/** The time the timeline opens on: the start of a usual event day. */
export const MORNING_TIME = '07:00';

/** From this sheet width the facts, day chips and actions stand in a column beside the timeline. */
export const SIDE_COLUMN_MIN_WIDTH = 768;

export type PlannerLayout = 'stacked' | 'sideColumn';

export function plannerLayoutFor(sheetWidth: number): PlannerLayout {
  return sheetWidth >= SIDE_COLUMN_MIN_WIDTH ? 'sideColumn' : 'stacked';
}

/** The index of the row the list opens on: the first slot at or after `time`; -1 without one. */
export function morningRowIndex(
  rows: readonly { readonly kind: string; readonly slot?: { readonly value: string } }[],
  time: string = MORNING_TIME,
): number {
  return rows.findIndex(
    (row) => row.kind === 'slot' && row.slot !== undefined && row.slot.value >= time,
  );
}

/**
 * The scroll offset that puts row `index` at the top of the list: what comes before the rows
 * (the list's header and padding) and the height of every row above it. Null while one of those
 * rows has not been measured yet, so the list jumps only once it can land exactly.
 */
export function morningScrollOffset(
  index: number,
  heightOf: (row: number) => number | undefined,
  before: number,
): number | null {
  if (index < 0) return null;
  let offset = before;
  for (let row = 0; row < index; row += 1) {
    const height = heightOf(row);
    if (height === undefined) return null;
    offset += height;
  }
  return offset;
}

/**
 * Whether the list stands somewhere the planner did not put it (`jumps`: the offsets it jumped
 * to), so the member moved it: the planner then stops keeping the morning in view as rows above
 * it settle their height. Before any jump nothing has been moved.
 */
export function movedByMember(shownOffset: number, jumps: readonly number[]): boolean {
  if (jumps.length === 0) return false;
  return jumps.every((jump) => Math.abs(shownOffset - jump) > 2);
}

export type CardActionKey = 'move' | 'earlier' | 'later' | 'group' | 'anchorTime' | 'detach';

/** One of an open card's text actions. */
export interface CardAction {
  readonly key: CardActionKey;
  readonly label: string;
  readonly enabled: boolean;
}

/** What an open card offers, in the order it offers it (delete stands apart, as an icon). */
export function expandedCardActions(card: {
  readonly isSelectedForMove: boolean;
  readonly isGroupSelected: boolean;
  readonly canMoveEarlier: boolean;
  readonly canMoveLater: boolean;
  readonly isLinked: boolean;
  readonly isAnchor: boolean;
  /** Which flex actions the planner can run now (their flows are given). */
  readonly canGroup: boolean;
  readonly canAdjustAnchor: boolean;
  readonly canDetach: boolean;
}): CardAction[] {
  const actions: CardAction[] = [
    { key: 'move', label: card.isSelectedForMove ? 'Cancel move' : 'Move block', enabled: true },
    { key: 'earlier', label: 'Earlier', enabled: card.canMoveEarlier },
    { key: 'later', label: 'Later', enabled: card.canMoveLater },
  ];
  if (card.isLinked) {
    const label = card.isGroupSelected ? 'Cancel group' : 'Re-anchor';
    actions.push({ key: 'group', label, enabled: card.canGroup });
  }
  if (card.isAnchor) {
    actions.push({ key: 'anchorTime', label: 'Anchor time', enabled: card.canAdjustAnchor });
  }
  if (card.isLinked) actions.push({ key: 'detach', label: 'Detach', enabled: card.canDetach });
  return actions;
}

/** Room one action takes before it has been measured: the toolkit's compact text button. */
export function estimatedActionWidth(label: string): number {
  return 24 + 8 * label.length;
}

/** The space between buttons on the card's row. */
export const CARD_ACTION_GAP = 4;
/** An icon button's width: the delete button and the menu's button. */
export const CARD_ICON_BUTTON = 44;

/**
 * Which actions of an open card stand on its row and which go into its "More actions" menu. The
 * row holds, in order, as many actions as fit beside the delete button (and the menu's button when
 * anything is left for it); the first action always stands, so the card is never without one. The
 * row never wraps.
 */
export function splitCardActions(
  actions: readonly CardAction[],
  rowWidth: number,
  widthOf: (action: CardAction) => number = (action) => estimatedActionWidth(action.label),
): { readonly inline: readonly CardAction[]; readonly overflow: readonly CardAction[] } {
  const widths = actions.map(widthOf);
  const total = (count: number, withMenu: boolean) =>
    widths.slice(0, count).reduce((sum, width) => sum + width + CARD_ACTION_GAP, 0) +
    CARD_ICON_BUTTON +
    (withMenu ? CARD_ICON_BUTTON + CARD_ACTION_GAP : 0);
  if (total(actions.length, false) <= rowWidth) return { inline: actions, overflow: [] };
  let count = Math.min(1, actions.length);
  while (count + 1 < actions.length && total(count + 1, true) <= rowWidth) count += 1;
  return { inline: actions.slice(0, count), overflow: actions.slice(count) };
}
