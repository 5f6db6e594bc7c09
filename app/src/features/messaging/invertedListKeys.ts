/**
 * Phones scroll an inverted list by touch only: nothing to put right. (The browser's keys are
 * put right in invertedListKeys.web.ts.)
 */
export function followKeysInverted(_node: unknown): () => void {
  return () => {};
}
