/*
 * Imports the browser variant by its full name, since the plain module returns no handler to call,
 * and drives `onContextMenu` with a fake event.
 */
import { messageContextMenuProps } from './messageContextMenu.web';

function contextMenuEvent(defaultPrevented: boolean) {
  return { defaultPrevented, preventDefault: jest.fn() };
}

describe('messageContextMenuProps (browser)', () => {
  it("opens the actions instead of the browser's menu", () => {
    const open = jest.fn();
    const event = contextMenuEvent(false);
    messageContextMenuProps(open).onContextMenu(event);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('leaves a press the row already handled (a touch long press) alone', () => {
    const open = jest.fn();
    const event = contextMenuEvent(true);
    messageContextMenuProps(open).onContextMenu(event);
    // A handled press arrives with `defaultPrevented` set; opening here too would show the actions
    // twice.
    expect(open).not.toHaveBeenCalled();
  });
});
