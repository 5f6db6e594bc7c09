import { invertedKeyScroll } from './timelineKeys';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

/**
 * Makes the arrow, page, Home and End keys move an inverted list's scrolling element the way they
 * move any other page: up the screen toward older entries. Keys typed into a field are left alone.
 * Gives back what stops it.
 */
export function followKeysInverted(node: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (isEditable(event.target)) return;
    const scroll = invertedKeyScroll(event.key, node.clientHeight);
    if (scroll === null) return;
    event.preventDefault();
    if ('by' in scroll) node.scrollBy({ top: scroll.by });
    else node.scrollTo({ top: scroll.to === 'newest' ? 0 : node.scrollHeight });
  };
  node.addEventListener('keydown', onKeyDown);
  return () => node.removeEventListener('keydown', onKeyDown);
}
