// The secure store of the web build. Each value is sealed with AES-GCM (a fresh 96-bit nonce per
// write, the entry's name as additional data, so a sealed value moved to another entry does not
// open) under one AES-256 key generated on first use as non-extractable: script can use it but
// never read it out. The key and the sealed values live in an IndexedDB database of their own;
// the clear text is never written anywhere.
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import { SecureStoreError, type SecureStore } from './contract';

export interface WebSecureStoreOptions {
  databaseName?: string;
}

const KEY_RECORD = 'sealing-key';
const sealedKeyOf = (entry: string) => `sealed:${entry}`;
const NONCE_BYTES = 12;

/** what IndexedDB holds for one entry */
interface SealedValue {
  version: 1;
  nonce: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedValue>;
  return (
    record.version === 1 &&
    record.nonce instanceof Uint8Array &&
    record.nonce.length === NONCE_BYTES &&
    record.sealed instanceof ArrayBuffer
  );
}

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;

function toStoreError(error: unknown, entry: string): SecureStoreError {
  if (error instanceof SecureStoreError) return error;
  const name = (error as { name?: string } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return new SecureStoreError(name === 'QuotaExceededError' ? 'QUOTA' : 'IO', entry, message);
}

export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const databaseName = options.databaseName ?? 'tessivan-secure';
  let database: UseStore | null = null;
  let keyForWriting: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();
  // Sealing is asynchronous and may finish out of order, so operations run one at a time, in
  // call order: the last write wins and a read sees every write issued before it.
  let tail: Promise<unknown> = Promise.resolve();
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = tail.then(work, work);
    tail = turn.catch(() => undefined);
    return turn;
  }

  async function using<T>(entry: string, work: (store: UseStore) => Promise<T>): Promise<T> {
    try {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
      if (typeof crypto === 'undefined' || !crypto.subtle) throw new Error('WebCrypto is missing');
      database ??= createStore(databaseName, 'entries');
      return await work(database);
    } catch (error) {
      throw toStoreError(error, entry);
    }
  }

  async function storedKey(db: UseStore): Promise<CryptoKey | null> {
    const key: unknown = await get(KEY_RECORD, db);
    return isCryptoKey(key) ? key : null;
  }

  /** The sealing key, made on the first write. Another tab may make one at the same moment:
   * the first to land in IndexedDB wins and both use it. */
  function sealingKey(db: UseStore): Promise<CryptoKey> {
    if (keyForWriting) return keyForWriting;
    const pending = (async () => {
      const existing = await storedKey(db);
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await update<unknown>(KEY_RECORD, (old) => (isCryptoKey(old) ? old : fresh), db);
      const kept = await storedKey(db);
      if (!kept) throw new Error('the sealing key could not be kept');
      return kept;
    })();
    keyForWriting = pending;
    // a failure (a full storage, say) is not remembered: the next write tries again
    pending.catch(() => {
      if (keyForWriting === pending) keyForWriting = null;
    });
    return pending;
  }

  const store = {
    getItem: (entry: string) =>
      inTurn(() =>
        using(entry, async (db) => {
          const value: unknown = await get(sealedKeyOf(entry), db);
          if (value === undefined) return null;
          if (!isSealedValue(value)) {
            throw new SecureStoreError('UNREADABLE', entry, 'the kept value is damaged');
          }
          const key = await storedKey(db);
          if (!key) throw new SecureStoreError('UNREADABLE', entry, 'the sealing key is gone');
          let opened: ArrayBuffer;
          try {
            opened = await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv: value.nonce, additionalData: encoder.encode(entry) },
              key,
              value.sealed,
            );
          } catch {
            throw new SecureStoreError('UNREADABLE', entry, 'the kept value does not open');
          }
          return new TextDecoder().decode(opened);
        }),
      ),
    setItem: (entry: string, value: string) =>
      inTurn(() =>
        using(entry, async (db) => {
          if (typeof value !== 'string') {
            throw new SecureStoreError('IO', entry, 'values are texts');
          }
          const key = await sealingKey(db);
          const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
          const sealed = await crypto.subtle.encrypt(
            { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(entry) },
            key,
            encoder.encode(value),
          );
          const record: SealedValue = { version: 1, nonce, sealed };
          await set(sealedKeyOf(entry), record, db);
        }),
      ),
    removeItem: (entry: string) => inTurn(() => using(entry, (db) => del(sealedKeyOf(entry), db))),
  } satisfies SecureStore;
  return store;
}
