/** A phone build carries all its code: nothing to fetch ahead. */
export function prefetchSignedInCode(): void {}
