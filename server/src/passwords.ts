import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** log2 of scrypt's N for new hashes: N = 2^17, r = 8, p = 1 is today's recommended minimum. */
export const DEFAULT_PASSWORD_COST = 17;
export const MIN_PASSWORD_COST = 10;
export const MAX_PASSWORD_COST = 20;

const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** scrypt needs 128 * N * r bytes; the margin covers Node's own bookkeeping. */
function maxmemFor(n: number, r: number): number {
  return 128 * n * r * 2;
}

function paramsOf(cost: number): { N: number; r: number; p: number; maxmem: number } {
  if (!Number.isInteger(cost) || cost < MIN_PASSWORD_COST || cost > MAX_PASSWORD_COST) {
    throw new RangeError(
      `The password cost must be a whole number from ${MIN_PASSWORD_COST} to ${MAX_PASSWORD_COST}.`,
    );
  }
  const N = 2 ** cost;
  return { N, r: R, p: P, maxmem: maxmemFor(N, R) };
}

function encode(N: number, salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

interface StoredHash {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly salt: Buffer;
  readonly hash: Buffer;
}

/** Reads "scrypt$N$r$p$salt$hash"; null for anything else, or parameters out of a sane range. */
function decode(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const hash = Buffer.from(parts[5], 'base64url');
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > 2 ** MAX_PASSWORD_COST || !Number.isInteger(r) || r < 1 || r > 32)
    return null;
  if (!Number.isInteger(p) || p < 1 || p > 16 || hash.length === 0) return null;
  return { N, r, p, salt, hash };
}

/** A salted scrypt hash with its parameters, so hashes made at another cost still verify. */
export function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): string {
  const { N, r, p, maxmem } = paramsOf(cost);
  const salt = randomBytes(16);
  return encode(N, salt, scryptSync(password, salt, KEY_LENGTH, { N, r, p, maxmem }));
}

/** The same hash computed on the worker pool, for use while the service answers requests. */
export async function hashPasswordAsync(
  password: string,
  cost = DEFAULT_PASSWORD_COST,
): Promise<string> {
  const { N, r, p, maxmem } = paramsOf(cost);
  const salt = randomBytes(16);
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem }, (error, derived) =>
      error ? reject(error) : resolve(derived),
    );
  });
  return encode(N, salt, key);
}

/** Checks a password against a stored hash without blocking the event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = decode(stored);
  if (!parsed) return false;
  const { N, r, p, salt, hash } = parsed;
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, hash.length, { N, r, p, maxmem: maxmemFor(N, r) }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
  return timingSafeEqual(actual, hash);
}

/** True when a stored hash was made with other parameters than new hashes get. */
export function needsRehash(stored: string, cost = DEFAULT_PASSWORD_COST): boolean {
  const parsed = decode(stored);
  return !parsed || parsed.N !== 2 ** cost || parsed.r !== R || parsed.p !== P;
}

/**
 * Runs at most `limit` password hashes at once and queues at most `queueLimit` more, so a flood
 * of sign-ins cannot fill the worker pool that file reads and uploads share. A full queue
 * answers null at once: the caller refuses the sign-in as busy.
 */
export class PasswordCheckQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queueLimit: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queueLimit) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line.
      if (next) next();
      else this.running -= 1;
    }
  }
}
