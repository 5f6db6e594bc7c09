/**
 * The device clock and time zone. Tests set them; everything that needs "now"
 * or the device zone reads them from here.
 */
let nowMs: (() => number) | null = null;
let zoneOverride: string | null = null;

export function nowMilliseconds(): number {
  return nowMs ? nowMs() : Date.now();
}

/** Microseconds since the epoch (millisecond resolution on this platform). */
export function nowMicroseconds(): number {
  return nowMilliseconds() * 1000;
}

export function deviceTimeZone(): string {
  if (zoneOverride) return zoneOverride;
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

export function setClockForTesting(now: (() => number) | null): void {
  nowMs = now;
}

export function setTimeZoneForTesting(zone: string | null): void {
  zoneOverride = zone;
}
