import { create, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { instrument } from './phaseTransport';
import type { PhaseHooks } from './timeouts';

export interface TransportReply {
  status: number;
  headers: Record<string, unknown>;
  /** The body as text; decoded by the caller. */
  data: unknown;
}

export interface Transport {
  send(config: AxiosRequestConfig, hooks: PhaseHooks, hasBody: boolean, body: unknown): Promise<TransportReply>;
}

/**
 * The shared axios client. It is fetched with the first request (a chunk of its own on the web),
 * so the sign-in screen starts without it.
 */
export function createTransport(defaultHeaders: Record<string, string>): Transport {
  const dio = create({
    headers: { ...defaultHeaders },
    // Every status is a reply; the facade reads the envelope.
    validateStatus: () => true,
    // Decoded by us, so a broken JSON body is told apart from a non-JSON one.
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
  });
  return {
    async send(config, hooks, hasBody, body) {
      instrument(config, hooks, hasBody, body);
      const res: AxiosResponse = await dio.request(config);
      return { status: res.status, headers: { ...(res.headers as Record<string, unknown>) }, data: res.data };
    },
  };
}
