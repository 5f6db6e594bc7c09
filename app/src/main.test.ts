/*
 * Runs preparePushClient with a fake client and a captured log, through success, a failing
 * initialisation and a failing factory. In both failures the promise must still resolve, and a
 * single log line is the only trace.
 */
import { setLogSink } from '@/lib/log';

import { FakePushClient } from '@test/fakes/fakePushClient';

import { preparePushClient } from './main';

// Keeps the real exports and replaces one; jest.mock is hoisted above the imports, so main already
// loads with the replacement.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  isRunningInExpoGo: () => false,
}));

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

describe('preparePushClient', () => {
  it('initialises the push client and registers the background handler', async () => {
    const pushClient = new FakePushClient({ configured: true });
    await preparePushClient(() => pushClient);
    expect(pushClient.isInitialized()).toBe(true);
    expect(pushClient.backgroundHandler).not.toBeNull();
    expect(lines).toEqual([]);
  });

  it('logs and goes on when the build carries no push credentials', async () => {
    const pushClient = new FakePushClient({ configured: false });
    await expect(preparePushClient(() => pushClient)).resolves.toBeUndefined();
    expect(pushClient.isInitialized()).toBe(false);
    expect(lines).toEqual([
      'Firebase init skipped: Error: This build carries no push credentials.',
    ]);
  });

  it('logs and goes on when the push client cannot even be obtained', async () => {
    // Throws synchronously, before any client exists. The factory is called inside the try block,
    // so this error is logged too.
    const unavailable = () => {
      throw new Error('push module missing');
    };
    await expect(preparePushClient(unavailable)).resolves.toBeUndefined();
    expect(lines).toEqual(['Firebase init skipped: Error: push module missing']);
  });
});
