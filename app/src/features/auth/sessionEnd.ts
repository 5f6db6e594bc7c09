import { SignInReturn } from '@/app/routeArguments';
import type { RouteTarget } from '@/app/routeNames';
import { isSignedInRoute } from '@/app/routeTable';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';
/** Long enough to be read on the sign-in page it leads to. */
export const SESSION_ENDED_MESSAGE_MS = 6000;

/**
 * Which refused tokens end the session on this device: only the one stored now (a request sent
 * before a new sign-in may be answered after it), and each once, however many requests the
 * service refused together.
 */
export class SessionEnds {
  /** Per refused token, whether its refusal ended the stored session (settled or under way). */
  private readonly decisions = new Map<string, Promise<boolean>>();

  /**
   * True for the first report of `token` while it is the stored session's; false for any later
   * report of it and for a token no longer stored. An unreadable stored session is none.
   */
  endsStoredSession(token: string, storedToken: () => Promise<string | null>): Promise<boolean> {
    if (this.decisions.has(token)) return Promise.resolve(false);
    const decision = storedToken().then(
      (stored) => stored === token,
      () => false,
    );
    this.decisions.set(token, decision);
    return decision;
  }

  /** Whether a report of `token` ended the session (waits for a decision under way). */
  async ended(token: string): Promise<boolean> {
    return (await this.decisions.get(token)) === true;
  }
}

/** The one record of this app: every shell and the start page's check consult it. */
export const sessionEnds = new SessionEnds();

/** The sign-in page's argument that leads back to `page`: only a signed-in page is gone back to. */
export function signInReturnTo(page: RouteTarget | null): SignInReturn | null {
  return page !== null && isSignedInRoute(page) ? new SignInReturn(page) : null;
}
