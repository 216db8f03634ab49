// The signed-in user in the real browser, across page reloads. The page uses the app's own
// `user`, key-value store (IndexedDB) and secure store (AES-GCM in IndexedDB) and publishes steps
// on window.__user for the end-to-end test to drive. ?only=secureStore runs the secure store's contract
// and its sealing checks instead, each case in a database of its own.
import { createStore, del, entries, get, set } from 'idb-keyval';
import {
  check,
  equal,
  rejects,
  runContractCases,
  type ContractCase,
} from '../../../src/platform/fileSystem/contractCheck';
import { keyValueStore } from '../../../src/platform/keyValueStore';
import {
  secureStoreCases,
  type SecureStoreContractEnv,
} from '../../../src/platform/secureStore/secureStore.contract';
import { createWebSecureStore } from '../../../src/platform/secureStore/webSecureStore';
import { setTokenProvider } from '../../../src/shell/session/request';
import { user } from '../../../src/shell/session/User';
import type { HarnessResult } from '../main';

const LOGIN_KEY = 'settings-@velmora:login';
// the databases the app's stores use by default
const KEY_VALUE_DB = { name: 'tessivan-key-value', store: 'entries' };
const SECURE_DB = { name: 'tessivan-secure', store: 'entries' };

export interface RestoreOutcome {
  outcome: 'resolved' | 'rejected';
  /** "Not Login", or the failure's name */
  reason?: string;
  isLogin: boolean;
  userId: number;
  username?: string;
  hasToken: boolean;
}

export interface UserSteps {
  signIn(record: Record<string, unknown>): Promise<void>;
  restore(): Promise<RestoreOutcome>;
  /** whether the user holds this token, without handing the token back */
  tokenIs(token: string): boolean;
  logout(): Promise<void>;
  /** writes a text that is not JSON as the login entry, through the app's store */
  corruptLoginEntry(): Promise<void>;
  /** writes the record, token and all, as a build that kept the token in clear did */
  storeClearRecord(record: Record<string, unknown>): Promise<void>;
  /** the login entry as IndexedDB holds it, read past every cache */
  storedLoginEntry(): Promise<string | null>;
  /** the entries of both databases whose stored form contains the text */
  entriesHolding(text: string): Promise<string[]>;
  /** the service's profile of the signed-in user, asked with the user's token */
  profile(): Promise<{ userId?: unknown; failure?: string }>;
}

declare global {
  interface Window {
    __user?: UserSteps;
  }
}

const decoder = new TextDecoder();

/** every text a stored value holds: strings as they are, bytes decoded */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer) return [decoder.decode(value)];
  if (ArrayBuffer.isView(value)) return [decoder.decode(value)];
  if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
    return Object.values(value).flatMap(textsOf);
  }
  return [];
}

async function entriesHolding(text: string): Promise<string[]> {
  const found: string[] = [];
  for (const db of [KEY_VALUE_DB, SECURE_DB]) {
    for (const [key, value] of await entries(createStore(db.name, db.store))) {
      if (textsOf(value).some((stored) => stored.includes(text))) found.push(`${db.name}/${key}`);
    }
  }
  return found;
}

const steps: UserSteps = {
  async signIn(record) {
    user.saveToken(record, 'login');
    await user.writesSettled();
  },
  async restore() {
    let outcome: RestoreOutcome['outcome'] = 'resolved';
    let reason: string | undefined;
    try {
      await user.checkLogin();
    } catch (error) {
      outcome = 'rejected';
      reason = typeof error === 'string' ? error : error instanceof Error ? error.name : 'other';
    }
    await user.writesSettled();
    return {
      outcome,
      reason,
      isLogin: user.isLogin,
      userId: user.userId,
      username: user.username,
      hasToken: user.token !== null,
    };
  },
  tokenIs: (token) => user.token === token,
  async logout() {
    user.logout();
    await user.writesSettled();
  },
  corruptLoginEntry: () =>
    keyValueStore.setItem(LOGIN_KEY, '{"create_at":1,"content":{"userId":100001,"user'),
  storeClearRecord: (record) =>
    keyValueStore.setItem(LOGIN_KEY, JSON.stringify({ create_at: Date.now(), content: record })),
  async storedLoginEntry() {
    const value: unknown = await get(LOGIN_KEY, createStore(KEY_VALUE_DB.name, KEY_VALUE_DB.store));
    return typeof value === 'string' ? value : null;
  },
  entriesHolding,
  async profile() {
    try {
      const answer = await user.getProfile();
      return { userId: answer.userId };
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      return { failure: typeof message === 'string' ? message : 'failed' };
    }
  },
};

// ---- the secure store in IndexedDB ----

interface SecureEnv extends SecureStoreContractEnv {
  databaseName: string;
}

const unreadable = { name: 'SecureStoreError', code: 'UNREADABLE' };
const rawStore = (env: SecureEnv) => createStore(env.databaseName, 'entries');

const sealingCases: Array<ContractCase<SecureEnv>> = [
  {
    name: 'a kept value is sealed at rest under a key that cannot be read out',
    async run(env) {
      await env.store.setItem('login-token', 'plain-secret-123');
      const stored = await entries(rawStore(env));
      equal(
        stored.map(([key]) => String(key)).sort(),
        ['sealed:login-token', 'sealing-key'],
        'keys',
      );
      const texts = stored.flatMap(([, value]) => textsOf(value));
      check(texts.length > 0, 'the sealed value holds bytes');
      check(!texts.some((text) => text.includes('plain-secret-123')), 'no clear text at rest');
      const key: unknown = await get('sealing-key', rawStore(env));
      check(key instanceof CryptoKey, 'the key is a CryptoKey');
      equal(
        { extractable: key.extractable, algorithm: key.algorithm },
        { extractable: false, algorithm: { name: 'AES-GCM', length: 256 } },
        'key',
      );
      let exported = false;
      try {
        await crypto.subtle.exportKey('raw', key);
        exported = true;
      } catch {
        // refused, as it must be
      }
      check(!exported, 'the key cannot be exported');
    },
  },
  {
    name: 'a damaged value, or one moved to another entry, does not open; a new write mends it',
    async run(env) {
      await env.store.setItem('a', 'first');
      const raw = rawStore(env);
      const sealed = (await get('sealed:a', raw)) as { sealed: ArrayBuffer };
      const bytes = new Uint8Array(sealed.sealed.slice(0));
      bytes[0] = (bytes[0] ?? 0) ^ 1;
      await set('sealed:b', sealed, raw);
      await set('sealed:a', { ...sealed, sealed: bytes.buffer }, raw);
      await rejects(env.reopen().getItem('a'), unreadable, 'damaged value');
      await rejects(env.reopen().getItem('b'), unreadable, 'moved value');
      await set('sealed:c', 'not a sealed record', raw);
      await rejects(env.reopen().getItem('c'), unreadable, 'foreign value');
      await env.store.setItem('a', 'again');
      equal(await env.reopen().getItem('a'), 'again', 'rewritten value');
    },
  },
  {
    name: 'values kept under a lost key are unreadable, and the next write makes a new key',
    async run(env) {
      await env.store.setItem('a', 'first');
      await del('sealing-key', rawStore(env));
      const fresh = env.reopen();
      await rejects(fresh.getItem('a'), unreadable, 'value under the lost key');
      await fresh.setItem('a', 'second');
      equal(await env.reopen().getItem('a'), 'second', 'value under the new key');
    },
  },
  {
    name: 'two stores that make the key at the same moment agree on one',
    async run(env) {
      const one = env.reopen();
      const two = env.reopen();
      await Promise.all([one.setItem('a', 'from one'), two.setItem('b', 'from two')]);
      const third = env.reopen();
      equal([await third.getItem('a'), await third.getItem('b')], ['from one', 'from two'], 'both');
    },
  },
];

async function runSecureStoreCases(): Promise<HarnessResult[]> {
  const cases: Array<ContractCase<SecureEnv>> = [...secureStoreCases, ...sealingCases];
  return runContractCases(
    cases,
    async (index) => {
      const databaseName = `secure-contract-${index}`;
      return {
        databaseName,
        store: createWebSecureStore({ databaseName }),
        reopen: () => createWebSecureStore({ databaseName }),
      };
    },
    async () => undefined,
  );
}

export async function run(): Promise<HarnessResult[]> {
  if (new URLSearchParams(location.search).get('only') === 'secureStore') {
    return runSecureStoreCases();
  }
  setTokenProvider(() => user.token);
  window.__user = steps;
  return [];
}
