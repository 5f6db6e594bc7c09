/*
 * Drives the avatar through a real ApiClient over a scripted HTTP client, so the request it sends
 * and the face it ends up showing can both be checked.
 */
import { act, render, screen } from '@testing-library/react-native';

import { UserProfile } from '@/models/userProfile';
import { ApiClient } from '@/services/api/apiClient';

import { ScriptedHttpClient } from '@test/fakes/scriptedHttpClient';
import { TestAppProviders } from '@test/kits/TestAppProviders';

import { ShellAvatar } from './ShellAvatar';

function user(avatarUrl: string | null) {
  return UserProfile.fromJson({
    id: 'u1',
    email: 'd@x.test',
    displayName: 'Dana Reyes',
    avatarUrl,
  });
}

async function renderAvatar(profile: UserProfile | null, http: ScriptedHttpClient) {
  render(
    <TestAppProviders>
      <ShellAvatar
        user={profile}
        token="token-1"
        apiClient={new ApiClient('https://api.test/api', http)}
      />
    </TestAppProviders>,
  );
  // The picture arrives through a chain of promises, from the send to the state update. Five
  // microtask turns let that chain finish inside act, so the assertions see the final face.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('ShellAvatar', () => {
  it('fetches the picture under the API root with the bearer token and shows it', async () => {
    const http = new ScriptedHttpClient().reply(200, Uint8Array.from([1, 2, 3]), {
      'content-type': 'image/png',
    });
    await renderAvatar(user(' /v1/users/u1/avatar?v=3 '), http);

    expect(http.requests).toHaveLength(1);
    // The blanks around the path are gone, the version query is kept, and the path is appended
    // after /api instead of replacing it.
    expect(http.lastRequest?.url).toBe('https://api.test/api/v1/users/u1/avatar?v=3');
    expect(http.lastRequest?.headers.Authorization).toBe('Bearer token-1');
    // The bytes 1, 2, 3 are AQID in base64.
    expect(screen.getByTestId('shell-avatar-picture').props.source).toEqual({
      uri: 'data:image/png;base64,AQID',
    });
  });

  // DR comes from Dana Reyes; M is the fallback when there is no user to take initials from.
  it.each([
    ['the picture cannot be fetched', user('/v1/users/u1/avatar'), 'DR'],
    ['the user has no picture', user('  '), 'DR'],
    ['there is no session', null, 'M'],
  ])('shows the initials when %s', async (_case, profile, initials) => {
    const http = new ScriptedHttpClient().replyError(404, 'This user has no picture.');
    await renderAvatar(profile, http);
    expect(screen.queryByTestId('shell-avatar-picture')).toBeNull();
    expect(screen.getByText(initials)).toBeTruthy();
  });
});
