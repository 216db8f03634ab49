/*
 * Checks the share sheet built by `createShareSheet` with fakes for its three deps, so no browser
 * is needed. `setUp` puts one picture into an in-memory file system and scripts how the fake sheet
 * behaves; what the sheet accepted and what was downloaded land in two arrays that the tests read
 * afterwards. The file tests follow a picture through both routes, by address and by data:
 * content, and through a failed read. The link tests cover the route that has no download to fall
 * back on.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../fileSystem/memoryFileSystem';
import { createShareSheet, type WebShare } from './shareSheet';

/**
 * Begins with the eight-byte PNG signature, so the content itself can be recognised as a picture;
 * the two last bytes only give it a body to compare.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

type SheetBehaviour = 'absent' | 'no-files' | 'shares' | 'cancelled' | 'refuses';

async function setUp(behaviour: SheetBehaviour) {
  const fs = createMemoryFileSystem();
  await fs.mkdir('/documents/cache');
  await fs.writeBytes('/documents/cache/work-1.png', png);
  const shared: ShareData[] = [];
  const downloads: Array<{ bytes: number[]; filename: string; mimeType: string }> = [];
  const sheet: WebShare = {
    // With 'no-files' the sheet exists but turns down data that carries files, while a bare link
    // would still pass.
    canShare: (data) => behaviour !== 'no-files' || !data.files,
    share: async (data) => {
      if (behaviour === 'cancelled') throw new DOMException('cancelled', 'AbortError');
      // Any error name but AbortError counts as a refusal, which has to end in a download rather
      // than in 'dismissed'.
      if (behaviour === 'refuses') throw new DOMException('no gesture', 'NotAllowedError');
      shared.push(data);
    },
  };
  const share = createShareSheet({
    readFile: (path) => fs.readBytes(path),
    webShare: () => (behaviour === 'absent' ? null : sheet),
    download: (bytes, filename, mimeType) =>
      downloads.push({ bytes: Array.from(bytes), filename, mimeType }),
  });
  return { share, shared, downloads };
}

describe('sharing a file', () => {
  it.each([
    ['absent', 'downloaded'],
    ['no-files', 'downloaded'],
    ['shares', 'shared'],
    ['cancelled', 'dismissed'],
    ['refuses', 'downloaded'],
  ] as const)('with a share sheet that is %s the outcome is %s', async (behaviour, outcome) => {
    const { share, shared, downloads } = await setUp(behaviour);
    expect(await share.share({ url: 'file:///documents/cache/work-1.png', title: '作品' })).toBe(
      outcome,
    );
    if (outcome === 'shared') {
      const file = shared[0]?.files?.[0];
      expect([file?.name, file?.type, shared[0]?.title]).toEqual([
        'work-1.png',
        'image/png',
        '作品',
      ]);
      expect(Array.from(new Uint8Array(await file!.arrayBuffer()))).toEqual(Array.from(png));
    }
    if (outcome === 'downloaded') {
      expect(downloads).toEqual([
        { bytes: Array.from(png), filename: 'work-1.png', mimeType: 'image/png' },
      ]);
    } else {
      expect(downloads).toEqual([]);
    }
  });

  it('names a data: picture after its type', async () => {
    const { share, downloads } = await setUp('absent');
    // There is no filename option and a data: address has no base name, so the name is built as
    // "share." plus the type's extension.
    await share.share({ uri: 'data:image/png;base64,iVBORw0KGgoHBw==' });
    expect(downloads[0]).toMatchObject({ filename: 'share.png', mimeType: 'image/png' });
  });

  it('rejects for a file that is not there, and downloads nothing', async () => {
    const { share, downloads } = await setUp('absent');
    await expect(share.share({ uri: '/documents/cache/gone.png' })).rejects.toMatchObject({
      code: 'ENOENT',
    });
    expect(downloads).toEqual([]);
  });
});

describe('sharing a link', () => {
  it('goes through the share sheet', async () => {
    const { share, shared } = await setUp('shares');
    expect(await share.share({ url: 'https://example.com/t/1', message: '看看' })).toBe('shared');
    // `toEqual` treats an undefined member like an absent one, so `title` may be either.
    expect(shared).toEqual([{ url: 'https://example.com/t/1', text: '看看', title: undefined }]);
  });

  it('rejects where there is no share sheet, and when there is nothing to share', async () => {
    const { share } = await setUp('absent');
    await expect(share.share({ url: 'https://example.com/t/1' })).rejects.toThrow(/no share sheet/);
    await expect(share.share({})).rejects.toThrow(/Nothing to share/);
  });
});
