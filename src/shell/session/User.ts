// The one signed-in user of the process. It restores the stored login record at start, adopts
// and stores a new one at sign-in, clears it at sign-out and announces both on the event bus.
//
// The login record is kept whole under the `Settings` entry `LOGIN_KEY`, except its sign-in
// token: that is a secret, so it lives sealed in the platform's secure store, tied to the user id
// it belongs to, and `checkLogin` joins the two again. The token is never logged, never part of
// `loginInfo`, never in an error, and not an own property, so serialising the user leaves it out.
import { secureStore as platformSecureStore, type SecureStore } from '../../platform/secureStore';
import { API } from './API';
import { type EventBus, EventEmitter, USER_LOGIN, USER_LOGOUT } from '../events';
import { post, postWithCallbacks } from './request';
import { Settings, type SettingsStore } from './Settings';
import { describeStoreError, storeFailures, type StoreFailures } from './storeFailures';
import {
  parseLoginRecord,
  parseMessageCount,
  parseUserInfoAnswer,
  type LoginRecord,
  type MessageCount,
  type UserRecord,
} from './endpointAnswers';
import { LOGIN_KEY, parseSecret, settingOf, TOKEN_ENTRY, writeSecret } from './storageKeys';
import { numericId } from '../../lib/plainData';

/** The rejection of `checkLogin` with nothing usable stored and of `checkMessages` signed out. */
export const NOT_LOGIN = 'Not Login';

export type { LoginRecord } from './endpointAnswers';

declare module '../events' {
  interface BusEvents {
    /** sent at sign-in with the signed-in user's record */
    [USER_LOGIN]: [record: LoginRecord];
  }
}
export { TOKEN_ENTRY } from './storageKeys';

export interface UserLocation {
  /** the position to fall back on when the device gives none */
  geolocation: Record<string, unknown>;
  country: string;
  city: string;
  district: string;
}

export interface UserServices {
  settings: SettingsStore;
  secureStore: SecureStore;
  bus: Pick<EventBus, 'emit'>;
  failures: StoreFailures;
  log: { warn(line: string): void };
}

const DEFAULT_VIDEO_LENGTH = 60; // seconds, for records without a limit

/** The id as a number; anything that is not one counts as nobody (0). */
const idOf = (value: unknown): number => numericId(value) ?? 0;

function videoLengthOf(value: unknown): number {
  return typeof value === 'number' && value > 0 ? value : DEFAULT_VIDEO_LENGTH;
}

const usableToken = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The record without its token: what is stored and what `loginInfo` shows. */
function withoutToken(record: LoginRecord): LoginRecord {
  const { token: _token, ...rest } = record;
  return rest;
}

/** Runs every step even when one fails, then fails with the first failure. */
async function allSteps(steps: Array<() => Promise<void>>): Promise<void> {
  let first: { error: unknown } | null = null;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      first ??= { error };
    }
  }
  if (first) throw first.error;
}

export class User {
  isLogin = false;
  userId: number;
  chatId: string | number | undefined;
  location: UserLocation = { geolocation: {}, country: '', city: '', district: '' };
  username?: string;
  avatar?: string;
  gender?: string | null;
  birthday?: string;
  mobile?: string;
  countryCode?: string;
  isOperationAccount?: boolean;
  allowMaxVideoLength?: number;
  cover?: unknown;
  introduction?: unknown;
  isV?: unknown;
  blacklists?: unknown;
  alertConfig?: unknown;
  /** the current record as JSON text, without its token; null after sign-out */
  loginInfo?: string | null;
  readonly enableUpgrade = true;
  readonly enableWechat = true;
  readonly defaultPhotos = 'cameraRoll';

  #token: string | null = null;
  readonly #services: UserServices;
  /** store writes, one after the other in call order; never rejects */
  #writes: Promise<void> = Promise.resolve();
  /** bumped by every sign-in and sign-out, so older work in flight can tell it was overtaken */
  #adoptions = 0;

  /** Only `userId` and `chatId` of the record are used. */
  constructor(
    record?: { userId?: number; chatId?: string | number } | null,
    services: Partial<UserServices> = {},
  ) {
    this.userId = idOf(record?.userId);
    this.chatId = record?.chatId;
    this.#services = {
      settings: Settings,
      secureStore: platformSecureStore,
      bus: EventEmitter,
      failures: storeFailures,
      log: console,
      ...services,
    };
  }

  /** the sign-in token; null when signed out */
  get token(): string | null {
    return this.#token;
  }

  set token(value: string | null) {
    this.#token = value;
  }

  /**
   * Restores the stored login record. Resolves with it (its token joined again) and sets the
   * fields; `isLogin` becomes true when its `userId` is above 0. Rejects with "Not Login" when
   * nothing usable is stored, and also when a signed-in record has no readable token (the store
   * was cleared, or the record was saved by another user): without a token no request can be
   * made, so the user starts signed out. A store failure or a corrupt entry rejects with that
   * failure; the entry is left as it is, so a passing read fault cannot erase a good record, and
   * the next sign-in or sign-out replaces it anyway.
   */
  async checkLogin(): Promise<LoginRecord> {
    const adoptions = this.#adoptions;
    await this.#writes;
    const stored = settingOf(LOGIN_KEY, await this.#services.settings.getItem(LOGIN_KEY));
    if (!stored) throw NOT_LOGIN;
    const kept = withoutToken(stored);
    const userId = idOf(kept.userId);
    let token = usableToken(stored.token);
    if (token) this.#moveTokenToSecureStore(kept, token, adoptions);
    else token = await this.#readKeptToken(userId);
    if (userId > 0 && !token) throw NOT_LOGIN;
    const restored: LoginRecord = token ? { ...kept, token } : kept;
    // a sign-in or sign-out that came while the record was read wins
    if (this.#adoptions !== adoptions) return restored;

    this.loginInfo = JSON.stringify(kept);
    this.isLogin = userId > 0;
    this.#token = token;
    this.userId = userId;
    this.username = kept.username;
    this.avatar = kept.avatar;
    this.chatId = kept.chatId;
    this.cover = kept.cover;
    this.blacklists = kept.blacklists;
    this.gender = kept.gender;
    this.introduction = kept.introduction;
    this.isV = kept.isV;
    this.isOperationAccount = kept.isOperationAccount;
    this.allowMaxVideoLength = videoLengthOf(kept.allowMaxVideoLength);
    this.mobile = kept.mobile;
    this.countryCode = kept.countryCode;
    this.birthday = kept.birthday;
    return restored;
  }

  /**
   * Adopts a record (at sign-in, or a refreshed profile): starts storing it, sets the fields,
   * and with `how` "login" announces "user-login" with the very record passed in. Listeners run
   * before the write has finished and see the new fields. A failed write is reported through
   * `storeFailures`; the fields stay as set.
   */
  saveToken(record: LoginRecord, how?: string): void {
    this.#adoptions += 1;
    const kept = withoutToken(record);
    const userId = idOf(record.userId);
    const token = usableToken(record.token);
    const { settings, secureStore } = this.#services;
    this.#store(() =>
      allSteps([
        () =>
          token
            ? writeSecret(secureStore, TOKEN_ENTRY, { userId, token })
            : secureStore.removeItem(TOKEN_ENTRY),
        () => settings.setItem(LOGIN_KEY, kept),
      ]),
    );

    this.isLogin = true;
    this.loginInfo = JSON.stringify(kept);
    this.#token = token;
    this.userId = userId;
    this.avatar = record.avatar;
    this.username = record.username;
    this.chatId = record.chatId;
    this.cover = record.cover;
    this.isV = record.isV;
    this.alertConfig = record.alertConfig;
    this.gender = record.gender;
    this.introduction = record.introduction;
    this.isOperationAccount = record.isOperationAccount;
    this.allowMaxVideoLength = videoLengthOf(record.allowMaxVideoLength);
    this.mobile = record.mobile;
    this.countryCode = record.countryCode;
    this.birthday = record.birthday;
    if (how === 'login') this.#services.bus.emit(USER_LOGIN, record);
  }

  /**
   * Signs out: starts storing the empty text as the login record and forgets the token, clears
   * the sign-in fields and announces "user-logout". `userId`, `username`, `chatId`, `cover`,
   * `introduction`, `isV`, `allowMaxVideoLength` and `location` keep their values.
   */
  logout(): void {
    this.#adoptions += 1;
    const { settings, secureStore } = this.#services;
    this.#store(() =>
      allSteps([() => settings.setItem(LOGIN_KEY, ''), () => secureStore.removeItem(TOKEN_ENTRY)]),
    );

    this.isLogin = false;
    this.loginInfo = null;
    this.#token = null;
    this.alertConfig = null;
    this.gender = null;
    this.isOperationAccount = false;
    this.avatar = '';
    this.mobile = '';
    this.countryCode = '';
    this.birthday = '';
    this.#services.bus.emit(USER_LOGOUT);
  }

  /**
   * Fetches the signed-in user's profile, marks it with the current token and `isLogin`, and
   * adopts it (without an event) when its `userId` is above 0. An answer that comes back after
   * a sign-in or sign-out belongs to the session that asked, so it is not adopted.
   */
  async getUserInfo(data?: Record<string, unknown>): Promise<LoginRecord> {
    const adoptions = this.#adoptions;
    const answer = parseLoginRecord(
      await post({ url: API.users.profile, data, alertOnError: false }),
    );
    answer.token = this.#token;
    answer.isLogin = idOf(answer.userId) > 0;
    if (answer.isLogin && this.#adoptions === adoptions) this.saveToken(answer);
    return answer;
  }

  /** The signed-in user's profile, not stored. */
  async getProfile(): Promise<LoginRecord> {
    return parseLoginRecord(await post({ url: API.users.profile, alertOnError: false }));
  }

  /** The count of new messages as `newMessages`; signed out it asks nothing and rejects. */
  async checkMessages(): Promise<MessageCount> {
    if (!this.isLogin) throw NOT_LOGIN;
    return parseMessageCount(await post({ url: API.users.checkMessages, alertOnError: false }));
  }

  /** Another user's record, by id; nothing when the answer holds none. */
  getUser(record: { user_id: unknown }): Promise<UserRecord | undefined> {
    return new Promise((resolve, reject) => {
      postWithCallbacks({
        url: API.users.info,
        data: { user_id: record.user_id },
        alertOnError: false,
        success: (answer) => resolve(parseUserInfoAnswer(answer).user),
        error: reject,
      });
    });
  }

  getChatId(): string | number | undefined {
    return this.chatId;
  }

  /** The mobile number for display: "+86 1380****000" for an eleven-digit number. */
  getMobile(): string {
    const mobile = String(this.mobile ?? '');
    return `+${this.countryCode ?? ''} ${mobile.slice(0, 4)}****${mobile.slice(8)}`;
  }

  /** Settles once every store write issued so far has landed or failed. */
  writesSettled(): Promise<void> {
    return this.#writes;
  }

  #store(write: () => Promise<void>): void {
    const { failures } = this.#services;
    this.#writes = this.#writes.then(write).catch((error: unknown) => {
      failures.report('login', error);
    });
  }

  /** The token kept for this user id, or null when there is none or it cannot be read. */
  async #readKeptToken(userId: number): Promise<string | null> {
    let text: string | null;
    try {
      text = await this.#services.secureStore.getItem(TOKEN_ENTRY);
    } catch (error) {
      this.#services.log.warn(`The sign-in token could not be read: ${describeStoreError(error)}`);
      return null;
    }
    if (text === null) return null;
    const kept = parseSecret(TOKEN_ENTRY, text);
    if (!kept) {
      this.#services.log.warn('The kept sign-in token is damaged.');
      return null;
    }
    return kept.userId === userId ? kept.token : null;
  }

  /**
   * A record stored by an older build carries its token in clear: seal the token, then store
   * the record without it. Until the token is safely kept the record stays as it was, so a
   * failure loses nothing; a sign-in or sign-out issued meanwhile is not overwritten.
   */
  #moveTokenToSecureStore(kept: LoginRecord, token: string, adoptions: number): void {
    const { settings, secureStore } = this.#services;
    const userId = idOf(kept.userId);
    this.#store(async () => {
      if (this.#adoptions !== adoptions) return;
      await writeSecret(secureStore, TOKEN_ENTRY, { userId, token });
      if (this.#adoptions !== adoptions) return;
      await settings.setItem(LOGIN_KEY, kept);
    });
  }
}

/**
 * The process-wide user. Every part of the app that asks whether somebody is signed in reads
 * this one instance; start-up restores it with `checkLogin`.
 */
export const user = new User();
