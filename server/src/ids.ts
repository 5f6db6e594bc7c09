import { randomBytes } from 'node:crypto';

/** A new random id such as "evt_Jx3q9ZkP0aLm": unguessable, safe in paths and file names. */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url')}`;
}
