/*
 * Checks which refused tokens count as ending the stored session, and which pages a later sign-in
 * may return to. Each SessionEnds test builds its own instance, because decisions are kept per
 * token and would carry over.
 */
import { EventDetailRouteArguments, SignInReturn } from '@/app/routeArguments';
import { routeTarget } from '@/app/routeNames';

import { SessionEnds, signInReturnTo } from './sessionEnd';

/**
 * Gives a reader function, not a value, as endsStoredSession reads the store itself when a token
 * is first reported.
 */
const stored = (token: string | null) => () => Promise.resolve(token);

describe('SessionEnds', () => {
  it.each([
    ['the stored token', 'tok-b', stored('tok-b'), true],
    ['a token from before a new sign-in', 'tok-a', stored('tok-b'), false],
    ['a token after the session was cleared', 'tok-a', stored(null), false],
    [
      'a token while the stored session cannot be read',
      'tok-a',
      () => Promise.reject(new Error('x')),
      false,
    ],
  ])('decides on %s', async (_label, token, storedToken, expected) => {
    const ends = new SessionEnds();
    await expect(ends.endsStoredSession(token, storedToken)).resolves.toBe(expected);
    await expect(ends.ended(token)).resolves.toBe(expected);
  });

  it('ends the session once for many refusals arriving together, without asking the store again', async () => {
    const ends = new SessionEnds();
    const storedToken = jest.fn(stored('tok'));
    // The three calls run before any promise settles. The first records its pending decision at
    // once, so the other two find the token known and get false without a read.
    const decisions = await Promise.all(
      [1, 2, 3].map(() => ends.endsStoredSession('tok', storedToken)),
    );
    expect(decisions).toEqual([true, false, false]);
    await expect(ends.endsStoredSession('tok', storedToken)).resolves.toBe(false);
    expect(storedToken).toHaveBeenCalledTimes(1);
  });

  it('ends the next session too, once its own token is refused', async () => {
    const ends = new SessionEnds();
    await ends.endsStoredSession('tok-a', stored('tok-a'));
    await expect(ends.endsStoredSession('tok-b', stored('tok-b'))).resolves.toBe(true);
  });

  it('waits for a decision under way, and knows nothing of a token never reported', async () => {
    const ends = new SessionEnds();
    // The reader is called synchronously inside endsStoredSession, so the resolver is already in
    // place when answer('tok') runs.
    let answer: (token: string) => void = () => undefined;
    void ends.endsStoredSession('tok', () => new Promise<string>((resolve) => (answer = resolve)));
    // Asked while the store has not answered yet: a false here would make the gate navigate
    // although a page is ending the session.
    const ended = ends.ended('tok');
    answer('tok');
    await expect(ended).resolves.toBe(true);
    await expect(ends.ended('other')).resolves.toBe(false);
  });
});

describe('signInReturnTo', () => {
  it.each([
    ['a room', routeTarget('/rooms', 'r1')],
    ['an event', routeTarget('/events/detail', new EventDetailRouteArguments('e1'))],
  ])('leads back to %s', (_label, page) => {
    expect(signInReturnTo(page)).toEqual(new SignInReturn(page));
  });

  it.each([
    ['no page', null],
    ['the start page', routeTarget('/', null)],
    ['the sign-in page', routeTarget('/auth/login', null)],
  ])('leads nowhere from %s', (_label, page) => {
    expect(signInReturnTo(page)).toBeNull();
  });
});
