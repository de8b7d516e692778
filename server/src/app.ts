import cors from 'cors';
import express, { type NextFunction, type Request, type Response } from 'express';
import fs from 'node:fs';
import path from 'node:path';
import { bodies } from './bodies';
import { defaultConfig, type ModuleContext, type ServerConfig, type ServerModule } from './context';
import { aiFail, bearer, fail } from './envelope';
import { errorHandler, sendError } from './errors';
import { Faults, parseFaultRequest } from './faults';
import { modules } from './modules';
import { RequestLog } from './requestLog';
import { Store } from './store';

export const PLATFORM_PREFIX = '/api/desktop/kv';
export const AI_PREFIX = '/api/korvane-ai-agent/ai';

/** Paths of the platform API reachable without a token. */
const PUBLIC_PLATFORM = [/^\/auth\/signIn$/, /^\/public\//];

/** The test controls, in any spelling Express would route to them. */
const CONTROL_PATH = /^\/__test(\/|$)/i;

export interface DevServer {
  app: express.Express;
  store: Store;
  faults: Faults;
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

export function createDevServer(opts: DevServerOptions = {}): DevServer {
  const config: ServerConfig = { ...defaultConfig(opts.port ?? 8787), ...opts.config };
  const store = new Store();
  const faults = new Faults();
  const log = new RequestLog();
  const app = express();
  app.disable('x-powered-by');
  // Open CORS so `expo start --web` on another port can reach the API and fetch media; the
  // test controls get none, so no web page can arm faults or read the log.
  const openCors = cors({ origin: true, credentials: false, allowedHeaders: ['authorization', 'content-type', 'accept', 'range'] });
  app.use((req, res, next) => (CONTROL_PATH.test(req.path) ? next() : openCors(req, res, next)));
  app.use(bodies());
  app.use(log.middleware);
  app.use(faults.middleware);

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
  const web = express.Router();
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
    res.json({ ok: true });
  });

  const ctx: ModuleContext = { platform, ai, web, control, store, faults, log, config };
  for (const m of [...modules, ...(opts.extraModules ?? [])]) m(ctx);

  app.use(PLATFORM_PREFIX, platform);
  app.use(AI_PREFIX, ai);
  if (opts.testApi) app.use('/__test', control);
  app.use(web);

  // The exported web build, with the single-page fallback for client routes.
  const webRoot = opts.webRoot ?? path.resolve(__dirname, '../../dist');
  app.use(express.static(webRoot, { index: 'index.html' }));
  app.use((req, res, next) => {
    if (req.method !== 'GET' || /^\/api\//i.test(req.path) || CONTROL_PATH.test(req.path)) return next();
    // A build file that is not there (a chunk of an older build) is a 404, never the page.
    if (/^\/(_expo|assets)\//.test(req.path)) return next();
    const index = path.join(webRoot, 'index.html');
    if (fs.existsSync(index)) return res.sendFile(index);
    res.status(404).type('text').send('web build missing: run `npm run build:web`');
  });
  app.use((req, res) => sendError(req, res, 404, '未知接口'));
  app.use(errorHandler);
  return { app, store, faults, log, config };
}
