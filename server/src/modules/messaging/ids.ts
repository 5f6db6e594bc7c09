/**
 * Ids travel unencoded inside request paths, so scenario ids of rooms, conversations and messages
 * are kept to characters that are safe there (the ids the service makes itself always are).
 */
const idRegExp = /^[A-Za-z0-9_-][A-Za-z0-9_.:-]*$/;
export const idMaxLength = 200;

export function isSafeId(value: string): boolean {
  return value.length <= idMaxLength && idRegExp.test(value);
}
