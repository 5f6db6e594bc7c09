/*
 * Checks when the browser addresses of loaded pictures are given up, using the real hook, cache
 * and API client over a scripted HTTP client. Object URL creation and revocation are replaced by
 * recorders, so each case can compare the addresses rows show with those revoked. Pictures load
 * through promises, so a case has to settle after rendering, rerendering or releasing before it
 * looks at either record.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ScriptedHttpClient, textResponse } from '@test/fakes/scriptedHttpClient';
import { ApiClient } from '@/services/api/apiClient';

import * as authorizedImage from './authorizedImage';
import { clearAuthorizedImageCache } from './authorizedImage';
import { useAuthorizedImage } from './useAuthorizedImage';

const MB = 1024 * 1024;
/**
 * Every picture is exactly one MB, which lets the byte-limit case count pictures instead of bytes.
 */
const http = new ScriptedHttpClient().respondWith(() =>
  textResponse(200, new Uint8Array(MB), { 'content-type': 'image/png' }),
);
const api = new ApiClient('https://api.test/api', http);
const address = (n: number) => `https://api.test/api/v1/me/attachments/a${n}`;

/** What each row shows: the picture's address once it is ready. */
const shown = new Map<string, string>();
const revoked = new Set<string>();

/**
 * Records during render and draws nothing; a row back in loading or failed state removes its
 * entry.
 */
function Row({ url }: { url: string }) {
  const state = useAuthorizedImage(api, url, 'tok');
  if (state.status === 'ready') shown.set(url, state.image.uri);
  else shown.delete(url);
  return null;
}

function Rows({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, n) => (
        <Row key={n} url={address(n)} />
      ))}
    </>
  );
}

/**
 * Not reset between tests, so every created address is unique and a refetched picture cannot be
 * mistaken for the earlier one.
 */
let created = 0;
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  URL.createObjectURL = jest.fn(() => `blob:picture-${(created += 1)}`);
  URL.revokeObjectURL = jest.fn((uri: string) => void revoked.add(uri));
  shown.clear();
  revoked.clear();
});

afterEach(() => {
  clearAuthorizedImageCache();
  jest.restoreAllMocks();
});

/**
 * Runs twenty microtask turns inside `act`, enough for the chained promises of fetch, decode and
 * state update to finish without real timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

describe('pictures behind the bearer check, in the browser', () => {
  it('never revokes an address a row still shows, however many load at once', async () => {
    const view = render(<Rows count={49} />);
    await settle();
    expect(shown.size).toBe(49);
    expect([...shown.values()].filter((uri) => revoked.has(uri))).toEqual([]);
    view.unmount();
  });

  it('gives up a picture emptied from the cache (sign-out) once its row lets go', async () => {
    const held = authorizedImage.holdAuthorizedImage(api, address(1), 'tok');
    const uri = (await held.image)?.uri ?? '';
    clearAuthorizedImageCache();
    // Emptying the cache must not revoke an address that is still held; the release below is what
    // lets it go.
    expect(revoked.has(uri)).toBe(false);
    held.release();
    await settle();
    expect(revoked.has(uri)).toBe(true);
    // The next row fetches it again rather than reuse the given-up address.
    const again = authorizedImage.holdAuthorizedImage(api, address(1), 'tok');
    expect((await again.image)?.uri).not.toBe(uri);
    again.release();
  });

  it('keeps what rows no longer show within its byte limit, dropping the oldest first', async () => {
    const limit = authorizedImage.AUTHORIZED_IMAGE_CACHE_BYTES;
    // Eight pictures more than the limit holds. With a limit of n whole MB, n + 8 load while their
    // rows hold them; once the rows go, n stay cached and the 8 oldest are revoked, the first
    // among them and the last not.
    const count = Math.ceil(limit / MB) + 8;
    const view = render(<Rows count={count} />);
    await settle();
    const first = shown.get(address(0));
    const last = shown.get(address(count - 1));
    view.rerender(<Rows count={0} />);
    await settle();
    expect(revoked.size).toBe(count - Math.floor(limit / MB));
    expect(revoked.has(first ?? '')).toBe(true);
    expect(revoked.has(last ?? '')).toBe(false);
    view.unmount();
  });
});
