/*
 * Checks which overlay a back step closes by passing hand-built stacks, listed from back to front,
 * to overlayClosedByBack and comparing the result by identity with the entry expected or null.
 */
import type { ModalEntry } from '@/ui/overlay/overlayStore';

import { overlayClosedByBack } from './plannerBackStep';

const plannerContent: ModalEntry['content'] = () => null;

/**
 * The default content is a new function on each call, so an entry matches the planner only when
 * plannerContent itself is passed in.
 */
function entry(
  id: number,
  options: { content?: ModalEntry['content']; dismissable?: boolean; visible?: boolean } = {},
): ModalEntry {
  return {
    id,
    kind: 'sheet',
    content: options.content ?? (() => null),
    dismissable: options.dismissable ?? true,
    visible: options.visible ?? true,
    close: () => undefined,
  };
}

const page = entry(1);
const planner = entry(2, { content: plannerContent, dismissable: false });
const library = entry(3);
const dialog = entry(4, { dismissable: true });

describe('overlayClosedByBack', () => {
  it.each<[string, readonly ModalEntry[], ModalEntry | null]>([
    ['the library in front of the planner', [planner, library], library],
    ['a dialog in front of the library: the dialog first', [planner, library, dialog], dialog],
    ['the planner alone: it stays', [planner], null],
    ['an overlay below the planner: the planner is in front', [page, planner], null],
    ['a busy dialog that may not be dismissed', [planner, entry(5, { dismissable: false })], null],
    ['no planner open', [library], null],
    ['nothing open', [], null],
  ])('%s', (_case, entries, expected) => {
    expect(overlayClosedByBack(entries, plannerContent)).toBe(expected);
  });

  // The closing entry is last in the list but not visible; filtering it out first leaves the
  // library on top, so that is what closes.
  it('passes over an overlay that is already closing', () => {
    const closing = entry(6, { visible: false });
    expect(overlayClosedByBack([planner, library, closing], plannerContent)).toBe(library);
  });
});
