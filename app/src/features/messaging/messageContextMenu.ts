/** Phones have no secondary click: the long press is the way in. */
export function messageContextMenuProps(_open: () => void): object {
  return {};
}
