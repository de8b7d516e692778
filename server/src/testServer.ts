/*
 * Builds the dev backend with short simulated delays, listens on a loopback port the system picks,
 * and derives the base addresses from that port. The result is the dev server's own members plus
 * those addresses, a direct sign-in through its store, and a close.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createDevServer, type DevServer } from './app';
import type { ServerConfig, ServerModule } from './context';

export interface RunningServer extends DevServer {
  origin: string;
  platformBase: string;
  aiBase: string;
  close(): Promise<void>;
  /** Signs a phone in directly and answers its token. */
  signIn(phone?: string): string;
}

/** Starts the dev backend on a free loopback port, for tests and benchmarks. */
export async function startTestServer(
  config: Partial<ServerConfig> = {},
  extraModules: ServerModule[] = [],
): Promise<RunningServer> {
  const dev = createDevServer({
    port: 0,
    extraModules,
    testApi: true,
    config: { powerTransitionMs: 300, posterTaskMs: 300, videoDelayMs: 100, streamGapMs: 5, ...config },
  });
  const server: Server = await new Promise((resolve) => {
    const s = dev.app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  // The port is known only after listening, so the origin is filled in here unless the caller gave
  // one.
  dev.config.publicOrigin = config.publicOrigin ?? origin;
  return {
    ...dev,
    origin,
    platformBase: `${origin}/api/desktop/kv/`,
    aiBase: `${origin}/api/korvane-ai-agent/ai/`,
    signIn(phone = '13800138000') {
      dev.store.ensureUser(phone);
      return dev.store.issueToken(phone);
    },
    close: () =>
      new Promise<void>((resolve) => {
        dev.faults.reset();
        dev.chaos.stop();
        // close() waits for open connections, so a streaming one would hold the promise back
        // unless ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
