// The file system contract in the real browser, against the Origin Private File System.
// ?only=quota runs the full-storage cases (the end-to-end test shrinks the origin's quota first).
import { fileSystem } from '../../../src/platform/fileSystem';
import { runContractCases } from '../../../src/platform/fileSystem/contractCheck';
import {
  fileSystemCases,
  fileSystemQuotaCases,
} from '../../../src/platform/fileSystem/fileSystem.contract';
import type { HarnessResult } from '../main';

export async function run(): Promise<HarnessResult[]> {
  const only = new URLSearchParams(location.search).get('only');
  const cases = only === 'quota' ? fileSystemQuotaCases : fileSystemCases;
  const blobUrls: string[] = [];
  const serve = (bytes: Uint8Array) => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    blobUrls.push(url);
    return url;
  };
  const missingUrl = `${import.meta.env.VITE_SERVICE_ORIGIN as string}/fixtures/does-not-exist`;
  try {
    return await runContractCases(
      cases,
      async (index) => {
        const root = `${fileSystem.documentPath}/contract-${index}`;
        if (await fileSystem.exists(root)) await fileSystem.remove(root);
        await fileSystem.mkdir(root);
        return { fs: fileSystem, root, serve, missingUrl };
      },
      ({ root }) => fileSystem.remove(root),
    );
  } finally {
    blobUrls.forEach((url) => URL.revokeObjectURL(url));
  }
}
