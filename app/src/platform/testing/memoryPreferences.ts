// Moved to app/test; this forwarder stays only until the tests still importing this path move over.
export * from '@test/fakes/memoryPreferences';
