// What the stand-in service remembers between requests: users, their sign-in sessions, feedback
// threads, uploaded stickers and the SMS codes sent. Every store is
// capped; the seeded test user is never evicted. Sessions are capped per user as well (a user's
// oldest goes first, so nobody's sign-ins end another user's sessions) and expire with age.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { AddressSlowdown, AttemptLimiter, KeyedTurns } from './attemptLimiter';
import { BoundedStore } from './boundedStore';
import { SmsCodes } from './smsCodes';
import { WorkerPool } from './workerPool';

export const TEST_USER_MOBILE = '13800000000';
export const DEFAULT_TEST_PASSWORD = 'standin-test-1';

export interface UserRecord {
  userId: number;
  mobile: string;
  countryCode: string;
  username: string;
  avatar: string;
  gender: 'male' | 'female' | '';
  birthday: string;
  isOperationAccount: boolean;
  /** "salt:hash", both hex (scrypt); the password itself is never kept. */
  passwordHash: string;
  /** the platform accounts the user signs in with, as "<openType>:<id>" */
  socialIds?: string[];
  /** the address path of the avatar picture the user uploaded, while it is the avatar */
  avatarUpload?: string;
  newMessages: number;
  createdAt: number;
  /** the push service's id of the phone the user last bound */
  pushDeviceId?: string;
  /** SHA-256 (hex) of the secret that phone keeps beside its id: its proof of holding it */
  pushDeviceSecretDigest?: string;
}

export interface Session {
  userId: number;
  createdAt: number;
}

export interface FeedbackReply {
  id: number;
  fromService: boolean;
  content: string;
  createdAt: number;
}

export interface FeedbackThread {
  id: number;
  userId: number;
  content: string;
  images: string[];
  contact: string;
  createdAt: number;
  replies: FeedbackReply[];
  /** a staff answer the user has not opened the thread for since */
  hasNews?: boolean;
}

export interface UploadedSticker {
  id: number;
  userId: number;
  url: string;
  width: number;
  height: number;
  createdAt: number;
}

/** A user's report of a picture the service made for them. */
export interface ContentReport {
  id: number;
  /** which kind of result is reported, e.g. "repair" */
  kind: string;
  /** the reported result, as the app names it */
  subject: string;
  reason: string;
  /** 0 when nobody was signed in */
  userId: number;
  createdAt: number;
}

export type SdkPlatform = 'qq' | 'wechat' | 'weibo' | 'apple';

export interface StateLimits {
  users: number;
  /** sessions of all users together: the backstop behind the cap per user */
  sessions: number;
  sessionsPerUser: number;
  /** a session this old is over, however much it is used */
  sessionMaxAgeMs: number;
  feedback: number;
  stickers: number;
  /** live SMS codes, and numbers within their wait, kept at most; a send waits past them */
  smsCodes: number;
  /** SMS codes one address may have sent within its window, whatever the numbers */
  smsSendsPerAddress: number;
  smsSendWindowMs: number;
  /** refused code checks one address may have within its window, whatever the numbers */
  codeFailuresPerAddress: number;
  codeFailureWindowMs: number;
  reports: number;
  sdkGrants: number;
  /** failed password sign-ins one mobile number may have within the window */
  signInFailuresPerNumber: number;
  /**
   * failed password sign-ins one address may have within the window, whatever the numbers,
   * before its attempts are slowed down
   */
  signInFailuresPerAddress: number;
  signInWindowMs: number;
  /** the pause between an address's attempts once it is past its allowance; it doubles */
  signInSlowdownMs: number;
}

export const DEFAULT_LIMITS: StateLimits = {
  users: 1000,
  sessions: 5000,
  sessionsPerUser: 20,
  sessionMaxAgeMs: 30 * 24 * 60 * 60 * 1000,
  feedback: 1000,
  stickers: 1000,
  smsCodes: 10_000,
  smsSendsPerAddress: 20,
  smsSendWindowMs: 10 * 60 * 1000,
  codeFailuresPerAddress: 30,
  codeFailureWindowMs: 15 * 60 * 1000,
  reports: 1000,
  sdkGrants: 1000,
  signInFailuresPerNumber: 5,
  signInFailuresPerAddress: 20,
  signInWindowMs: 15 * 60 * 1000,
  signInSlowdownMs: 500,
};

/** The JSON form kept in the data folder; entries oldest first. */
export interface StateSnapshot {
  version: 1;
  nextId: number;
  users: UserRecord[];
  sessions: [string, Session][];
  feedback: FeedbackThread[];
  stickers: UploadedSticker[];
}

const HASH_BYTES = 32;

/** A password's hash, made at once: for seeding at start-up, never on a request's way. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  return `${salt.toString('hex')}:${scryptSync(password, salt, HASH_BYTES).toString('hex')}`;
}

function parseHash(stored: string): { salt: Buffer; expected: Buffer } | null {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return null;
  const expected = Buffer.from(hashHex, 'hex');
  return expected.length > 0 ? { salt: Buffer.from(saltHex, 'hex'), expected } : null;
}

/**
 * The threads that hash passwords for requests: their own, so a sign-in never waits behind the
 * pictures on Node's shared thread pool, and other requests go on meanwhile. A few, sized to
 * the machine; a hash asked for while all of them work waits its turn.
 */
let passwordPool: WorkerPool | null = null;
function hashing(): WorkerPool {
  if (!passwordPool) {
    const size = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 3)));
    passwordPool = new WorkerPool({
      name: 'password',
      script: new URL('./passwordWorker.mjs', import.meta.url),
      size,
      queue: Number.POSITIVE_INFINITY,
      keep: size,
    });
  }
  return passwordPool;
}

/** Starts the password threads before the first sign-in needs them. */
export function warmPasswordThreads(): void {
  hashing().warm();
}

const scryptOff = (password: string, salt: Buffer, length: number) =>
  hashing()
    .run<Uint8Array>('scrypt', { password, salt, length })
    .then((hash) => Buffer.from(hash.buffer, hash.byteOffset, hash.byteLength));

/** A password's hash made on the password threads, for requests. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptOff(password, salt, HASH_BYTES);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

/** The check at start-up, where waiting blocks nobody. */
export function passwordMatches(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = scryptSync(password, parsed.salt, parsed.expected.length);
  return timingSafeEqual(actual, parsed.expected);
}

/**
 * The check of a sign-in, on the password threads. A stored value that is no hash still costs
 * one scrypt, like any other.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored) ?? { salt: randomBytes(16), expected: Buffer.alloc(0) };
  const actual = await scryptOff(password, parsed.salt, parsed.expected.length || HASH_BYTES);
  return parsed.expected.length > 0 && timingSafeEqual(actual, parsed.expected);
}

/** Sessions are found by a digest of their token, so the store never holds a usable token. */
function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class StandinState {
  readonly users: BoundedStore<number, UserRecord>;
  /** by token digest; written only through the session methods, which keep `sessionsOf` */
  private readonly sessions: BoundedStore<string, Session>;
  /** each user's session digests, oldest first */
  private readonly sessionsOf = new Map<number, string[]>();
  readonly feedback: BoundedStore<number, FeedbackThread>;
  readonly stickers: BoundedStore<number, UploadedSticker>;
  readonly smsCodes: SmsCodes;
  /** kept in memory only: the tests read them through the control routes */
  readonly reports: BoundedStore<number, ContentReport>;
  /** SMS codes sent and refused code checks per address; forgotten by a reset */
  readonly smsSendsByAddress: AttemptLimiter;
  readonly codeFailuresByAddress: AttemptLimiter;
  /** failed password sign-ins per mobile number and per address; forgotten by a reset */
  readonly signInByNumber: AttemptLimiter;
  readonly signInByAddress: AddressSlowdown;
  /** the password sign-ins of one number, one at a time */
  readonly signInTurns = new KeyedTurns();
  private nextId = 100001;
  private testUserId = 0;
  /** made once, so a reset seeds the test user without hashing again */
  private readonly testPasswordHash: string;

  constructor(
    private readonly testPassword: string = DEFAULT_TEST_PASSWORD,
    private readonly limits: StateLimits = DEFAULT_LIMITS,
    private readonly onChange?: () => void,
  ) {
    const changed = () => this.onChange?.();
    this.testPasswordHash = hashPassword(testPassword);
    const windowMs = limits.signInWindowMs;
    this.signInByNumber = new AttemptLimiter({ max: limits.signInFailuresPerNumber, windowMs });
    const firstDelayMs = limits.signInSlowdownMs;
    this.signInByAddress = new AddressSlowdown({
      free: limits.signInFailuresPerAddress,
      windowMs,
      firstDelayMs,
      maxDelayMs: firstDelayMs * 16,
      mostHoldMs: firstDelayMs * 20,
    });
    this.smsSendsByAddress = new AttemptLimiter({
      max: limits.smsSendsPerAddress,
      windowMs: limits.smsSendWindowMs,
    });
    this.codeFailuresByAddress = new AttemptLimiter({
      max: limits.codeFailuresPerAddress,
      windowMs: limits.codeFailureWindowMs,
    });
    this.users = new BoundedStore(limits.users, {
      isPinned: (userId) => userId === this.testUserId,
      onChange: changed,
    });
    this.sessions = new BoundedStore(limits.sessions, {
      onChange: changed,
      onEvict: (digest, session) => this.unlist(digest, session.userId),
    });
    this.feedback = new BoundedStore(limits.feedback, { onChange: changed });
    this.stickers = new BoundedStore(limits.stickers, { onChange: changed });
    this.smsCodes = new SmsCodes(limits.smsCodes);
    this.reports = new BoundedStore(limits.reports);
    this.seed();
  }

  /** A fresh id, unique across every kind of record. */
  newId(): number {
    const id = this.nextId;
    this.nextId += 1;
    return id;
  }

  get testUser(): UserRecord {
    const user = this.users.get(this.testUserId);
    if (!user) throw new Error('the seeded test user is missing');
    return user;
  }

  reset(): void {
    this.users.clear();
    this.clearSessions();
    this.feedback.clear();
    this.stickers.clear();
    this.smsCodes.reset();
    this.reports.clear();
    this.smsSendsByAddress.reset();
    this.codeFailuresByAddress.reset();
    this.signInByNumber.reset();
    this.signInByAddress.reset();
    this.nextId = 100001;
    this.seed();
  }

  /** Users who signed up through another platform have no number and are never found here. */
  findUserByMobile(mobile: string, countryCode = '86'): UserRecord | undefined {
    if (mobile === '') return undefined;
    return this.users.values().find((u) => u.mobile === mobile && u.countryCode === countryCode);
  }

  /** The user who signs in with a platform account ("<openType>:<id>"). */
  findUserBySocialId(socialId: string): UserRecord | undefined {
    return this.users.values().find((u) => u.socialIds?.includes(socialId));
  }

  createUser(
    fields: Partial<Omit<UserRecord, 'userId' | 'createdAt'>> & { mobile: string },
  ): UserRecord {
    const userId = this.newId();
    const user: UserRecord = {
      userId,
      countryCode: '86',
      username: `用户${String(userId).slice(-4)}`,
      avatar: '',
      gender: '',
      birthday: '',
      isOperationAccount: false,
      passwordHash: '',
      newMessages: 0,
      createdAt: Date.now(),
      ...fields,
    };
    this.users.set(userId, user);
    return user;
  }

  updateUser(userId: number, patch: Partial<Omit<UserRecord, 'userId'>>): UserRecord | undefined {
    const user = this.users.get(userId);
    if (!user) return undefined;
    const updated = { ...user, ...patch, userId };
    this.users.set(userId, updated);
    return updated;
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  /** the live sessions of one user */
  sessionCountOf(userId: number): number {
    return this.sessionsOf.get(userId)?.length ?? 0;
  }

  /**
   * Starts a session and hands out its token; only the caller ever sees the token. A user with
   * the most sessions allowed loses the oldest of them.
   */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.addSession(tokenDigest(token), { userId, createdAt: Date.now() });
    return token;
  }

  /** The user of a live session; a session past its age is ended on the way. */
  userForToken(token: string): UserRecord | undefined {
    const digest = tokenDigest(token);
    const session = this.sessions.get(digest);
    if (!session) return undefined;
    if (this.isExpired(session)) {
      this.endSession(digest, session);
      return undefined;
    }
    return this.users.get(session.userId);
  }

  revokeToken(token: string): void {
    const digest = tokenDigest(token);
    const session = this.sessions.get(digest);
    if (session) this.endSession(digest, session);
  }

  /**
   * Deletes an account with everything it holds here: its sessions, feedback threads and
   * uploaded stickers. The caller drops the pictures no record points at any more.
   */
  deleteUser(userId: number): boolean {
    if (!this.users.has(userId)) return false;
    this.revokeUser(userId);
    for (const thread of this.feedback.values()) {
      if (thread.userId === userId) this.feedback.delete(thread.id);
    }
    for (const sticker of this.stickers.values()) {
      if (sticker.userId === userId) this.stickers.delete(sticker.id);
    }
    this.users.delete(userId);
    // the tests' own account is always there: deleting it starts a fresh one
    if (userId === this.testUserId) this.seed();
    return true;
  }

  /** Ends every session of a user (sign-out everywhere, account deletion). */
  revokeUser(userId: number): void {
    for (const digest of this.sessionsOf.get(userId) ?? []) this.sessions.delete(digest);
    this.sessionsOf.delete(userId);
  }

  private isExpired(session: Session): boolean {
    return !(Date.now() - session.createdAt < this.limits.sessionMaxAgeMs);
  }

  private addSession(digest: string, session: Session): void {
    this.sessions.set(digest, session);
    const list = this.sessionsOf.get(session.userId) ?? [];
    if (!list.includes(digest)) list.push(digest);
    this.sessionsOf.set(session.userId, list);
    while (list.length > this.limits.sessionsPerUser) {
      const oldest = list.shift();
      if (oldest !== undefined) this.sessions.delete(oldest);
    }
  }

  private endSession(digest: string, session: Session): void {
    this.sessions.delete(digest);
    this.unlist(digest, session.userId);
  }

  private unlist(digest: string, userId: number): void {
    const list = this.sessionsOf.get(userId);
    const index = list?.indexOf(digest) ?? -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.sessionsOf.delete(userId);
  }

  private clearSessions(): void {
    this.sessions.clear();
    this.sessionsOf.clear();
  }

  snapshot(): StateSnapshot {
    return {
      version: 1,
      nextId: this.nextId,
      users: this.users.values(),
      sessions: this.sessions.pairs(),
      feedback: this.feedback.values(),
      stickers: this.stickers.values(),
    };
  }

  /** Replaces the state with a snapshot read from disk; unusable entries are skipped. */
  restore(snapshot: StateSnapshot): void {
    this.users.clear();
    this.clearSessions();
    this.feedback.clear();
    this.stickers.clear();
    for (const user of snapshot.users) {
      if (Number.isInteger(user?.userId) && typeof user.mobile === 'string') {
        this.users.set(user.userId, user);
      }
    }
    for (const pair of snapshot.sessions) {
      if (!Array.isArray(pair) || typeof pair[0] !== 'string') continue;
      const session = pair[1];
      if (!this.users.has(session?.userId) || typeof session.createdAt !== 'number') continue;
      // the caps and the age hold for kept sessions as for new ones
      if (!this.isExpired(session)) this.addSession(pair[0], session);
    }
    for (const thread of snapshot.feedback) {
      if (Number.isInteger(thread?.id)) this.feedback.set(thread.id, thread);
    }
    for (const sticker of snapshot.stickers) {
      if (Number.isInteger(sticker?.id)) this.stickers.set(sticker.id, sticker);
    }
    const highest = Math.max(0, ...this.users.values().map((u) => u.userId));
    this.nextId = Math.max(Number(snapshot.nextId) || 0, highest + 1, 100001);
    this.seed();
  }

  /** Makes sure the test user exists with the configured password. */
  private seed(): void {
    const existing = this.findUserByMobile(TEST_USER_MOBILE);
    if (existing) {
      this.testUserId = existing.userId;
      if (!passwordMatches(this.testPassword, existing.passwordHash)) {
        this.updateUser(existing.userId, { passwordHash: this.testPasswordHash });
      }
      return;
    }
    this.testUserId = this.nextId;
    this.createUser({
      mobile: TEST_USER_MOBILE,
      countryCode: '86',
      username: '测试用户',
      gender: 'female',
      birthday: '1995-06-01',
      passwordHash: this.testPasswordHash,
      newMessages: 2,
    });
  }
}
