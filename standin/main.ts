// Starts the stand-in service on 127.0.0.1 from the environment that the start and test
// commands hand it:
//   STANDIN_PORT              port (default 4010)
//   STANDIN_APP_ORIGIN        the app's origin(s), comma-separated, for CORS and page framing
//   VITE_ENVELOPE_PASSPHRASE  the socket envelope's passphrase, shared with the app's build
//   STANDIN_CONTROL_KEY       the key control requests carry (at least 32 characters); made
//                             afresh for each run by scripts/lib.mjs, never printed
//   STANDIN_TEST_PASSWORD     password of the seeded test user (a fixture, not an app secret)
//   STANDIN_DATA_DIR          optional folder that keeps users and sessions between runs
//   STANDIN_QUIET=1           no request log (nor the SMS codes it would send)
//   VITE_WECHAT_APP_ID, VITE_QQ_APP_ID          the app's identifiers at WeChat and QQ
//   STANDIN_WECHAT_APP_SECRET, STANDIN_QQ_APP_KEY, STANDIN_WEIBO_APP_KEY,
//   STANDIN_WEIBO_APP_SECRET  the service's own credentials for the sign-in code exchanges;
//                             made up at start when missing, never printed
import { platformAppsFrom } from './platforms/apps';
import { buildStandin } from './server';

const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:8080';

function origins(value: string | undefined): string[] {
  const list = (value ?? DEFAULT_APP_ORIGIN)
    .split(',')
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter(Boolean);
  return list.length > 0 ? list : [DEFAULT_APP_ORIGIN];
}

const port = Number(process.env.STANDIN_PORT ?? 4010);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(
    `standin: STANDIN_PORT must be a port number, got "${process.env.STANDIN_PORT}"\n`,
  );
  process.exit(1);
}

const passphrase = process.env.VITE_ENVELOPE_PASSPHRASE ?? '';
if (!/^\d{32}$/.test(passphrase)) {
  // never print the value itself
  process.stderr.write(
    'standin: VITE_ENVELOPE_PASSPHRASE is missing or not 32 digits; socket envelopes cannot be opened\n',
  );
}

const controlKey = process.env.STANDIN_CONTROL_KEY ?? '';
if (controlKey.length < 32) {
  process.stderr.write(
    'standin: STANDIN_CONTROL_KEY is missing or shorter than 32 characters; the control routes stay closed\n',
  );
}

const standin = await buildStandin({
  appOrigins: origins(process.env.STANDIN_APP_ORIGIN),
  passphrase: /^\d{32}$/.test(passphrase) ? passphrase : '',
  // without a usable key the service makes one up that nobody learns
  controlKey: controlKey.length >= 32 ? controlKey : undefined,
  testPassword: process.env.STANDIN_TEST_PASSWORD || undefined,
  dataDir: process.env.STANDIN_DATA_DIR || undefined,
  logRequests: process.env.STANDIN_QUIET !== '1',
  platformApps: platformAppsFrom(process.env),
});

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await standin.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

await standin.app.listen({ host: '127.0.0.1', port });
const address = standin.app.server.address();
const listening = typeof address === 'object' && address ? address.port : port;
process.stdout.write(`standin: listening on http://127.0.0.1:${listening}/\n`);
