/*
 * Runs `accessAtOnce` through a table of hints and saved sessions: a saved session with a token
 * wins even when the hint is false, a false hint otherwise gives `signedOut`, and true or null
 * leave the answer at `unknown`.
 */
import { AuthSession } from '@/models/authSession';
import { UserProfile } from '@/models/userProfile';

import { accessAtOnce } from './signedInAccess';

const session = (accessToken: string) =>
  new AuthSession({ accessToken, user: UserProfile.fromJson({ id: 'u1', email: 'a@b.c' }) });

describe('accessAtOnce', () => {
  it.each([
    ['a session saved in this process', false, session('tok'), 'signedIn'],
    ['a saved session, note unknown', null, session('tok'), 'signedIn'],
    ['none noted since the last sign-out', false, null, 'signedOut'],
    ['a saved session without a token', false, session(''), 'signedOut'],
    ['a session noted but not yet read', true, null, 'unknown'],
    ['a platform that cannot tell', null, null, 'unknown'],
  ] as const)('%s: %s', (_label, hint, saved, access) => {
    expect(accessAtOnce(hint, saved)).toBe(access);
  });
});
