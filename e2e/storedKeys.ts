// The app's key-value store as the end-to-end tests read and write it, straight in the browser's
// IndexedDB: the database and object store the key-value kind keeps its entries in. A read before
// the app has made its store answers null, as a key never written does.
import type { Page } from '@playwright/test';

const DATABASE = 'tessivan-key-value';
const STORE = 'entries';

/** The text stored under the key; null while none is there. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ database, store, name }) =>
      new Promise<string | null>((resolve) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            return resolve(null);
          }
          const read = db.transaction(store, 'readonly').objectStore(store).get(name);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => {
            db.close();
            resolve(null);
          };
        };
      }),
    { database: DATABASE, store: STORE, name: key },
  );
}

/** The JSON stored under the key, parsed; null while none is there. */
export async function storedJson<T>(page: Page, key: string): Promise<T | null> {
  const text = await storedText(page, key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Stores the text under the key, as the app's store writes it, once the write has landed. */
export function storeText(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    ({ database, store, name, text }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const write = db.transaction(store, 'readwrite');
          write.objectStore(store).put(text, name);
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => {
            db.close();
            reject(write.error);
          };
        };
      }),
    { database: DATABASE, store: STORE, name: key, text: value },
  );
}
