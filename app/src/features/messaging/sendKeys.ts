import { ApiException } from '@/services/api/apiException';
import { newIdempotencyKey } from '@/services/api/idempotencyKey';

/** What makes a send the same message again: where it goes, its trimmed text, what it answers. */
export function sendIdentity(
  targetId: string,
  text: string,
  replyToEventId: string | null,
): string {
  return JSON.stringify([targetId, text.trim(), replyToEventId ?? '']);
}

/** Whether the service may have carried out a write that failed this way. */
export function fateUnknown(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  const status = error.statusCode;
  return status === undefined || status < 400 || status > 499;
}

const MAX_HELD = 50;

/**
 * The idempotency keys of message sends whose fate is unknown: no answer came, or a server error
 * did, so the service may have stored them. The member's next send of the same message (same
 * place, text and reply target) carries the same key, and a service that has it answers from the
 * first attempt instead of storing it twice. A send that went through, or that the service
 * refused, frees its key; a later message with the same text is a new one.
 */
export class SendKeys {
  private readonly held = new Map<string, string>();

  constructor(private readonly maxHeld = MAX_HELD) {}

  /** Runs `deliver` with the message's key, keeping the key when the send's fate is unknown. */
  async send<T>(identity: string, deliver: (idempotencyKey: string) => Promise<T>): Promise<T> {
    const key = this.held.get(identity) ?? newIdempotencyKey();
    this.held.delete(identity);
    try {
      return await deliver(key);
    } catch (error) {
      if (fateUnknown(error)) this.hold(identity, key);
      throw error;
    }
  }

  private hold(identity: string, key: string): void {
    this.held.set(identity, key);
    for (const oldest of this.held.keys()) {
      if (this.held.size <= this.maxHeld) return;
      this.held.delete(oldest);
    }
  }
}
