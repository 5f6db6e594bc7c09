import { DEFAULT_PASSWORD_COST, MAX_PASSWORD_COST, MIN_PASSWORD_COST } from '../passwords.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** What the service allows before it refuses; each has a default that suits the app. */
export interface SecuritySettings {
  /** log2 of scrypt's N for new password hashes; lower only for tests and demos. */
  readonly passwordCost: number;
  /** Wrong passwords per account (normalised e-mail address) within the sign-in window. */
  readonly signInFailuresPerAccount: number;
  /** Failed sign-ins per client address within the sign-in window, all accounts together. */
  readonly signInFailuresPerAddress: number;
  readonly signInWindowMs: number;
  /** Password hashes computed at once; more wait in a short queue, beyond it sign-in is busy. */
  readonly passwordChecksAtOnce: number;
  readonly passwordChecksQueued: number;
  /** A token unused for this long ends. */
  readonly sessionIdleMs: number;
  /** A token ends this long after sign-in, however much it is used. */
  readonly sessionMaxMs: number;
  /** Per-member write limits; false lifts them (the benchmark). */
  readonly writeLimits: boolean;
  /** Messages, announcements, surveys and new conversations per member per post window. */
  readonly postsPerWindow: number;
  readonly postWindowMs: number;
  /** Every write together, per member per write window. */
  readonly writesPerWindow: number;
  readonly writeWindowMs: number;
  /** Bytes a member may upload per upload window (pictures and attachments together). */
  readonly uploadBytesPerWindow: number;
  readonly uploadWindowMs: number;
  /** The whole request, body included, must arrive within this time. */
  readonly requestTimeoutMs: number;
  /** The request line and headers must arrive within this time. */
  readonly headersTimeoutMs: number;
  /** An idle kept-alive connection closes after this time. */
  readonly keepAliveTimeoutMs: number;
  /** How deep arrays and objects may nest in a JSON body. */
  readonly maxJsonDepth: number;
  /** A full timeline read holds at most this many of the newest entries. */
  readonly historyCap: number;
  /** Served over HTTPS (directly or behind a proxy that ends TLS): adds Strict-Transport-Security. */
  readonly behindTls: boolean;
  /**
   * Proxies whose X-Forwarded-For names the client (comma-separated addresses or ranges); without it
   * the client address is the connection's, which behind a proxy is the proxy's.
   */
  readonly trustProxy: string | false;
}

export const DEFAULT_SECURITY: SecuritySettings = {
  passwordCost: DEFAULT_PASSWORD_COST,
  signInFailuresPerAccount: 10,
  signInFailuresPerAddress: 100,
  signInWindowMs: 15 * MINUTE,
  passwordChecksAtOnce: 2,
  passwordChecksQueued: 32,
  sessionIdleMs: 30 * DAY,
  sessionMaxMs: 90 * DAY,
  writeLimits: true,
  postsPerWindow: 30,
  postWindowMs: 10 * 1000,
  writesPerWindow: 300,
  writeWindowMs: MINUTE,
  uploadBytesPerWindow: 100 * 1024 * 1024,
  uploadWindowMs: HOUR,
  requestTimeoutMs: 120 * 1000,
  headersTimeoutMs: 20 * 1000,
  keepAliveTimeoutMs: 10 * 1000,
  maxJsonDepth: 32,
  historyCap: 5000,
  behindTls: false,
  trustProxy: false,
};

export function securitySettings(overrides: Partial<SecuritySettings> = {}): SecuritySettings {
  return { ...DEFAULT_SECURITY, ...overrides };
}

/** Settings from the environment (see the README's table); unset or empty keeps the default. */
export function securityFromEnv(env: NodeJS.ProcessEnv): Partial<SecuritySettings> {
  const read = (name: string, scale: number, min: number, max: number): number | undefined => {
    const raw = env[name]?.trim();
    if (!raw) return undefined;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      throw new Error(
        `${name} must be a whole number from ${min} to ${max}, not ${JSON.stringify(raw)}.`,
      );
    }
    return value * scale;
  };
  const flag = (name: string): boolean | undefined => {
    const raw = env[name]?.trim().toLowerCase();
    if (!raw) return undefined;
    if (['1', 'on', 'true', 'yes'].includes(raw)) return true;
    if (['0', 'off', 'false', 'no'].includes(raw)) return false;
    throw new Error(`${name} must be on or off, not ${JSON.stringify(env[name])}.`);
  };
  const proxy = env.CADRELLE_TRUST_PROXY?.trim();
  const settings = {
    passwordCost: read('CADRELLE_PASSWORD_COST', 1, MIN_PASSWORD_COST, MAX_PASSWORD_COST),
    sessionIdleMs: read('CADRELLE_SESSION_IDLE_DAYS', DAY, 1, 3650),
    sessionMaxMs: read('CADRELLE_SESSION_MAX_DAYS', DAY, 1, 3650),
    writeLimits: flag('CADRELLE_WRITE_LIMITS'),
    postsPerWindow: read('CADRELLE_POSTS_PER_10S', 1, 1, 100_000),
    writesPerWindow: read('CADRELLE_WRITES_PER_MINUTE', 1, 1, 1_000_000),
    uploadBytesPerWindow: read('CADRELLE_UPLOAD_MB_PER_HOUR', 1024 * 1024, 1, 1_000_000),
    requestTimeoutMs: read('CADRELLE_REQUEST_TIMEOUT_S', 1000, 1, 3600),
    historyCap: read('CADRELLE_HISTORY_CAP', 1, 1, 1_000_000),
    behindTls: flag('CADRELLE_TLS'),
    trustProxy: proxy || undefined,
  };
  return Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined));
}
