// Puts the stand-in service together: the endpoints under the base path, the socket, the web
// pages, the static fixtures, the uploaded pictures, the scripted sign-in SDKs and the control
// routes of the tests.
import cors from '@fastify/cors';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import { DEFAULT_CONNECTION_LIMITS, limitConnections, type ConnectionLimits } from './connections';
import { mountControl } from './control';
import { endpoints as allEndpoints } from './endpoints';
import { PUSH_BINDING_BASE, pushBindingEndpoint } from './endpoints/push';
import { loadCatalogue, withOrigin, type Catalogue } from './fixtures/catalogue';
import { mountMapService } from './map';
import { DEFAULT_LOOK_LIMITS, LookJobs, type LookJobLimits } from './looks/jobs';
import { MattingJobs, DEFAULT_JOB_LIMITS, type MattingJobLimits } from './matting/jobs';
import { mountMattingResults } from './matting/results';
import { mountPages } from './pages';
import { mountResults, PictureResults } from './pictures/resultStore';
import { PictureWork, type PictureWorkLimits } from './pictures/pictureWork';
import { readSnapshot, snapshotWriter } from './persistence';
import { platformAppsFrom, type PlatformApps } from './platforms/apps';
import { PlatformAuthority } from './platforms/authority';
import { PLATFORMS_BASE, mountPlatformHosts } from './platforms/hosts';
import { createIdentityVerifier } from './platforms/identity';
import { mountScripted } from './scripted';
import { mountSdk, SdkScript } from './sdk';
import { SocketService, type SocketOptions } from './socket';
import {
  DEFAULT_LIMITS,
  DEFAULT_TEST_PASSWORD,
  StandinState,
  type SdkPlatform,
  type StateLimits,
  warmPasswordThreads,
} from './state';
import { mountStaticFixtures } from './staticFixtures';
import { API_BASE, emptyOrJson, mountEndpoints, type Endpoint, type Services } from './transport';
import { AVATAR_UPLOADS, mountUploads, UploadStore } from './uploads';

export interface StandinOptions {
  /** origins of the app allowed by CORS and as frame ancestors of the pages */
  appOrigins?: readonly string[];
  /** the envelope passphrase shared with the app's build */
  passphrase?: string;
  testPassword?: string;
  /** a folder to keep the state in between runs */
  dataDir?: string;
  /** the bytes uploaded pictures may take together */
  uploadBudget?: number;
  /** the limits of the cut-out jobs */
  mattingLimits?: Partial<MattingJobLimits>;
  /** the limits of the AI look jobs */
  lookLimits?: Partial<LookJobLimits>;
  /** the threads of the picture work and the answers that may wait for them */
  pictureWork?: Partial<PictureWorkLimits>;
  /**
   * largest request body in bytes; endpoints that take pictures (which travel as base64) allow
   * PICTURE_BODY_LIMIT instead
   */
  bodyLimit?: number;
  /** milliseconds a request may take to arrive whole, headers and body */
  requestTimeoutMs?: number;
  /** milliseconds a connection may stay silent, kept alive between requests or not */
  idleTimeoutMs?: number;
  /** the connections one peer, and all of them together, may hold open */
  connections?: Partial<ConnectionLimits>;
  socket?: Pick<
    SocketOptions,
    'identifyWithinMs' | 'maxConnections' | 'perPeer' | 'unidentifiedPerPeer' | 'perUser'
  >;
  limits?: Partial<StateLimits>;
  /**
   * the origin to put into absolute addresses; by default the loopback address the service
   * listens at, never a Host a request names
   */
  publicOrigin?: string;
  /** the key control requests must carry; a random one (see `controlKey`) when not given */
  controlKey?: string;
  /** writes one line per request (method, path without query, status, time) */
  logRequests?: boolean;
  /**
   * where the service tells what a phone would otherwise see (the SMS codes it "sends") and why a
   * sign-in through another platform was refused; standard output when requests are logged
   */
  log?: (line: string) => void;
  /** the app's registrations at the sign-in platforms; made up when not given */
  platformApps?: PlatformApps;
  /**
   * the base addresses of the platforms' hosts, each ending in "/"; by default the ones this
   * service plays under /__platforms/
   */
  platformHosts?: Partial<Record<SdkPlatform, string>>;
  /** replaces the endpoint registry, for tests of the transport */
  endpoints?: readonly Endpoint[];
}

export interface Standin {
  app: FastifyInstance;
  io: Server;
  state: StandinState;
  catalogue: Catalogue;
  /** the sign-in platforms played on loopback */
  platforms: PlatformAuthority;
  /** the threads that work on pictures */
  pictures: PictureWork;
  /** the key that opens the control routes */
  controlKey: string;
  close(): Promise<void>;
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const REQUEST_TIMEOUT_MS = 15_000;
export const IDLE_TIMEOUT_MS = 30_000;

export async function buildStandin(options: StandinOptions = {}): Promise<Standin> {
  const appOrigins = options.appOrigins ?? [];
  const allowed = new Set(appOrigins);

  warmPasswordThreads();
  let writer: ReturnType<typeof snapshotWriter> | null = null;
  const state = new StandinState(
    options.testPassword ?? DEFAULT_TEST_PASSWORD,
    { ...DEFAULT_LIMITS, ...options.limits },
    () => writer?.schedule(),
  );
  if (options.dataDir) {
    const snapshot = readSnapshot(options.dataDir);
    if (snapshot) state.restore(snapshot);
    writer = snapshotWriter(options.dataDir, () => state.snapshot());
  }
  const uploads = new UploadStore(options.dataDir, options.uploadBudget);
  const results = new PictureResults();
  for (const sticker of state.stickers.values()) uploads.adopt(sticker.url);
  const avatars = new UploadStore(options.dataDir, options.uploadBudget, AVATAR_UPLOADS);
  for (const user of state.users.values()) if (user.avatarUpload) avatars.adopt(user.avatarUpload);

  const catalogue = await loadCatalogue();
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const idleTimeout = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const app = Fastify({
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // close() must not wait on idle keep-alive or preconnected sockets that never send a request
    forceCloseConnections: true,
    // a request that trickles in is cut off (answered 408) when its time is up
    requestTimeout,
    // a connection that says nothing is closed; answers held back on purpose are exempt
    connectionTimeout: idleTimeout,
    // and so is one kept alive after its answer, in the same time
    keepAliveTimeout: idleTimeout,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      // how often Node looks for requests past their time
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
  });
  limitConnections(app.server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connections });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, emptyOrJson(app));

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      const ms = reply.elapsedTime.toFixed(0);
      process.stdout.write(`${request.method} ${path} ${reply.statusCode} ${ms}ms\n`);
    });
  }

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    credentials: false,
    maxAge: 600,
  });
  // after CORS, whose headers scripted answers carry, and before the endpoints it stands in for
  const scripts = mountScripted(app);

  const authority = new PlatformAuthority(options.platformApps ?? platformAppsFrom());
  const origin = () => {
    if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
    const address = app.server.address();
    const port = typeof address === 'object' && address ? `:${address.port}` : '';
    return `http://127.0.0.1${port}`;
  };
  const log =
    options.log ??
    (options.logRequests ? (line: string) => process.stdout.write(`${line}\n`) : () => {});
  const pictures = new PictureWork(options.pictureWork);
  const matting = new MattingJobs(
    { ...DEFAULT_JOB_LIMITS, ...options.mattingLimits },
    (photo, cutOptions) => pictures.cutOut(photo, cutOptions),
  );
  const looks = new LookJobs({ ...DEFAULT_LOOK_LIMITS, ...options.lookLimits });
  const services: Services = {
    state,
    catalogue,
    uploads,
    results,
    pictures,
    avatars,
    origin,
    log,
    identity: createIdentityVerifier({
      apps: authority.apps,
      hostOf: (platform) =>
        options.platformHosts?.[platform] ?? `${origin()}${PLATFORMS_BASE}${platform}/`,
    }),
    matting,
    looks,
  };
  const sockets = new SocketService(app.server, state, {
    ...options.socket,
    passphrase: options.passphrase ?? '',
    isAllowedOrigin: (origin) => allowed.has(origin),
  });
  const sdk = new SdkScript(authority);

  app.get('/health', async () => ({ ok: true }));
  await app.register(
    async (api) => mountEndpoints(api, options.endpoints ?? allEndpoints, services),
    { prefix: API_BASE.replace(/\/$/, '') },
  );
  // the one endpoint outside the base: release builds bind the push device here
  await app.register(async (api) => mountEndpoints(api, [pushBindingEndpoint], services), {
    prefix: PUSH_BINDING_BASE.replace(/\/$/, ''),
  });
  await mountMapService(app, services);
  mountPages(app, appOrigins);
  mountStaticFixtures(app, catalogue.files);
  mountUploads(app, uploads, (path) => state.stickers.values().some(({ url }) => url === path));
  mountResults(app, results);
  mountMattingResults(app, matting);
  mountUploads(app, avatars, (path) =>
    state.users.values().some(({ avatarUpload }) => avatarUpload === path),
  );
  mountSdk(app, sdk);
  mountPlatformHosts(app, authority, origin);
  const controlKey = options.controlKey || randomBytes(24).toString('hex');
  mountControl(app, {
    state,
    sdk,
    authority,
    sockets,
    scripts,
    matting,
    looks,
    key: controlKey,
    failingFonts: () => withOrigin(catalogue.failingFonts, origin()),
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ ok: false, message: `not found: ${request.url.split('?')[0]}` }),
  );
  await app.ready();

  return {
    app,
    io: sockets.io,
    state,
    catalogue,
    platforms: authority,
    pictures,
    controlKey,
    async close() {
      sockets.close();
      await app.close();
      await pictures.close();
      await writer?.flush();
    },
  };
}
