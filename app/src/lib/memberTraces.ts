/*
 * What the app keeps in memory for the member signed in (drafts, pictures fetched with their
 * token, pages as last shown) must go when that member's session ends: by sign-out, or when the
 * service refuses the session. Each holder names its clearing here when its module loads, so the
 * ends of a session clear every holder without importing them (and the sign-in page's bundle
 * stays free of the holders' code).
 */

const forgetters = new Set<() => void>();

/** Registers what empties one holder of the member's traces; it runs at every session end. */
export function onMemberTracesForgotten(forget: () => void): void {
  forgetters.add(forget);
}

/** Empties every registered holder: a session ended, or another member signs in. */
export function forgetMemberTraces(): void {
  for (const forget of forgetters) forget();
}
