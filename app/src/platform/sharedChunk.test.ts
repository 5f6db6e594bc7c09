/*
 * Checks the order in which the shared bundle and the page bundles are requested. A fake loader
 * records each path as it is asked for, so the recorded list shows both the order and any repeated
 * fetch. Failures and a held-back shared bundle show that a page bundle is not requested until the
 * shared one has succeeded.
 */
import { sharedChunkLoading, withSharedChunk } from './sharedChunk';

function fakeLoader(failing: Set<string> = new Set()) {
  const loaded: string[] = [];
  const load = jest.fn(async (path: string) => {
    // Recorded before the failure check, so failed requests appear in the list too.
    loaded.push(path);
    if (failing.has(path)) throw new Error(`Loading module ${path} failed.`);
  });
  return { load, loaded };
}

describe('withSharedChunk', () => {
  it('fetches the shared bundle with the first on-demand bundle, and only then', async () => {
    const { load, loaded } = fakeLoader();
    const wrapped = withSharedChunk(load, '/common.js');
    await wrapped('/chat.js');
    await wrapped('/settings.js');
    expect(loaded).toEqual(['/common.js', '/chat.js', '/settings.js']);
  });

  it('runs a page bundle only once the shared bundle has run', async () => {
    // Replaced by the promise's `resolve` once the shared bundle is requested, which lets the test
    // choose when it arrives.
    let sharedArrives: () => void = () => undefined;
    const loaded: string[] = [];
    const load = jest.fn((path: string) => {
      loaded.push(path);
      return path === '/common.js'
        ? new Promise<void>((resolve) => (sharedArrives = resolve))
        : Promise.resolve();
    });
    const page = withSharedChunk(load, '/common.js')('/chat.js');
    // Gives queued promise callbacks a turn while the shared bundle is pending; a page load that
    // did not wait could show up here.
    await Promise.resolve();
    expect(loaded).toEqual(['/common.js']);
    sharedArrives();
    await page;
    expect(loaded).toEqual(['/common.js', '/chat.js']);
  });

  it('lets code that lives in the shared bundle wait for the same one fetch of it', async () => {
    const { load, loaded } = fakeLoader();
    const { loadShared, loadBundle } = sharedChunkLoading(load, '/common.js');
    await loadBundle('/chat.js');
    await loadShared();
    expect(loaded).toEqual(['/common.js', '/chat.js']);
  });

  it('fails the load when the shared bundle fails, and asks for it again next time', async () => {
    const failing = new Set(['/common.js']);
    const { load, loaded } = fakeLoader(failing);
    const wrapped = withSharedChunk(load, '/common.js');
    await expect(wrapped('/chat.js')).rejects.toThrow('Loading module /common.js failed.');
    // The loader consults this same set on each call, so emptying it makes the next request
    // succeed.
    failing.clear();
    await expect(wrapped('/chat.js')).resolves.toBeUndefined();
    // '/chat.js' appears once: the first attempt ended at the shared bundle and never reached the
    // page bundle.
    expect(loaded).toEqual(['/common.js', '/common.js', '/chat.js']);
  });

  it('fails the load when the page bundle fails', async () => {
    const { load } = fakeLoader(new Set(['/chat.js']));
    await expect(withSharedChunk(load, '/common.js')('/chat.js')).rejects.toThrow('/chat.js');
  });
});
