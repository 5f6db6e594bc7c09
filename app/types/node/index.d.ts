/**
 * Stands in for Node's types when the shipped app is type-checked (tsconfig.json lists this folder
 * as its type root), so app code cannot lean on Node's globals. papaparse's typings reference
 * Node's for their stream parser, which the app does not use; the test settings
 * (test/tsconfig.json) read the real ones.
 */
declare module 'stream' {
  export class Duplex {}
}
