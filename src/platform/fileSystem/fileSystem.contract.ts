// What every FileSystem must do, as cases that run against any implementation: Vitest runs
// them on the memory one, the browser harness on the Origin Private File System.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { check, equal, rejects, type ContractCase } from './contractCheck';
import type { DownloadProgress, FileSystem } from './contract';

/**
 * What each case gets to work with. Many cases compare the complete listing of root, so a root
 * that is shared or not empty makes them fail.
 */
export interface FileSystemContractEnv {
  fs: FileSystem;
  /** an existing, empty folder of this case's own */
  root: string;
  /** an address that answers these bytes with their Content-Length */
  serve(bytes: Uint8Array): string | Promise<string>;
  /** an address that answers 404 */
  missingUrl: string;
}

const text = (value: string) => new TextEncoder().encode(value);
/**
 * The two fields that rejects compares. The message is left out, so implementations may word their
 * errors differently.
 */
const fsError = (code: string) => ({ name: 'FileSystemError', code });

/** bytes that differ from position to position, so a misplaced chunk shows */
export function patternBytes(length: number): Uint8Array {
  // The i >> 8 term shifts the sequence every 256 bytes, so it does not simply repeat after 251:
  // index 256 gives (7936 + 1) % 251 = 156, where the plain product would give 155.
  return Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 8)) % 251);
}

/**
 * Keeps the order readDir answered in, so comparing the result also checks the sorting.
 */
async function names(fs: FileSystem, folder: string): Promise<string[]> {
  return (await fs.readDir(folder)).map((entry) => entry.name);
}

/**
 * Each case builds its own files and relies on no other case. The first failed check throws and
 * ends the case, so later lines may count on what earlier ones established.
 */
export const fileSystemCases: Array<ContractCase<FileSystemContractEnv>> = [
  {
    name: 'a written file reads back as bytes, text and Base64',
    async run({ fs, root }) {
      await fs.writeText(`${root}/a.txt`, '你好, world');
      equal(await fs.readText(`${root}/a.txt`), '你好, world', 'text');
      // Text has to be stored as UTF-8: the two Chinese characters take three bytes each, which
      // makes 13 bytes in all.
      equal(await fs.readBytes(`${root}/a.txt`), text('你好, world'), 'bytes');
      await fs.writeBase64(`${root}/b.bin`, 'AAEC/w==');
      equal(await fs.readBytes(`${root}/b.bin`), Uint8Array.from([0, 1, 2, 255]), 'decoded');
      // The padding has to come back too, so the text read equals the text written.
      equal(await fs.readBase64(`${root}/b.bin`), 'AAEC/w==', 'Base64');
      await fs.writeBytes(`${root}/empty`, new Uint8Array(0));
      equal((await fs.stat(`${root}/empty`)).size, 0, 'empty file size');
    },
  },
  {
    name: 'writing again replaces the whole file and leaves no temporary file',
    async run({ fs, root }) {
      await fs.writeText(`${root}/a.txt`, 'a long first version');
      // The second text is shorter on purpose: a write that did not cut the file would leave the
      // tail of the first one behind.
      await fs.writeText(`${root}/a.txt`, 'short');
      equal(await fs.readText(`${root}/a.txt`), 'short', 'content after overwrite');
      equal((await fs.stat(`${root}/a.txt`)).size, 5, 'size after overwrite');
      equal(await names(fs, root), ['a.txt'], 'folder after two writes');
    },
  },
  {
    name: 'file:// addresses and plain paths name the same file',
    async run({ fs, root }) {
      // toAddress must tidy the path: the double slash collapses and x/.. cancels out, although no
      // folder x exists.
      const address = fs.toAddress(`${root}//x/../a.txt`);
      equal(address, `file://${root}/a.txt`, 'address');
      await fs.writeText(address, 'via address');
      equal(await fs.readText(`${root}/a.txt`), 'via address', 'read by path');
      check(await fs.exists(address), 'exists by address');
      equal((await fs.stat(address)).path, `${root}/a.txt`, 'stat path has no scheme');
      await rejects(fs.readText('documents/a.txt'), fsError('EINVAL'), 'relative path');
    },
  },
  {
    name: 'missing paths reject with ENOENT and exist as false',
    async run({ fs, root }) {
      const missing = `${root}/missing.txt`;
      const inMissing = `${root}/no-folder/a.txt`;
      check(!(await fs.exists(missing)), 'exists of a missing file');
      check(!(await fs.exists(inMissing)), 'exists inside a missing folder');
      // Functions rather than promises, so each operation starts only when the loop reaches it.
      // Started together, later ones could reject before anything awaited them. The download entry
      // expects ENOENT, so the missing folder must win over the address that cannot be reached.
      const attempts: Array<[string, () => Promise<unknown>]> = [
        ['readBytes', () => fs.readBytes(missing)],
        ['readText in a missing folder', () => fs.readText(inMissing)],
        ['readBase64', () => fs.readBase64(missing)],
        ['stat', () => fs.stat(missing)],
        ['readDir', () => fs.readDir(`${root}/no-folder`)],
        ['remove', () => fs.remove(missing)],
        ['copy from', () => fs.copy(missing, `${root}/b.txt`)],
        ['move from', () => fs.move(missing, `${root}/b.txt`)],
        ['md5', () => fs.md5(missing)],
        ['write into a missing folder', () => fs.writeText(inMissing, 'x')],
        ['download into a missing folder', () => fs.download('https://x.invalid/a', inMissing)],
      ];
      for (const [what, attempt] of attempts) await rejects(attempt(), fsError('ENOENT'), what);
      await fs.writeText(`${root}/b.txt`, 'b');
      // Here the source exists, so ENOENT can only come from the target's missing parent.
      await rejects(fs.copy(`${root}/b.txt`, inMissing), fsError('ENOENT'), 'copy into missing');
      check(await fs.exists(`${root}/b.txt`), 'a failed copy keeps its source');
    },
  },
  {
    name: 'mkdir makes missing parents, accepts an existing folder and refuses a file',
    async run({ fs, root }) {
      await fs.mkdir(`${root}/a/b/c`);
      await fs.mkdir(`${root}/a/b/c`);
      const stat = await fs.stat(`${root}/a/b`);
      check(stat.isDirectory && !stat.isFile, 'a/b is a folder');
      equal(stat.size, 0, 'folder size');
      await fs.writeText(`${root}/a/f.txt`, 'f');
      // The code depends on where the file stands: as the last part of the path it is EEXIST, as a
      // parent on the way it is ENOTDIR.
      await rejects(fs.mkdir(`${root}/a/f.txt`), fsError('EEXIST'), 'mkdir over a file');
      await rejects(fs.mkdir(`${root}/a/f.txt/d`), fsError('ENOTDIR'), 'mkdir through a file');
    },
  },
  {
    name: 'files and folders are not mistaken for each other',
    async run({ fs, root }) {
      await fs.mkdir(`${root}/folder`);
      await fs.writeText(`${root}/file.txt`, 'x');
      await rejects(fs.readBytes(`${root}/folder`), fsError('EISDIR'), 'reading a folder');
      await rejects(fs.md5(`${root}/folder`), fsError('EISDIR'), 'hashing a folder');
      await rejects(fs.writeText(`${root}/folder`, 'x'), fsError('EISDIR'), 'writing a folder');
      await rejects(fs.readDir(`${root}/file.txt`), fsError('ENOTDIR'), 'listing a file');
      // Replacing an existing target applies to files only; a folder in that place is neither
      // replaced nor copied into.
      await rejects(
        fs.copy(`${root}/file.txt`, `${root}/folder`),
        fsError('EISDIR'),
        'copying a file onto a folder',
      );
      check((await fs.stat(`${root}/folder`)).isDirectory, 'the folder survives');
    },
  },
  {
    name: 'copy of a file keeps the source and replaces an existing target',
    async run({ fs, root }) {
      await fs.writeText(`${root}/a.txt`, 'from a');
      await fs.writeText(`${root}/b.txt`, 'old b, longer than a');
      await fs.copy(`${root}/a.txt`, `${root}/b.txt`);
      equal(await fs.readText(`${root}/b.txt`), 'from a', 'target');
      equal(await fs.readText(`${root}/a.txt`), 'from a', 'source');
      // Guards against an implementation that empties the target before reading the source, which
      // would lose the file when both are the same.
      await fs.copy(`${root}/a.txt`, `${root}/a.txt`);
      equal(await fs.readText(`${root}/a.txt`), 'from a', 'copy onto itself');
      // Changing the source afterwards shows whether both names share one buffer, which an
      // in-memory implementation could easily do.
      await fs.writeText(`${root}/a.txt`, 'changed');
      equal(await fs.readText(`${root}/b.txt`), 'from a', 'the copy is independent');
    },
  },
  {
    name: 'move of a file removes the source and replaces an existing target',
    async run({ fs, root }) {
      await fs.mkdir(`${root}/sub`);
      await fs.writeText(`${root}/a.txt`, 'from a');
      await fs.writeText(`${root}/sub/b.txt`, 'old b');
      await fs.move(`file://${root}/a.txt`, `${root}/sub/b.txt`);
      equal(await fs.readText(`${root}/sub/b.txt`), 'from a', 'target');
      check(!(await fs.exists(`${root}/a.txt`)), 'source is gone');
      // A move done as copy and then delete would remove the file here, so the same path on both
      // sides needs care.
      await fs.move(`${root}/sub/b.txt`, `${root}/sub/b.txt`);
      equal(await fs.readText(`${root}/sub/b.txt`), 'from a', 'move onto itself');
    },
  },
  {
    name: 'copy and move of a folder carry everything inside it',
    async run({ fs, root }) {
      await fs.mkdir(`${root}/src/inner/deeper`);
      await fs.writeText(`${root}/src/top.txt`, 'top');
      // Two levels down, so copying only the direct children is not enough to pass.
      await fs.writeBytes(`${root}/src/inner/deeper/data.bin`, patternBytes(3000));
      await fs.copy(`${root}/src`, `${root}/copied`);
      equal(await names(fs, `${root}/copied`), ['inner', 'top.txt'], 'copied folder');
      equal(
        await fs.readBytes(`${root}/copied/inner/deeper/data.bin`),
        patternBytes(3000),
        'copied nested file',
      );
      check(await fs.exists(`${root}/src/top.txt`), 'copy keeps the source');
      await fs.move(`${root}/src`, `${root}/moved`);
      check(!(await fs.exists(`${root}/src`)), 'move removes the source');
      equal(await fs.readText(`${root}/moved/top.txt`), 'top', 'moved file');
      equal(await names(fs, `${root}/moved/inner`), ['deeper'], 'moved subfolder');
      // Unlike a file, an existing folder at the target is not replaced or merged into; the copy
      // is refused.
      await rejects(fs.copy(`${root}/moved`, `${root}/copied`), fsError('EEXIST'), 'onto a folder');
    },
  },
  {
    name: 'a folder is never copied or moved into itself',
    async run({ fs, root }) {
      await fs.mkdir(`${root}/a`);
      await fs.writeText(`${root}/a/f.txt`, 'f');
      // A copy that lists while it writes could keep finding its own output here, so this must be
      // refused before anything is created. The listing below would show a leftover b.
      await rejects(fs.copy(`${root}/a`, `${root}/a/b`), fsError('EINVAL'), 'copy into itself');
      await rejects(fs.move(`${root}/a`, `${root}/a/b`), fsError('EINVAL'), 'move into itself');
      equal(await names(fs, `${root}/a`), ['f.txt'], 'folder untouched');
    },
  },
  {
    name: 'readDir lists the direct children with kinds and sizes, by name',
    async run({ fs, root }) {
      // b.bin is written before a.txt, so the expected order must come from sorting and not from
      // creation. The folder inside c must not appear, as only direct children count.
      await fs.writeBytes(`${root}/b.bin`, patternBytes(10));
      await fs.writeText(`${root}/a.txt`, 'abc');
      await fs.mkdir(`${root}/c/inner`);
      // The modified time is left out because it differs between runs; it is checked on its own
      // below, with a minute's tolerance. The folder is given as an address, yet the listed paths
      // must come without the scheme.
      const listing = (await fs.readDir(fs.toAddress(root))).map((entry) => ({
        path: entry.path,
        name: entry.name,
        size: entry.size,
        isFile: entry.isFile,
        isDirectory: entry.isDirectory,
      }));
      equal(
        listing,
        [
          { path: `${root}/a.txt`, name: 'a.txt', size: 3, isFile: true, isDirectory: false },
          { path: `${root}/b.bin`, name: 'b.bin', size: 10, isFile: true, isDirectory: false },
          { path: `${root}/c`, name: 'c', size: 0, isFile: false, isDirectory: true },
        ],
        'listing',
      );
      const modified = (await fs.stat(`${root}/a.txt`)).modified;
      check(Math.abs(modified - Date.now()) < 60_000, `modified ${modified} is about now`);
    },
  },
  {
    name: 'remove deletes a file, or a folder with everything in it',
    async run({ fs, root }) {
      await fs.mkdir(`${root}/a/b`);
      await fs.writeText(`${root}/a/b/f.txt`, 'f');
      await fs.writeText(`${root}/keep.txt`, 'k');
      await fs.remove(`${root}/keep.txt`);
      check(!(await fs.exists(`${root}/keep.txt`)), 'file removed');
      await fs.remove(`${root}/a`);
      check(!(await fs.exists(`${root}/a/b/f.txt`)), 'nested file removed');
      equal(await names(fs, root), [], 'folder is empty');
      await rejects(fs.remove('/'), fsError('EINVAL'), 'removing the root');
    },
  },
  {
    name: 'writeBase64 refuses text that is not Base64 and keeps the old file',
    async run({ fs, root }) {
      await fs.writeText(`${root}/a.txt`, 'old');
      // base64ToBytes drops blanks, so by its rules it is the exclamation mark that spoils this
      // text. The refusal has to come before the old file is replaced.
      await rejects(fs.writeBase64(`${root}/a.txt`, 'not base64!'), fsError('EINVAL'), 'bad text');
      equal(await fs.readText(`${root}/a.txt`), 'old', 'old content');
    },
  },
  {
    name: 'MD5 of a file is the lower-case hex digest of its bytes',
    async run({ fs, root }) {
      await fs.writeText(`${root}/abc.txt`, 'abc');
      equal(await fs.md5(`${root}/abc.txt`), '900150983cd24fb0d6963f7d28e17f72', 'md5("abc")');
      await fs.writeBytes(`${root}/empty`, new Uint8Array(0));
      equal(await fs.md5(`${root}/empty`), 'd41d8cd98f00b204e9800998ecf8427e', 'md5("")');
      // large enough to be read in several chunks
      const big = patternBytes(3 * 1024 * 1024 + 7);
      await fs.writeBytes(`${root}/big.bin`, big);
      // The expected digest is taken over the whole array at once, so a file hashed piece by piece
      // must give the same result. The 7 extra bytes leave an incomplete last block.
      equal(await fs.md5(`${root}/big.bin`), bytesToHex(md5(big)), 'md5 of 3 MB');
    },
  },
  {
    name: 'a download streams into place with growing progress',
    async run({ fs, root, serve }) {
      // big enough for the browser to hand the body over in several chunks
      const bytes = patternBytes(8 * 1024 * 1024 + 3);
      const url = await serve(bytes);
      const events: DownloadProgress[] = [];
      const target = `${root}/font.ttf`;
      // An older file stands at the target, so the case also covers replacing it.
      await fs.writeText(target, 'an older download');
      // Each event is copied, so an implementation that reuses one progress object cannot make all
      // entries look alike.
      const result = await fs.download(url, target, { onProgress: (p) => events.push({ ...p }) });
      equal(result, { status: 200, bytesWritten: bytes.length }, 'result');
      equal(await fs.md5(target), bytesToHex(md5(bytes)), 'downloaded bytes');
      check(events.length >= 2, `${events.length} progress events for 8 MB`);
      // Growth must be strict: reporting the same count twice, for example once more at the end,
      // fails the case.
      for (let i = 1; i < events.length; i += 1) {
        check(
          (events[i]?.bytesWritten ?? 0) > (events[i - 1]?.bytesWritten ?? 0),
          `progress grows: ${JSON.stringify(events.map((e) => e.bytesWritten))}`,
        );
      }
      // The length must be a number here, not null, because serve promises a Content-Length.
      equal(events.at(-1), { bytesWritten: bytes.length, contentLength: bytes.length }, 'last');
      equal(await names(fs, root), ['font.ttf'], 'no part file left');
    },
  },
  {
    name: 'a failed download leaves no file, no part file and the old target',
    async run({ fs, root, missingUrl }) {
      // Covers an answer with a bad status, where requestDownload puts the status into the
      // message. The unreachable host further down takes the other path, where the fetch itself
      // rejects and there is no status.
      const error = await rejects(
        fs.download(missingUrl, `${root}/new.bin`),
        fsError('EDOWNLOAD'),
        'a 404',
      );
      check(error.message.includes('404'), `message names the status: ${error.message}`);
      await fs.writeText(`${root}/old.bin`, 'old');
      await rejects(fs.download(missingUrl, `${root}/old.bin`), fsError('EDOWNLOAD'), 'again');
      equal(await fs.readText(`${root}/old.bin`), 'old', 'old target kept');
      await rejects(
        fs.download('http://127.0.0.1:9/refused', `${root}/refused.bin`),
        fsError('EDOWNLOAD'),
        'an unreachable host',
      );
      equal(await names(fs, root), ['old.bin'], 'folder after failed downloads');
    },
  },
  {
    name: 'a cancelled download rejects with EABORT and leaves nothing',
    async run({ fs, root, serve }) {
      const url = await serve(patternBytes(2 * 1024 * 1024));
      const early = new AbortController();
      // Aborted before the call, so requestDownload refuses without fetching anything.
      early.abort();
      await rejects(
        fs.download(url, `${root}/a.bin`, { signal: early.signal }),
        fsError('EABORT'),
        'already cancelled',
      );
      const midway = new AbortController();
      await rejects(
        fs.download(url, `${root}/b.bin`, {
          signal: midway.signal,
          // The abort comes after a chunk has already been written. pumpDownload looks at the
          // signal before each read, so the download is refused even if the whole body came in
          // that one chunk, and the part file has to be removed.
          onProgress: () => midway.abort(),
        }),
        fsError('EABORT'),
        'cancelled after the first chunk',
      );
      equal(await names(fs, root), [], 'folder after cancelled downloads');
    },
  },
];

/** run against a storage that holds well under 1 MB */
export const fileSystemQuotaCases: Array<ContractCase<FileSystemContractEnv>> = [
  {
    name: 'a write beyond the quota rejects with QUOTA and keeps the old file',
    async run({ fs, root }) {
      await fs.writeText(`${root}/a.txt`, 'small');
      // 2 MB cannot fit, so the write fails while an older file is in place. That file must
      // survive, which rules out writing straight over it.
      await rejects(
        fs.writeBytes(`${root}/a.txt`, patternBytes(2 * 1024 * 1024)),
        fsError('QUOTA'),
        'overwrite',
      );
      equal(await fs.readText(`${root}/a.txt`), 'small', 'old content');
      await rejects(
        fs.writeBytes(`${root}/b.bin`, patternBytes(2 * 1024 * 1024)),
        fsError('QUOTA'),
        'new file',
      );
      equal(await names(fs, root), ['a.txt'], 'nothing half-written is left');
    },
  },
  {
    name: 'a download beyond the quota rejects with QUOTA and leaves no file',
    async run({ fs, root, serve }) {
      const url = await serve(patternBytes(2 * 1024 * 1024));
      // The error arises in the sink, and pumpDownload passes sink failures on unchanged, so the
      // code is QUOTA and not EDOWNLOAD.
      await rejects(fs.download(url, `${root}/big.bin`), fsError('QUOTA'), 'download');
      equal(await names(fs, root), [], 'no file and no part file');
    },
  },
  {
    name: 'a folder copy beyond the quota leaves no half copy',
    async run({ fs, root }) {
      await fs.mkdir(`${root}/src`);
      // each file fits, all of them twice do not
      for (const name of ['a', 'b', 'c', 'd', 'e', 'f']) {
        // Six files of 20 KB make 120 KB for each copy, so the limit of 50 copies, about 6 MB,
        // lies far beyond the storage and the loop has to hit the quota.
        await fs.writeBytes(`${root}/src/${name}.bin`, patternBytes(20 * 1024));
      }
      // Declared outside the loop because the count is needed afterwards. A failing copy skips the
      // increment, so if copy0 to copy2 fit and the next one does not, copies stays 3 and names
      // the failed folder copy3.
      let copies = 0;
      try {
        for (; copies < 50; copies += 1) await fs.copy(`${root}/src`, `${root}/copy${copies}`);
      } catch (error) {
        equal((error as { code?: string }).code, 'QUOTA', 'the copy that does not fit');
      }
      check(copies < 50, 'the quota was reached');
      // Some files of the last copy may have fitted before the quota was hit, so the
      // implementation has to clear away the folder it began.
      check(!(await fs.exists(`${root}/copy${copies}`)), 'the failed copy is removed');
    },
  },
];
