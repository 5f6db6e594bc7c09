/**
 * An export that cannot be made from this event, with the text the member sees. Kept apart from the
 * builders so the menu can tell it from other failures without loading them.
 */
export class ExportRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExportRefusal';
  }
}
