/*
 * Tests the shell's small pure helpers: turning a picture response into a data URI, building the
 * accessible names, and reading the token from a session. They are table tests for the most part,
 * with edge cases such as blank, missing or failed input listed beside the normal ones.
 */
import { AuthSession } from '@/models/authSession';
import { EventSummary } from '@/models/eventSummary';
import { UserProfile } from '@/models/userProfile';

import { textResponse } from '@test/fakes/scriptedHttpClient';

import {
  headerEventAccessibilityLabel,
  pictureDataUri,
  profileMenuName,
  sectionAccessibilityLabel,
  sessionToken,
} from './shellExtras';

describe('pictureDataUri', () => {
  // The JPEG row sends these same bytes and still expects image/jpeg, so the type in the result
  // comes from the response header, not from the content.
  const png = Uint8Array.from([137, 80, 78, 71]);

  it.each([
    ['image/png', 200, png, 'data:image/png;base64,iVBORw=='],
    ['Image/JPEG; charset=binary', 200, png, 'data:image/jpeg;base64,iVBORw=='],
    ['text/html', 200, png, null],
    ['', 200, png, null],
    ['image/png', 404, png, null],
    ['image/png', 200, new Uint8Array(), null],
  ])('%s answered with status %i', (contentType, status, body, expected) => {
    // The empty row sends no content-type header at all, which covers a response that does not
    // state its type.
    const headers: Record<string, string> =
      contentType === '' ? {} : { 'content-type': contentType };
    expect(pictureDataUri(textResponse(status, body, headers))).toBe(expected);
  });
});

describe('shell accessible names', () => {
  it.each([
    [false, 'Rooms'],
    [true, 'Rooms, new activity'],
  ])('a destination with badge %s is named %s', (badge, name) => {
    expect(sectionAccessibilityLabel('Rooms', badge)).toBe(name);
  });

  it('names the header event with its label, title and start', () => {
    const event = EventSummary.fromJson({
      id: 'e1',
      title: 'Spring camp',
      startsAt: '2025-03-05T14:05:00Z',
      endsAt: '2025-03-05T16:00:00Z',
    });
    // The start is 14:05 UTC and the expected text says 9:05 AM, so this relies on times being
    // formatted in a zone five hours behind UTC on that date.
    expect(headerEventAccessibilityLabel({ event, label: 'Next' })).toBe(
      'Next: Spring camp, Mar 5 • 9:05 AM',
    );
  });
});

describe('sessionToken', () => {
  const user = UserProfile.fromJson({ id: 'u1', email: 'a@b.test', displayName: 'A' });

  // An empty access token counts as having none, so callers need to check for null alone.
  it.each([
    [null, null],
    [new AuthSession({ accessToken: '', user }), null],
    [new AuthSession({ accessToken: 'tok', user }), 'tok'],
  ])('of %p is %p', (session, expected) => {
    expect(sessionToken(session)).toBe(expected);
  });
});

describe('profileMenuName', () => {
  // Initials are trimmed, and when nothing is left the comma goes too.
  it.each([
    ['AL', 'Profile menu, AL'],
    [' M ', 'Profile menu, M'],
    ['', 'Profile menu'],
    [null, 'Profile menu'],
  ])('names the button with the initials %p', (initials, name) => {
    expect(profileMenuName(initials)).toBe(name);
  });
});
