/**
 * Browsers keep no copy of API answers and make no conditional requests of their own: the
 * transport holds the answers it revalidates, in memory.
 */
export const fetchCacheMode: RequestCache | undefined = 'no-store';
