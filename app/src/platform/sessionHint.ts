/**
 * A synchronous, non-secret note of whether a session may be stored, so the start page can show
 * the sign-in page at once when none can be. It never holds the session or its token, only
 * whether one was saved since the last sign-out; the protected store stays the only truth.
 */
export interface SessionHint {
  /** true: a session may be stored; false: none has been saved since the last clear; null: this platform cannot tell without waiting. */
  read(): boolean | null;
  /** Failures are swallowed: a lost note only costs the wait for the protected store. */
  write(mayBeStored: boolean): void;
}

/** The preference name of the note (beside the session's own entry, never mistaken for it). */
export const SESSION_HINT_KEY = 'cadrelle.session_hint';
