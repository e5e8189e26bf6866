/**
 * The stand-in backend: a test double of the real backend, serving its REST API and the built app.
 *
 *   const server = await createServer({ port: 0, testControl: true });
 *   await fetch(`${server.origin}/api/v1/health`);
 *   await server.close();
 *
 * - Features live in `routes/<feature>.ts` as `registerXxxRoutes(app, ctx)`; the API ones are listed in
 *   `apiFeatures` and mounted under /api/v1. State goes in store slices (`defineSlice` in store.ts, read with
 *   `ctx.store.get(slice)`); anything else a reset must clear is added with `ctx.onReset(fn)`.
 * - Every error answers `{"message": …}`. An unknown GET outside the backend's own paths serves index.html
 *   when the path has no file extension, so deep links open the app.
 * - Files of the app are sent as the build's .br/.gz copies when the client accepts them (hashed /static/ files
 *   cached for a year, the rest revalidated); JSON, text and SVG answers over 1 KB are compressed on the fly.
 * - With `testControl`, /__test/ offers reset, faults (POST queues one, DELETE clears) and the request log.
 *   Faults apply to every path but /__test/; the log skips /__test/, preflights and files of the app. Without
 *   test control nothing is recorded at all.
 * - A JSON body nested more than 64 levels deep is refused with 400 on every path.
 */
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createContext, type BackendContext } from './context';
import { sendError } from './http';
import { registerLiveRoutes } from './live/liveRoutes';
import { installJsonBodyParser } from './jsonBody';
import type { RequestLogEntry } from './requestLog';
import { registerAccountDeletionRoutes } from './routes/accountDeletion';
import { registerAddressRoutes } from './routes/addresses';
import { registerAuthRoutes } from './routes/auth';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerCustomerProfileRoutes } from './routes/customerProfile';
import { registerCartRoutes } from './routes/cart';
import { registerGeoRoutes } from './routes/geo';
import { registerHealthRoutes } from './routes/health';
import { registerHomeRoutes } from './routes/home';
import { registerLegalRoutes } from './routes/legal';
import { registerMediaRoutes } from './routes/media';
import { registerNotificationRoutes } from './routes/notifications';
import { registerOrderRoutes } from './routes/orders';
import { registerReferralRoutes } from './routes/referral';
import { registerReviewRoutes } from './routes/reviews';
import { registerSignInRoutes } from './routes/signIn';
import { registerSupportRoutes } from './routes/support';
import { registerTestControlRoutes } from './routes/testControl';
import { registerWalletRoutes } from './routes/wallet';
import { registerWishlistRoutes } from './routes/wishlist';
import { defaultSeed, type Seed } from './seed/index';

export interface ServerOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  host?: string;
  /** Replaces top-level parts of the default seed. */
  seed?: Partial<Seed>;
  /** Mounts /__test/ (default false). */
  testControl?: boolean;
  /** The built app; served when the folder exists. Default: the repository's dist/. */
  staticDir?: string;
  /** Origins allowed by CORS besides the server's own; APP_ORIGINS (comma-separated) adds more. */
  corsOrigins?: string[];
  logger?: boolean;
}

export interface StandInServer {
  app: FastifyInstance;
  /** `http://127.0.0.1:PORT` */
  origin: string;
  port: number;
  ctx: BackendContext;
  close(): Promise<void>;
}

type FeatureRoutes = (app: FastifyInstance, ctx: BackendContext) => void;

const apiFeatures: FeatureRoutes[] = [
  registerHealthRoutes,
  registerAuthRoutes,
  registerSignInRoutes,
  registerCustomerProfileRoutes,
  registerCartRoutes,
  registerOrderRoutes,
  registerHomeRoutes,
  registerCatalogueRoutes,
  registerReviewRoutes,
  registerAddressRoutes,
  registerWalletRoutes,
  registerWishlistRoutes,
  registerNotificationRoutes,
  registerSupportRoutes,
  registerReferralRoutes,
  registerAccountDeletionRoutes,
];

/** Features outside /api/v1: legal pages, geocoding, map tiles. */
const rootFeatures: FeatureRoutes[] = [
  registerLegalRoutes,
  registerGeoRoutes,
  registerMediaRoutes,
  registerLiveRoutes,
];

// From the module's path as text: a browser-like test environment replaces the global URL class.
export const defaultStaticDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');

const DEV_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'capacitor://localhost',
  'https://localhost',
];

// Paths the backend owns: never answered with the app's index.html.
const BACKEND_PATH = /^\/(api|__test|broadcasting|app|legal|geo|tiles)(\/|$)/;
const TEST_CONTROL_PATH = /^\/__test(\/|$)/;
// JSON, text and SVG; never images, fonts, media or event streams.
const COMPRESSED_TYPES =
  /^(?:application\/(?:[\w.+-]+\+)?json|text\/(?!event-stream)|image\/svg\+xml)(?:;|$)/;

export async function createServer(opts: ServerOptions = {}): Promise<StandInServer> {
  const ctx = createContext({ ...defaultSeed(), ...opts.seed }, undefined, {
    recordRequests: opts.testControl,
  });
  const staticDir = path.resolve(opts.staticDir ?? defaultStaticDir);
  const serveApp = existsSync(staticDir);
  const allowedOrigins = new Set<string>();

  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true });
  installJsonBodyParser(app);

  // Sets its headers in onRequest, so fault answers (played in preValidation) carry them too.
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins.has(origin)),
    credentials: false,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'X-Requested-With'],
  });
  // Answers of the API and pages over 1 KB are compressed when the client accepts it. Files of the app are not
  // (they are sent by the not-found handler, which this does not hook): the build made .br/.gz copies of them.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSED_TYPES,
    globalDecompression: false,
  });
  if (serveApp) await app.register(fastifyStatic, { root: staticDir, serve: false, preCompressed: true });
  // Live-event frames from clients are small protocol messages.
  await app.register(fastifyWebsocket, { options: { maxPayload: 10 * 1024 } });

  if (opts.testControl) installRequestRecording(app, ctx);
  installFaults(app, ctx);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const unplanned = status >= 500 && error.statusCode === undefined;
    sendError(reply, status, unplanned ? 'Server Error' : error.message);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = pathOf(request);
    if (serveApp && isAppFileRequest(request, pathname)) {
      const file = await findAppFile(staticDir, pathname);
      if (file !== null) return sendAppFile(reply, file, staticDir);
    }
    return sendError(reply, 404, `The route ${request.method} ${pathname} could not be found.`);
  });

  await app.register(
    async (api) => {
      for (const register of apiFeatures) register(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  await app.register(async (root) => {
    for (const register of rootFeatures) register(root, ctx);
  });
  if (opts.testControl) {
    await app.register(async (tc) => registerTestControlRoutes(tc, ctx), { prefix: '/__test' });
  }

  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const origin = `http://${originHost(opts.host ?? '127.0.0.1')}:${port}`;
  ctx.config.origin = origin;
  const extraOrigins = (process.env.APP_ORIGINS ?? '').split(',');
  for (const o of [origin, ...(opts.corsOrigins ?? DEV_ORIGINS), ...extraOrigins]) {
    const trimmed = o.trim().replace(/\/+$/, '');
    if (trimmed) allowedOrigins.add(trimmed);
  }
  ctx.config.appOrigins = [...allowedOrigins];

  let closing: Promise<void> | undefined;
  return { app, origin, port, ctx, close: () => (closing ??= app.close()) };
}

/** Records requests for /__test/requests: all but test control, preflights and files of the app. */
function installRequestRecording(app: FastifyInstance, ctx: BackendContext): void {
  const log = ctx.requests;
  const logged = new WeakMap<FastifyRequest, RequestLogEntry>();

  app.addHook('onRequest', async (request) => {
    const pathname = pathOf(request);
    if (TEST_CONTROL_PATH.test(pathname) || isPreflight(request)) return;
    if (request.is404 && isAppFileRequest(request, pathname)) return;
    const entry = log.record({
      method: request.method,
      path: pathname,
      query: request.query as Record<string, unknown>,
      bearer: /^Bearer\s+\S/i.test(request.headers.authorization ?? ''),
      at: ctx.now(),
    });
    logged.set(request, entry);
  });

  // After body parsing and before faults play, so the log holds the body even of a request a fault answers.
  app.addHook('preValidation', async (request) => {
    const entry = logged.get(request);
    if (entry && request.body !== undefined) log.setBody(entry, request.body);
  });
}

/** Plays queued faults on every path but test control. */
function installFaults(app: FastifyInstance, ctx: BackendContext): void {
  // Requests handled at once whose answer is held back, with how long.
  const heldAnswers = new WeakMap<FastifyRequest, number>();
  app.addHook('preValidation', async (request, reply) => {
    const pathname = pathOf(request);
    if (TEST_CONTROL_PATH.test(pathname) || isPreflight(request)) return;
    const fault = ctx.faults.take(request.method, pathname);
    if (!fault) return;
    if (fault.delayMs > 0) await delay(fault.delayMs);
    if (fault.status !== undefined) {
      return reply.code(fault.status).type('application/json').send(fault.body);
    }
    if (fault.replyDelayMs > 0) heldAnswers.set(request, fault.replyDelayMs);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const held = heldAnswers.get(request);
    if (held !== undefined) await delay(held);
    return payload;
  });
}

function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?');
  return query < 0 ? request.url : request.url.slice(0, query);
}

function isPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
}

function isAppFileRequest(request: FastifyRequest, pathname: string): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !BACKEND_PATH.test(pathname);
}

/** The file to answer with: the file itself, else index.html for a path with no extension. */
async function findAppFile(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const target = path.resolve(root, `.${decoded}`);
  if (target.startsWith(root + path.sep) && (await isFile(target))) {
    return `/${path.relative(root, target).split(path.sep).join('/')}`;
  }
  const lastSegment = decoded.slice(decoded.lastIndexOf('/') + 1);
  if (/\.[^.]+$/.test(lastSegment)) return null;
  return (await isFile(path.join(root, 'index.html'))) ? '/index.html' : null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function sendAppFile(reply: FastifyReply, file: string, root: string): Promise<FastifyReply> {
  // Bundled assets carry a content hash in their names; everything else must be revalidated.
  const hashed = file.startsWith('/static/');
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (file === '/index.html') {
    reply.header('content-security-policy', documentPolicy(await readFile(path.join(root, file), 'utf8')));
  }
  return reply.sendFile(file, { cacheControl: false });
}

/**
 * The app document's policy header: the build's own policy (its <meta>) and, since a <meta> cannot say it, that
 * no page may frame the app. Only the app document gets it: the legal pages stay frameable by the app.
 */
export function documentPolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml);
  const built = meta
    ? meta[1].replaceAll('&quot;', '"').replaceAll('&lt;', '<').replaceAll('&amp;', '&')
    : '';
  return built ? `${built}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

function originHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
