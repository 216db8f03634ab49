// What the app keeps on the phone, read from a test: the document the canvas last autosaved
// ("template-draft" in the key-value store) and the bytes of a file of its own file system.
import type { Page } from '@playwright/test';

/** The document the canvas last autosaved, read straight from IndexedDB; null when none. */
export async function autosavedDocument<T>(page: Page): Promise<T | null> {
  const text = await page.evaluate(async () => {
    const request = indexedDB.open('tessivan-key-value');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = db.transaction('entries', 'readonly').objectStore('entries').get('template-draft');
    const value = await new Promise<unknown>(
      (resolve) => (read.onsuccess = () => resolve(read.result)),
    );
    db.close();
    return typeof value === 'string' ? value : null;
  });
  return text ? (JSON.parse(text) as T) : null;
}

/** The bytes of a file of the app's storage (the Origin Private File System), by its address. */
export async function fileBytes(page: Page, uri: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (address) => {
    const parts = address
      .replace(/^file:\/\//, '')
      .split('/')
      .filter(Boolean);
    let folder = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
    const file = await (await folder.getFileHandle(parts.at(-1)!)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, uri);
  return Buffer.from(base64, 'base64');
}
