import { perDatabase } from '../../perDatabase.ts';
import type { RoomTimelineBase } from './roomTimelineBase.ts';
import type { TimelineRow } from './timelineStore.ts';

type Part = 'recent' | 'full';

/** Rooms whose parts are kept at most; the least recently read go first. */
const MAX_PARTS = 256;

/**
 * The current shared part of each room's timeline read lately (recent and history apart). A read
 * at another version loads the part again, once for all members; a post brings the parts it
 * finds current up to date instead, so members polling an active room never read it afresh.
 */
export class RoomTimelineBases {
  private readonly parts = new Map<string, RoomTimelineBase>();
  private loadCount = 0;

  /** The part at `version`: kept, or made by `load`. */
  current(roomId: string, part: Part, version: string, load: () => RoomTimelineBase) {
    const key = `${roomId}\n${part}`;
    const kept = this.parts.get(key);
    if (kept !== undefined) this.parts.delete(key);
    let base = kept;
    if (base?.version !== version) {
      this.loadCount++;
      base = load();
    }
    this.parts.set(key, base);
    if (this.parts.size > MAX_PARTS) {
      const oldest = this.parts.keys().next().value;
      if (oldest !== undefined) this.parts.delete(oldest);
    }
    return base;
  }

  /** How often a part was read from the database, for checks and diagnostics. */
  stats(): { parts: number; loads: number } {
    return { parts: this.parts.size, loads: this.loadCount };
  }

  /**
   * A new entry was posted to the room, moving its version from `before` to `after`: parts that
   * were current at `before` take it in; any other part is dropped and loaded at the next read.
   */
  posted(roomId: string, before: string, after: string, row: TimelineRow, displayName: string) {
    for (const part of ['recent', 'full'] as const) {
      const key = `${roomId}\n${part}`;
      const kept = this.parts.get(key);
      if (kept === undefined) continue;
      const next = kept.version === before ? kept.withPosted(after, row, displayName) : null;
      if (next === null) this.parts.delete(key);
      else this.parts.set(key, next);
    }
  }
}

/** The shared timeline parts of the service that owns this database. */
export const roomBasesOf = perDatabase(() => new RoomTimelineBases());
