import cors from 'cors';
import express, { type NextFunction, type Request, type Response } from 'express';
import fs from 'node:fs';
import path from 'node:path';
import { defaultConfig, type ModuleContext, type ServerConfig, type ServerModule } from './context';
import { aiFail, bearer, fail } from './envelope';
import { Faults, type FaultKind } from './faults';
import { modules } from './modules';
import { RequestLog } from './requestLog';
import { Store } from './store';

export const PLATFORM_PREFIX = '/api/desktop/kv';
export const AI_PREFIX = '/api/korvane-ai-agent/ai';

/** Paths of the platform API reachable without a token. */
const PUBLIC_PLATFORM = [/^\/auth\/signIn$/, /^\/public\//];

export interface DevServer {
  app: express.Express;
  store: Store;
  faults: Faults;
  log: RequestLog;
  config: ServerConfig;
}

export function createDevServer(opts: { port?: number; config?: Partial<ServerConfig>; webRoot?: string; extraModules?: ServerModule[] } = {}): DevServer {
  const config: ServerConfig = { ...defaultConfig(opts.port ?? 8787), ...opts.config };
  const store = new Store();
  const faults = new Faults();
  const log = new RequestLog();
  const app = express();
  app.disable('x-powered-by');
  // Open CORS so `expo start --web` on another port can reach the API.
  app.use(cors({ origin: true, credentials: false, allowedHeaders: ['authorization', 'content-type', 'accept'] }));
  app.use(express.json({ limit: '30mb' }));
  app.use(express.urlencoded({ extended: false }));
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
    const { kind, path: p, times } = req.body as { kind: FaultKind; path?: string; times?: number };
    faults.arm(kind, p, times);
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
  app.use('/__test', control);
  app.use(web);

  // The exported web build, with the single-page fallback for client routes.
  const webRoot = opts.webRoot ?? path.resolve(__dirname, '../../dist');
  app.use(express.static(webRoot, { index: 'index.html' }));
  app.use((req, res, next) => {
    if (req.method !== 'GET' || req.path.startsWith('/api/') || req.path.startsWith('/__test')) return next();
    const index = path.join(webRoot, 'index.html');
    if (fs.existsSync(index)) return res.sendFile(index);
    res.status(404).type('text').send('web build missing: run `npm run build:web`');
  });
  app.use((req, res) => {
    if (req.path.startsWith(AI_PREFIX)) return aiFail(res, 404, `未知接口: ${req.path}`, 404);
    fail(res, 404, `未知接口: ${req.path}`, 404);
  });
  return { app, store, faults, log, config };
}
