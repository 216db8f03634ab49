// The files the app keeps on the phone, read from a test: the bytes of a file of its own file
// system (the browser's Origin Private File System), by the file address the app gives it.
import type { Page } from '@playwright/test';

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
