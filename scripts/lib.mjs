// Shared by the start and test commands: installing what is missing, the local settings that
// the build and the stand-in service share, and running child processes.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { randomBytes, randomInt } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const localDir = join(root, '.local');

export function log(line) {
  process.stdout.write(`${line}\n`);
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  log('Installing npm packages…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.status !== 0) throw new Error('npm ci failed');
}

function onPath(command) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, command);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

function hasCjkFont() {
  const result = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim().length > 0;
}

/**
 * End-to-end tests need Debian's Chromium and a CJK font. As root they are installed through
 * apt; otherwise the missing pieces are named and the run stops.
 */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `Missing system packages: ${missing.join(', ')}. Install them (for example ` +
        `"sudo apt-get install ${missing.join(' ')}") or set CHROMIUM_PATH, then run again.`,
    );
  }
  log(`Installing ${missing.join(', ')} through apt…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) throw new Error('apt-get update failed');
  const install = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], {
    stdio: 'inherit',
    env,
  });
  if (install.status !== 0) throw new Error(`apt-get install ${missing.join(' ')} failed`);
}

function digits(count) {
  let text = '';
  for (let i = 0; i < count; i += 1) text += String(randomInt(10));
  return text;
}

/**
 * Settings only the stand-in service reads. None is a VITE_ setting, so the build never sees
 * them; the test command fails when any of their values turns up in a build's output.
 */
export const SERVER_ONLY_SETTINGS = [
  'STANDIN_WECHAT_APP_SECRET',
  'STANDIN_QQ_APP_KEY',
  'STANDIN_WEIBO_APP_SECRET',
  'STANDIN_CONTROL_KEY',
];

/**
 * A VITE_ setting that no code names, with a fresh value for each run. Vite inlines a setting
 * only where code reads it by name, unless code reads `import.meta.env` whole: then every VITE_
 * value lands in the bundle, this one too, and the build check names the fault.
 */
export const UNREAD_CANARY = 'VITE_UNREAD_CANARY';

const machineSettings = {
  // the app's build gets these (VITE_): identifiers, and the envelope passphrase, which ships
  // with the app and therefore only hides the socket's payload, never guards it
  VITE_WECHAT_APP_ID: () => `wx${randomBytes(8).toString('hex')}`,
  VITE_QQ_APP_ID: () => digits(10),
  VITE_ENVELOPE_PASSPHRASE: () => digits(32),
  // the service's own: the code-for-token exchanges of sign-in through WeChat, QQ and Weibo are
  // the service's to make, with credentials the app never holds
  STANDIN_WECHAT_APP_SECRET: () => randomBytes(16).toString('hex'),
  STANDIN_QQ_APP_KEY: () => randomBytes(16).toString('hex'),
  STANDIN_WEIBO_APP_KEY: () => digits(10),
  STANDIN_WEIBO_APP_SECRET: () => randomBytes(16).toString('hex'),
};

function readJsonRecord(file) {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Secrets and identifiers of this machine's local runs. They are made up once, kept in
 * .local/ (never committed, readable by its owner only), and handed to the build and the
 * stand-in service; a file of an older layout is brought up to date, keeping its values.
 */
export function localSecrets(dir = localDir) {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'secrets.json');
  const stored = readJsonRecord(file) ?? {};
  // the WeChat secret was once a build setting; it is the service's alone now
  if (stored.VITE_WECHAT_APP_SECRET && !stored.STANDIN_WECHAT_APP_SECRET) {
    stored.STANDIN_WECHAT_APP_SECRET = stored.VITE_WECHAT_APP_SECRET;
  }
  const secrets = {};
  for (const [name, make] of Object.entries(machineSettings)) {
    secrets[name] = typeof stored[name] === 'string' && stored[name] ? stored[name] : make();
  }
  if (JSON.stringify(secrets) !== JSON.stringify(stored)) {
    writeFileSync(file, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600 });
  }
  chmodSync(file, 0o600);
  return secrets;
}

function canListen(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/**
 * Two neighbouring ports that nothing listens on, the first at or after `base`. Bases stay below
 * 32768, under the range the system hands out for outgoing connections, so a connection made
 * between the probe and the server's start cannot take the port; each caller keeps to its own
 * block of 40 (the test command, and each slot of the one-spec runs and benches).
 */
export async function freePortPair(base) {
  for (let port = base; port < base + 40; port += 2) {
    if ((await canListen(port)) && (await canListen(port + 1)))
      return { servicePort: port, appPort: port + 1 };
  }
  throw new Error(`no two free ports between ${base} and ${base + 39}`);
}

/** The test command's port block for the checkout at `dir`: one of 100 below the slots' blocks. */
export function checkoutPortBase(dir) {
  let hash = 0;
  for (const char of dir) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return 20000 + (hash % 100) * 40;
}

/** The port block of a one-spec run or a bench in `slot` (0–99). */
export const slotPortBase = (slot) => 24000 + slot * 40;

/** The environment of one local deployment: the app build and the stand-in on two ports. */
export function deploymentEnv({ appPort, servicePort }) {
  const service = `http://127.0.0.1:${servicePort}`;
  return {
    ...localSecrets(),
    // made afresh for each run: the key tests send to the stand-in's control routes
    STANDIN_CONTROL_KEY: randomBytes(24).toString('hex'),
    [UNREAD_CANARY]: randomBytes(16).toString('hex'),
    VITE_SERVICE_ORIGIN: service,
    VITE_DEV_SERVICE_BASE: `${service}/api/kavoli/`,
    VITE_SOCKET_HOST: service,
    VITE_MAP_SERVICE_BASE: `${service}/map/`,
    VITE_WEB_HOST: service,
    VITE_PAGE_HOST: service,
    VITE_STORE_RATING_URL: `${service}/store/rating.html`,
    STANDIN_PORT: String(servicePort),
    E2E_APP_PORT: String(appPort),
    STANDIN_APP_ORIGIN: `http://127.0.0.1:${appPort}`,
  };
}

/** Runs a command to its end, printing its output; resolves with the exit code. */
export function run(command, args, { env = {}, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

export const bin = (name) => join(root, 'node_modules', '.bin', name);

function filesUnder(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(path, found);
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/**
 * The server-only settings (and the unread canary) whose values occur in a build's output, each
 * with the files that hold it. The values themselves are never part of the answer.
 */
export function serverSecretsIn(dirs, env) {
  const names = [...SERVER_ONLY_SETTINGS, UNREAD_CANARY];
  const missing = names.filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`nothing to look for: ${missing.join(', ')} unset`);
  const files = dirs.flatMap((dir) => filesUnder(dir));
  const found = [];
  for (const name of names) {
    const value = Buffer.from(env[name]);
    const holders = files.filter((file) => readFileSync(file).includes(value));
    if (holders.length > 0)
      found.push({ name, files: holders.map((file) => relative(root, file)) });
  }
  return found;
}
