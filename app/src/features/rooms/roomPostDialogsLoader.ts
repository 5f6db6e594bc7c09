/** Loads the announcement and survey dialogs on demand; tests replace this with a synchronous load. */
export function loadRoomPostDialogs() {
  return import('./roomPostDialogs');
}
