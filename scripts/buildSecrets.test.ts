// The build check of the test command and the local settings it reads: a server-only value, or
// the canary that no code names, anywhere in a build folder fails the check; the check names the
// setting and the file, never the value.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * One level above scripts/. Both kinds of child process below run with it as working directory,
 * because they name their scripts by relative path.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Each test makes one temporary folder and leaves its path here, so the hook below can remove it
 * even when an expectation failed.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Holds all five names serverSecretsIn asks for, the four of SERVER_ONLY_SETTINGS and the canary.
 * With one fewer, the script exits with 2 before it reads any file.
 */
const settings = {
  STANDIN_WECHAT_APP_SECRET: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  STANDIN_QQ_APP_KEY: '1a2b3c4d5e6f70819a2b3c4d5e6f7081',
  STANDIN_WEIBO_APP_SECRET: '9e8d7c6b5a49382716f5e4d3c2b1a090',
  STANDIN_CONTROL_KEY: 'c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00',
  VITE_UNREAD_CANARY: 'feedfacefeedfacefeedfacefeedface',
};

function buildFolder(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'build-check-'));
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent: 'assets/deep/chunk.js' needs assets/deep, while
    // 'index.html' needs only the folder itself, which the recursive option accepts as already
    // there.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

function check(folder: string, env: Record<string, string> = settings) {
  // The script ends through process.exit, so it gets a process of its own. Its environment is PATH
  // and the given settings alone; a value inherited from the shell could otherwise fill in for one
  // a test left out.
  const result = spawnSync(process.execPath, ['scripts/check-build-secrets.mjs', folder], {
    cwd: root,
    encoding: 'utf8',
    env: { PATH: process.env.PATH ?? '', ...env },
  });
  // Both streams are joined, so a value printed to either one is noticed.
  return { code: result.status, output: result.stdout + result.stderr };
}

describe('the build check', () => {
  it('passes a build that holds no server-only value', () => {
    const folder = buildFolder({
      'index.html': '<script src="/assets/main.js"></script>',
      'assets/main.js': 'const appId="wx0123456789abcdef";',
    });
    expect(check(folder)).toMatchObject({ code: 0 });
  });

  it.each([
    ['STANDIN_WECHAT_APP_SECRET', 'assets/main-abc.js', ''],
    ['STANDIN_CONTROL_KEY', 'assets/deep/chunk.js', ''],
    ['VITE_UNREAD_CANARY', 'assets/main-abc.js', 'reads import.meta.env whole'],
  ] as const)('fails when %s is in %s, naming it but not its value', (name, file, why) => {
    const value = settings[name];
    const folder = buildFolder({
      'index.html': '<html></html>',
      [file]: `var env={SOME:"x",HIDDEN:"${value}"};`,
    });
    const { code, output } = check(folder);
    expect(code).toBe(1);
    expect(output).toContain(name);
    // The script prints paths relative to the repository root, and this folder lies in the
    // system's temporary one, so only the last segment is compared, such as chunk.js.
    expect(output).toContain(file.split('/').pop());
    expect(output).toContain(why);
    expect(output).not.toContain(value);
  });

  it('refuses to pass when it has nothing to look for', () => {
    const folder = buildFolder({ 'assets/main.js': '' });
    // Takes one name out and keeps the other four. Code 2 means the search could not be made, as
    // distinct from 1 for a value that was found.
    const { STANDIN_CONTROL_KEY: _unset, ...partial } = settings;
    const { code, output } = check(folder, partial);
    expect(code).toBe(2);
    expect(output).toContain('STANDIN_CONTROL_KEY');
  });
});

describe('the local settings', () => {
  function localSecretsIn(folder: string): Record<string, string> {
    const script =
      "import { localSecrets } from './scripts/lib.mjs';" +
      'process.stdout.write(JSON.stringify(localSecrets(process.argv[1])));';
    // A new process for each call shares nothing with the one before except the file on disk,
    // which gives the second read below its meaning. With -e there is no script path, so the
    // folder arrives as process.argv[1].
    const result = spawnSync(
      process.execPath,
      ['--input-type=module', '-e', script, join(folder, 'local')],
      { cwd: root, encoding: 'utf8' },
    );
    // Checked before parsing, so a failed import shows its own message instead of a JSON error.
    expect(result.stderr).toBe('');
    return JSON.parse(result.stdout) as Record<string, string>;
  }

  it('moves the WeChat secret of an older file out of the build settings, keeping its value', () => {
    dir = mkdtempSync(join(tmpdir(), 'local-settings-'));
    mkdirSync(join(dir, 'local'));
    const file = join(dir, 'local', 'secrets.json');
    const older = {
      VITE_WECHAT_APP_ID: 'wx0011223344556677',
      VITE_WECHAT_APP_SECRET: '00112233445566778899aabbccddeeff',
      VITE_QQ_APP_ID: '1234567890',
      VITE_ENVELOPE_PASSPHRASE: '12345678901234567890123456789012',
    };
    // Rewriting an existing file leaves its mode as it was, so the 0o600 expected below depends on
    // the chmodSync in localSecrets.
    writeFileSync(file, JSON.stringify(older), { mode: 0o644 });

    const secrets = localSecretsIn(dir);
    // The comparison covers the whole set of keys: the old VITE_WECHAT_APP_SECRET must be gone,
    // not merely copied to its new name.
    expect(secrets).toEqual({
      VITE_WECHAT_APP_ID: older.VITE_WECHAT_APP_ID,
      VITE_QQ_APP_ID: older.VITE_QQ_APP_ID,
      VITE_ENVELOPE_PASSPHRASE: older.VITE_ENVELOPE_PASSPHRASE,
      STANDIN_WECHAT_APP_SECRET: older.VITE_WECHAT_APP_SECRET,
      // settings the older file did not have yet are made up
      STANDIN_QQ_APP_KEY: expect.stringMatching(/^[0-9a-f]{32}$/),
      STANDIN_WEIBO_APP_KEY: expect.stringMatching(/^\d{10}$/),
      STANDIN_WEIBO_APP_SECRET: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(secrets);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // made once: a second read gives the same values
    expect(localSecretsIn(dir)).toEqual(secrets);
  });

  it('makes every setting up when there is no file', () => {
    dir = mkdtempSync(join(tmpdir(), 'local-settings-'));
    // The 'local' folder does not exist yet either; localSecrets creates it, and a file it cannot
    // read counts as an empty record.
    const secrets = localSecretsIn(dir);
    expect(Object.keys(secrets).filter((name) => name.startsWith('VITE_'))).not.toContain(
      'VITE_WECHAT_APP_SECRET',
    );
    expect(secrets.STANDIN_WECHAT_APP_SECRET).toMatch(/^[0-9a-f]{32}$/);
    expect(secrets.VITE_ENVELOPE_PASSPHRASE).toMatch(/^\d{32}$/);
  });
});
