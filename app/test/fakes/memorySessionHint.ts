import type { SessionHint } from '@/platform/sessionHint';

/** The session note in memory; starts as given (null: a platform that cannot tell). */
export class MemorySessionHint implements SessionHint {
  constructor(public value: boolean | null = false) {}

  read(): boolean | null {
    return this.value;
  }

  write(mayBeStored: boolean): void {
    this.value = mayBeStored;
  }
}
