import { randomBytes } from 'node:crypto';

import { ApiError } from '../errors.ts';
import { hashPassword, PasswordCheckQueue } from '../passwords.ts';
import type { SecuritySettings } from './settings.ts';
import { SlidingWindow } from './slidingWindow.ts';

export const TOO_MANY_ATTEMPTS = 'Too many sign-in attempts. Try again in a few minutes.';
export const SIGN_IN_BUSY = 'Too many sign-ins at once. Try again in a moment.';

/** A 429 in the envelope; the handler turns `retryAfterSeconds` into a Retry-After header. */
export class TooManyRequests extends ApiError {
  constructor(
    message: string,
    code: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message, code);
  }
}

export function retryAfterSeconds(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 1000));
}

/** The account key: the address as people type it in any case, without blanks around it. */
export function accountKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * What stands between a sign-in and the password check: failure counts per account and per
 * client address, and the queue that keeps hashing from filling the worker pool.
 */
export class SignInGuard {
  private readonly byAccount: SlidingWindow;
  private readonly byAddress: SlidingWindow;
  private readonly checks: PasswordCheckQueue;
  private dummyHash: string | null = null;

  constructor(
    readonly settings: SecuritySettings,
    now: () => Date,
  ) {
    this.byAccount = new SlidingWindow(
      settings.signInFailuresPerAccount,
      settings.signInWindowMs,
      now,
    );
    this.byAddress = new SlidingWindow(
      settings.signInFailuresPerAddress,
      settings.signInWindowMs,
      now,
    );
    this.checks = new PasswordCheckQueue(
      settings.passwordChecksAtOnce,
      settings.passwordChecksQueued,
    );
  }

  /** Refuses with 429 when the account or the address has used up its wrong attempts. */
  admit(email: string, address: string): void {
    const wait = Math.max(this.byAccount.waitMs(accountKey(email)), this.byAddress.waitMs(address));
    if (wait > 0) {
      throw new TooManyRequests(TOO_MANY_ATTEMPTS, 'too_many_attempts', retryAfterSeconds(wait));
    }
  }

  failed(email: string, address: string): void {
    this.byAccount.add(accountKey(email));
    this.byAddress.add(address);
  }

  /** A right password clears the account's count; the address keeps its own. */
  succeeded(email: string): void {
    this.byAccount.clear(accountKey(email));
  }

  /** Runs the password work in the queue; a full queue is a 429 at once. */
  async check<T>(work: () => Promise<T>): Promise<T> {
    const result = await this.checks.run(async () => ({ value: await work() }));
    if (result === null) throw new TooManyRequests(SIGN_IN_BUSY, 'sign_in_busy', 1);
    return result.value;
  }

  /** A hash at today's cost to check against for unknown addresses, so timing tells nothing. */
  unknownUserHash(): string {
    this.dummyHash ??= hashPassword(randomBytes(16).toString('hex'), this.settings.passwordCost);
    return this.dummyHash;
  }
}
