import type { ServerConfig } from '../../server/src/context';
import { startTestServer, type RunningServer } from '../../server/src/testServer';
import { setConnectivityProbe } from '@/http/connectivity';
import { HttpUtils } from '@/http/httpUtils';
import { TokenManager } from '@/session/tokenManager';

/**
 * A dev backend for the file's tests, signed in, with the AI base URL pointed at it (the file
 * mocks `settings.aiApiBaseUrl` to read `globalThis.__aiBase`). Faults are cleared before each test.
 */
export function signedInAiServer(options: Partial<ServerConfig>): { readonly server: RunningServer } {
  const holder = {} as { server: RunningServer };
  beforeAll(async () => {
    holder.server = await startTestServer(options);
    (globalThis as { __aiBase?: string }).__aiBase = holder.server.aiBase;
    HttpUtils.initDio({ token: () => TokenManager.instance.token });
    setConnectivityProbe(async () => false);
    await TokenManager.instance.setToken(holder.server.signIn());
  });
  afterAll(async () => {
    setConnectivityProbe(undefined);
    await holder.server.close();
  });
  beforeEach(() => holder.server.faults.reset());
  return holder;
}
