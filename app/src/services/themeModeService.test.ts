/*
 * Checks ThemeModeService against an in-memory preference store, so no device storage is touched.
 * Each test builds its own store and service instead of using the shared instance, which keeps the
 * service's load-once flag from carrying over between cases. A stored text goes in under the key,
 * initialize reads it, and the mode notifier shows the outcome.
 */
import { MemoryPreferences } from '@test/fakes/memoryPreferences';

import { ThemeModeService } from './themeModeService';

const key = 'quillhaven.theme_mode';

describe('ThemeModeService', () => {
  it('starts in system mode', () => {
    expect(new ThemeModeService(new MemoryPreferences()).mode.value).toBe('system');
  });

  it.each([
    [' Dark ', 'dark'],
    ['LIGHT', 'light'],
    ['sepia', 'system'],
    [null, 'system'],
  ])('reads the stored %p as %s', async (stored, expected) => {
    const preferences = new MemoryPreferences(stored === null ? {} : { [key]: stored });
    const service = new ThemeModeService(preferences);
    await service.initialize();
    expect(service.mode.value).toBe(expected);
  });

  it('reads the store once, also when called again while the first read is waiting', async () => {
    const preferences = new MemoryPreferences({ [key]: 'dark' });
    const service = new ThemeModeService(preferences);
    // The second call finds the initialized flag already set, because it is raised before the
    // first await, and returns without reading.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(preferences.reads).toBe(1);
  });

  it('changes the mode before storing it, and a restart starts in that mode', async () => {
    const preferences = new MemoryPreferences();
    const service = new ThemeModeService(preferences);
    const seen: (string | boolean | undefined)[] = [];
    // One notification pushes two entries, the mode and the stored text, so the pair ['dark',
    // undefined] proves listeners ran before the write.
    service.mode.addListener(() => seen.push(service.mode.value, preferences.entries.get(key)));

    await service.setMode('dark');
    expect(seen).toEqual(['dark', undefined]);
    expect(preferences.entries.get(key)).toBe('dark');

    const restarted = new ThemeModeService(preferences);
    await restarted.initialize();
    expect(restarted.mode.value).toBe('dark');
  });
});
