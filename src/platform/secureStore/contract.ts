// A small store for secrets (the sign-in token above all). Values are texts kept apart from the
// key-value store: the web build seals them with a key that script cannot read out. Errors name
// the entry and what went wrong, never the value.

export type SecureStoreErrorCode =
  /** the storage is full */
  | 'QUOTA'
  /** the storage could not be reached or refused the operation */
  | 'IO'
  /** something is kept under the entry but cannot be opened (damaged, or its key is gone) */
  | 'UNREADABLE';

export class SecureStoreError extends Error {
  constructor(
    readonly code: SecureStoreErrorCode,
    readonly entry: string,
    message: string,
  ) {
    super(`${code}: ${message} (${entry})`);
    this.name = 'SecureStoreError';
  }
}

export interface SecureStore {
  /** null when nothing is kept under the entry; rejects with UNREADABLE when it cannot be opened */
  getItem(entry: string): Promise<string | null>;
  /** replaces the value; a failed write leaves the previous value in place */
  setItem(entry: string, value: string): Promise<void>;
  /** removing an entry that holds nothing is fine */
  removeItem(entry: string): Promise<void>;
}
