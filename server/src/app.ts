import cors from 'cors';
import express, { type NextFunction, type Request, type Response } from 'express';
import fs from 'node:fs';
import path from 'node:path';
import { bodies } from './bodies';
import { Chaos, parseChaosRequest } from './chaos';
import {
  AI_PREFIX,
  defaultConfig,
  PLATFORM_PREFIX,
  type ModuleContext,
  type ServerConfig,
  type ServerModule,
} from './context';
import { aiFail, bearer, fail } from './envelope';
import { errorHandler, sendError } from './errors';
import { Faults, parseFaultRequest } from './faults';
import { modules } from './modules';
import { RequestLog } from './requestLog';
import { Store } from './store';
import { DEV_PHONES } from './data/accounts';

export { AI_PREFIX, PLATFORM_PREFIX } from './context';

/** Paths of the platform API reachable without a token. */
const PUBLIC_PLATFORM = [/^\/auth\/signIn$/, /^\/public\//];

/** The test controls, in any spelling Express would route to them. */
const CONTROL_PATH = /^\/__test(\/|$)/i;

/** "http(s)://localhost", "127.0.0.1" or "[::1]", with any port. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin !== undefined && /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i.test(origin);
}

export interface DevServer {
  app: express.Express;
  store: Store;
  faults: Faults;
  chaos: Chaos;
  log: RequestLog;
  config: ServerConfig;
}

export interface DevServerOptions {
  port?: number;
  config?: Partial<ServerConfig>;
  webRoot?: string;
  extraModules?: ServerModule[];
  /** Serves the /__test controls (faults, request log, seeding); only when started for tests. */
  testApi?: boolean;
}

/** The platform and AI API routers, each answering a request without a valid token in its own envelope. */
function signedInRouters(store: Store): { platform: express.Router; ai: express.Router } {
  const platform = express.Router();
  platform.use((req: Request, res: Response, next: NextFunction) => {
    if (PUBLIC_PLATFORM.some((r) => r.test(req.path))) return next();
    const user = store.userByToken(bearer(req));
    if (!user) return fail(res, 401, '登录已过期，请重新登录');
    res.locals.user = user;
    next();
  });
  const ai = express.Router();
  ai.use((req: Request, res: Response, next: NextFunction) => {
    const user = store.userByToken(bearer(req));
    if (!user) return aiFail(res, 401, '登录已过期，请重新登录');
    res.locals.user = user;
    next();
  });
  return { platform, ai };
}

/** The test controls: the request log, faults and chaos. Modules add their own after these. */
function controlRouter(log: RequestLog, faults: Faults, chaos: Chaos): express.Router {
  const control = express.Router();
  control.get('/requests', (_req, res) => res.json(log.list()));
  control.delete('/requests', (_req, res) => {
    log.clear();
    res.json({ ok: true });
  });
  control.post('/fault', (req, res) => {
    const f = parseFaultRequest(req.body);
    if (!f.ok) return void res.status(400).json({ ok: false, error: f.error });
    faults.arm(f.kind, f.path, f.times);
    res.json({ ok: true });
  });
  control.delete('/fault', (_req, res) => {
    faults.reset();
    chaos.stop();
    res.json({ ok: true });
  });
  control.post('/chaos', (req, res) => {
    const c = parseChaosRequest(req.body);
    if (!c.ok) return void res.status(400).json({ ok: false, error: c.error });
    chaos.start(c.settings);
    res.json({ ok: true, ...c.settings });
  });
  control.get('/chaos', (_req, res) => res.json(chaos.status()));
  control.delete('/chaos', (_req, res) => {
    const last = chaos.status();
    chaos.stop();
    res.json({ ok: true, seen: last.seen, injected: last.injected });
  });
  return control;
}

/** The exported web build, with the single-page fallback for client routes. */
function serveWebBuild(app: express.Express, webRoot: string): void {
  app.use(express.static(webRoot, { index: 'index.html' }));
  app.use((req, res, next) => {
    if (req.method !== 'GET' || /^\/api\//i.test(req.path) || CONTROL_PATH.test(req.path)) return next();
    // A build file that is not there (a chunk of an older build) is a 404, never the page.
    if (/^\/(_expo|assets)\//.test(req.path)) return next();
    const index = path.join(webRoot, 'index.html');
    if (fs.existsSync(index)) return res.sendFile(index);
    res.status(404).type('text').send('web build missing: run `npm run build:web`');
  });
}

export function createDevServer(opts: DevServerOptions = {}): DevServer {
  const config: ServerConfig = { ...defaultConfig(opts.port ?? 8787), ...opts.config };
  const store = new Store({ maxAccounts: config.maxAccounts, tokenLifetimeMs: config.tokenLifetimeMs });
  for (const phone of DEV_PHONES) store.pin(phone);
  const faults = new Faults();
  const chaos = new Chaos();
  const log = new RequestLog(opts.testApi === true);
  const app = express();
  app.disable('x-powered-by');
  // CORS for loopback pages only, so `expo start --web` on another port can reach the API and
  // fetch media, while a web page elsewhere cannot sign in with the fixed SMS code and drive
  // an account. The test controls get none, so no web page can arm faults or read the log.
  const loopbackCors = cors({
    origin: (origin, done) => done(null, isLoopbackOrigin(origin)),
    credentials: false,
    allowedHeaders: ['authorization', 'content-type', 'accept', 'range'],
  });
  app.use((req, res, next) => (CONTROL_PATH.test(req.path) ? next() : loopbackCors(req, res, next)));
  app.use(bodies());
  app.use(log.middleware);
  app.use(faults.middleware);
  // Only a server started for tests can be told to play chaos.
  if (opts.testApi) app.use(chaos.middleware);

  const { platform, ai } = signedInRouters(store);
  const web = express.Router();
  const control = controlRouter(log, faults, chaos);

  const ctx: ModuleContext = { platform, ai, web, control, store, faults, chaos, log, config };
  for (const m of [...modules, ...(opts.extraModules ?? [])]) m(ctx);

  app.use(PLATFORM_PREFIX, platform);
  app.use(AI_PREFIX, ai);
  if (opts.testApi) app.use('/__test', control);
  app.use(web);

  serveWebBuild(app, opts.webRoot ?? path.resolve(__dirname, '../../dist'));
  app.use((req, res) => sendError(req, res, 404, '未知接口'));
  app.use(errorHandler);
  return { app, store, faults, chaos, log, config };
}
