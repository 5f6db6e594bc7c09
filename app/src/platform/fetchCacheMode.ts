/**
 * The cache mode of the app's API requests. Phones leave it unset: React Native's fetch would
 * add a query parameter to every GET for it, and their HTTP stacks keep no copy of answers the
 * service marks `no-store`.
 */
export const fetchCacheMode: RequestCache | undefined = undefined;
