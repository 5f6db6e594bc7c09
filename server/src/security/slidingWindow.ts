/**
 * Counts events per key over the last `windowMs`, keeping at most `limit` times per key and at
 * most `maxKeys` keys (the least recently touched key goes first), so memory stays bounded
 * whatever callers send. Times come from the injected clock.
 */
export class SlidingWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string, at: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((time) => time > at - this.windowMs);
    if (kept.length === 0) this.times.delete(key);
    return kept;
  }

  /** Milliseconds until one more event is allowed under the key, or 0 when it is allowed now. */
  waitMs(key: string): number {
    const at = this.now().getTime();
    const kept = this.recent(key, at);
    if (kept.length < this.limit) return 0;
    return Math.max(1, kept[kept.length - this.limit] + this.windowMs - at);
  }

  /** Counts one event under the key. */
  add(key: string): void {
    const at = this.now().getTime();
    const kept = this.recent(key, at);
    kept.push(at);
    this.times.delete(key);
    this.times.set(key, kept.slice(-this.limit));
    while (this.times.size > this.maxKeys) {
      const oldest = this.times.keys().next().value;
      if (oldest === undefined) break;
      this.times.delete(oldest);
    }
  }

  clear(key: string): void {
    this.times.delete(key);
  }
}

/** Bytes per key over the last `windowMs` (upload quotas), bounded like SlidingWindow. */
export class SlidingTotal {
  private readonly entries = new Map<string, { at: number; amount: number }[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => Date,
    private readonly maxKeys = 10_000,
  ) {}

  total(key: string): number {
    const at = this.now().getTime();
    const kept = (this.entries.get(key) ?? []).filter((entry) => entry.at > at - this.windowMs);
    if (kept.length === 0) this.entries.delete(key);
    else this.entries.set(key, kept);
    return kept.reduce((sum, entry) => sum + entry.amount, 0);
  }

  /** Adds an amount (negative to give back a reservation that was not used). */
  add(key: string, amount: number): void {
    const at = this.now().getTime();
    const kept = (this.entries.get(key) ?? []).filter((entry) => entry.at > at - this.windowMs);
    kept.push({ at, amount });
    this.entries.delete(key);
    this.entries.set(key, kept);
    while (this.entries.size > this.maxKeys) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  /** Milliseconds until the total under the key falls to `target` or below (0 when it is). */
  waitMs(key: string, target: number): number {
    const at = this.now().getTime();
    let sum = this.total(key);
    if (sum <= target) return 0;
    for (const entry of this.entries.get(key) ?? []) {
      sum -= entry.amount;
      if (sum <= target) return Math.max(1, entry.at + this.windowMs - at);
    }
    return this.windowMs;
  }
}
