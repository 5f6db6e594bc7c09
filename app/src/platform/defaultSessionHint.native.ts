import type { SessionHint } from './sessionHint';

// The phone's stores answer asynchronously only, so the start page waits for the protected store.
const unknownHint: SessionHint = {
  read: () => null,
  write: () => undefined,
};

export function defaultSessionHint(): SessionHint {
  return unknownHint;
}
