/*
 * Checks which actions a direct-message bubble offers and that a choice from the sheet reaches the
 * right handler. Choices go through the real parseActionResult before dispatch, so the sheet's raw
 * values are tested together with the dispatcher. Handlers are mocks, which lets a test see both
 * the calls made and those that must not happen.
 */
import { DirectMessageEvent } from '@/models/directMessage';
import { Timestamp } from '@/models/timestamp';

import { parseActionResult } from '../messaging/messageActions';
import {
  dispatchDmAction,
  dmActionEntries,
  offersReactions,
  timelineRowActions,
  type DmBubbleActions,
} from './dmMessageActions';

function entry(fields: { type?: string; isOwnMessage?: boolean } = {}) {
  return new DirectMessageEvent({
    eventId: 'e1',
    type: fields.type ?? 'message',
    displayName: 'Sam',
    timestamp: Timestamp.epoch(),
    text: 'Hi',
    isOwnMessage: fields.isOwnMessage ?? false,
  });
}

/**
 * Fresh mocks on every call keep recorded calls from leaking between tests; satisfies makes the
 * compiler demand a handler for each action.
 */
function allActions() {
  return {
    onReact: jest.fn(),
    onReply: jest.fn(),
    onOpenThread: jest.fn(),
    onEdit: jest.fn(),
    onDelete: jest.fn(),
  } satisfies Required<DmBubbleActions>;
}

describe('the action sheet of a bubble', () => {
  // Opening the thread is set in the first row yet absent from the expected values, because the
  // sheet has no entry for it.
  it.each([
    ['every action', allActions(), ['reply', 'edit', 'delete'], true],
    ['reply alone', { onReply: jest.fn() }, ['reply'], false],
    ['none (the thread sheet)', {}, [], false],
  ])('with %s offers %p', (_case, actions: DmBubbleActions, values, reactions) => {
    expect(dmActionEntries(actions).map((item) => item.value)).toEqual(values);
    expect(offersReactions(actions)).toBe(reactions);
  });

  it('runs the chosen action, and a trimmed reaction key', () => {
    const actions = allActions();
    const pressed = entry();
    dispatchDmAction(parseActionResult('react: 🔥 '), pressed, actions);
    dispatchDmAction(parseActionResult('edit'), pressed, actions);
    // A value the direct-message sheet does not know, and a sheet closed without a choice, must
    // both leave the handlers alone.
    dispatchDmAction(parseActionResult('editAnnouncement'), pressed, actions);
    dispatchDmAction(parseActionResult(undefined), pressed, actions);
    expect(actions.onReact).toHaveBeenCalledWith(pressed, '🔥');
    expect(actions.onEdit).toHaveBeenCalledWith(pressed);
    expect(actions.onReply).not.toHaveBeenCalled();
    expect(actions.onDelete).not.toHaveBeenCalled();
  });

  it('does nothing for a choice whose action is not set', () => {
    expect(() => dispatchDmAction(parseActionResult('delete'), entry(), {})).not.toThrow();
  });
});

describe('the actions of a timeline row', () => {
  const all = allActions();
  // Having replies does not help a system notice: it gets no action at all, even with the flag
  // set.
  it.each([
    ['a system notice', entry({ type: 'system' }), true, []],
    ["another member's message", entry(), false, ['onReact', 'onReply']],
    [
      'an own message with replies',
      entry({ isOwnMessage: true }),
      true,
      ['onReact', 'onReply', 'onOpenThread', 'onEdit', 'onDelete'],
    ],
  ])('%s gets %p', (_case, row, hasReplies, names) => {
    const actions = timelineRowActions(row, hasReplies, all);
    // Withheld actions are present as keys with the value undefined, so they are filtered out
    // before comparing names. The order follows the object literal in timelineRowActions.
    const set = Object.entries(actions)
      .filter(([, action]) => action !== undefined)
      .map(([name]) => name);
    expect(set).toEqual(names);
  });
});
