// The SMS verification codes of the service. No SMS leaves this machine: a code is made per
// mobile number and purpose, printed in the service's log and readable through a control route.
// A code lives five minutes, a number may be sent one code a minute, and the fifth wrong try
// kills the code, so a guesser gets five tries per minute out of a million codes. Codes are
// compared by digest in constant time. The numbers' waits and live codes are never pushed out
// to make room: expired ones go, and while the store is full of live ones a new send waits, so a
// flood of other numbers can neither cut a number's wait short nor take its code away.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

/**
 * sign-in by code, the proof of a password recovery, of a signed-in password change (sent to the
 * account's own number) and of a move to a new number (sent to that number)
 */
export type CodePurpose = 'login' | 'reset' | 'password' | 'mobile';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** whole seconds between two codes sent to one number */
export const RESEND_WAIT_SECONDS = 60;
export const MAX_WRONG_TRIES = 5;
const CODE_DIGITS = 6;

export type CodeCheck =
  | 'ok'
  /** no live code: none was sent, it expired or it was used */
  | 'missing'
  /** wrong; the code stays for the tries left */
  | 'wrong'
  /** too many wrong tries: the code is dead until a new one is sent */
  | 'locked';

interface LiveCode {
  digest: Buffer;
  /** kept only so a test can read it through the control route */
  code: string;
  sentAt: number;
  wrongTries: number;
  /** the signed-in user who asked for it, for codes that only that user may use */
  owner?: number;
}

const digestOf = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** The key of a mobile number with its dialling code. */
export function numberKey(mobile: string, countryCode: string): string {
  return `${countryCode}:${mobile}`;
}

const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000));

export class SmsCodes {
  /** by purpose and number, oldest first */
  private readonly codes = new Map<string, LiveCode>();
  /** when each number was last sent a code, oldest first */
  private readonly lastSent = new Map<string, number>();

  constructor(
    /** live codes, and numbers within their wait, kept at most */
    private readonly capacity = 10_000,
    private readonly now: () => number = () => Date.now(),
    private readonly randomCode: () => string = () =>
      String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0'),
  ) {}

  /**
   * Takes the number's send slot: 0 when a code may go out now (the send is then counted), else
   * the whole seconds until it may: the number's own wait, or, while the store is full, the
   * time until its oldest entry is over. Counted whether or not a code is then made, so the
   * answer does not tell which numbers have accounts.
   */
  takeSendSlot(number: string): number {
    const now = this.now();
    this.forgetExpired(now);
    const last = this.lastSent.get(number);
    if (last !== undefined) return secondsUntil(last + RESEND_WAIT_SECONDS * 1000, now);
    const [, oldestSend] = this.lastSent.entries().next().value ?? [];
    if (oldestSend !== undefined && this.lastSent.size >= this.capacity) {
      return secondsUntil(oldestSend + RESEND_WAIT_SECONDS * 1000, now);
    }
    const [, oldestCode] = this.codes.entries().next().value ?? [];
    if (oldestCode !== undefined && this.codes.size >= this.capacity) {
      return secondsUntil(oldestCode.sentAt + CODE_LIFETIME_MS, now);
    }
    this.lastSent.set(number, now);
    return 0;
  }

  /** Drops the waits that are over and the codes that have expired: both are kept in age order. */
  private forgetExpired(now: number): void {
    for (const [number, at] of this.lastSent) {
      if (now - at < RESEND_WAIT_SECONDS * 1000) break;
      this.lastSent.delete(number);
    }
    for (const [key, live] of this.codes) {
      if (now - live.sentAt < CODE_LIFETIME_MS) break;
      this.codes.delete(key);
    }
  }

  /**
   * A fresh code for the number and purpose; an older one of the same purpose is dead. A code
   * with an `owner` counts only when that user hands it in.
   */
  issue(purpose: CodePurpose, number: string, owner?: number): string {
    const code = this.randomCode();
    const live: LiveCode = { digest: digestOf(code), code, sentAt: this.now(), wrongTries: 0 };
    if (owner !== undefined) live.owner = owner;
    const key = `${purpose}|${number}`;
    // the newest last, so the store stays in age order
    this.codes.delete(key);
    this.codes.set(key, live);
    return code;
  }

  /** Checks a code; a right one is used up unless `keep` (a check before the real use). */
  check(
    purpose: CodePurpose,
    number: string,
    given: string,
    keep = false,
    owner?: number,
  ): CodeCheck {
    const key = `${purpose}|${number}`;
    const live = this.codes.get(key);
    // another user's code is none of this user's: it is neither tried nor used up
    if (!live || live.owner !== owner) return 'missing';
    if (!(this.now() - live.sentAt < CODE_LIFETIME_MS)) {
      this.codes.delete(key);
      return 'missing';
    }
    if (live.wrongTries >= MAX_WRONG_TRIES) return 'locked';
    if (timingSafeEqual(digestOf(given), live.digest)) {
      if (!keep) this.codes.delete(key);
      return 'ok';
    }
    live.wrongTries += 1;
    return live.wrongTries >= MAX_WRONG_TRIES ? 'locked' : 'wrong';
  }

  /** The live code of a number, for the tests' control route; null when there is none. */
  liveCode(purpose: CodePurpose, number: string): { code: string; expiresIn: number } | null {
    const live = this.codes.get(`${purpose}|${number}`);
    if (!live || live.wrongTries >= MAX_WRONG_TRIES) return null;
    const left = live.sentAt + CODE_LIFETIME_MS - this.now();
    return left > 0 ? { code: live.code, expiresIn: Math.ceil(left / 1000) } : null;
  }

  reset(): void {
    this.codes.clear();
    this.lastSent.clear();
  }
}
