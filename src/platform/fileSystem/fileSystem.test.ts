/*
 * Runs two shared lists of cases against the in-memory file system, one list without a quota and
 * the other with a limit of 512 KB. Each case gets its own environment: a small server of
 * registered bytes answers the downloads, and a new file system starts with an empty folder to
 * work in. Cases therefore pass no files on to each other, and no network is used.
 */
import { describe, it } from 'vitest';
import type { Fetcher } from './download';
import {
  fileSystemCases,
  fileSystemQuotaCases,
  type FileSystemContractEnv,
} from './fileSystem.contract';
import { createMemoryFileSystem } from './memoryFileSystem';

/** serves registered bytes in 64 KB chunks, like a real body stream */
function fixtureServer() {
  const served = new Map<string, Uint8Array>();
  const fetch: Fetcher = async (url) => {
    if (!url.startsWith('https://fixtures.test/')) throw new TypeError('Failed to fetch');
    const bytes = served.get(url);
    if (!bytes) return new Response('not found', { status: 404 });
    let offset = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // A body of 100 KB leaves as 64 KB, then 36 KB, and the third pull closes it.
        if (offset >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(offset, offset + 64 * 1024));
        offset += 64 * 1024;
      },
    });
    return new Response(body, { headers: { 'content-length': String(bytes.length) } });
  };
  const serve = (bytes: Uint8Array) => {
    // The map only grows, so its size gives an unused address: 0.bin, then 1.bin.
    const url = `https://fixtures.test/${served.size}.bin`;
    served.set(url, bytes);
    return url;
  };
  return { fetch, serve, missingUrl: 'https://fixtures.test/does-not-exist' };
}

async function environment(quotaBytes?: number): Promise<FileSystemContractEnv> {
  const server = fixtureServer();
  const fs = createMemoryFileSystem({ fetch: server.fetch, quotaBytes });
  const root = `${fs.documentPath}/case`;
  await fs.mkdir(root);
  return { fs, root, serve: server.serve, missingUrl: server.missingUrl };
}

describe('memory file system', () => {
  for (const contractCase of fileSystemCases) {
    it(contractCase.name, async () => contractCase.run(await environment()));
  }
});

describe('memory file system with a 512 KB quota', () => {
  for (const contractCase of fileSystemQuotaCases) {
    it(contractCase.name, async () => contractCase.run(await environment(512 * 1024)));
  }
});
