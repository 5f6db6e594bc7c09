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

/** Asks the platform for the device zone (an IANA name), UTC when it cannot say. */
export function resolveDeviceZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * How long a resolved device zone is trusted. Asking the platform builds a whole date formatter,
 * far too slow for every time label; a phone that changes zone is seen within this time.
 */
export const DEVICE_ZONE_MAX_AGE_MS = 1000;

export interface ZoneReader {
  read(): string;
}

/**
 * A zone reader that asks `resolve` at most once per `maxAgeMs` of `elapsedMs` (a clock that only
 * goes forward; a jump back asks again too).
 */
export function cachedZoneReader(
  resolve: () => string,
  elapsedMs: () => number,
  maxAgeMs: number,
): ZoneReader {
  let zone: string | null = null;
  let readAt = 0;
  return {
    read() {
      const at = elapsedMs();
      if (zone === null || at - readAt >= maxAgeMs || at < readAt) {
        zone = resolve();
        readAt = at;
      }
      return zone;
    },
  };
}

// Real elapsed time, not the settable clock above: a clock set back for a test must not pin a zone.
const defaultZoneReader = cachedZoneReader(
  resolveDeviceZone,
  () => Date.now(),
  DEVICE_ZONE_MAX_AGE_MS,
);
let zoneReader: ZoneReader = defaultZoneReader;

export function deviceTimeZone(): string {
  return zoneOverride ?? zoneReader.read();
}

export function setClockForTesting(now: (() => number) | null): void {
  nowMs = now;
}

export function setTimeZoneForTesting(zone: string | null): void {
  zoneOverride = zone;
}

/** Replaces how the device zone is read (benchmarks compare readers); null restores the default. */
export function setZoneReaderForTesting(reader: ZoneReader | null): void {
  zoneReader = reader ?? defaultZoneReader;
}
