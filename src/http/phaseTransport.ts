// Node (tools and tests): the socket shows every phase, so connect, send and receive
// time-outs are told apart exactly.
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import type { AxiosRequestConfig } from 'axios';
import type { PhaseHooks } from './timeouts';

export const PHASES_OBSERVED = ['connect', 'send', 'receive'] as const;

/** A reused keep-alive socket is connected already; a new one is connected after TLS, if any. */
function whenConnected(socket: Socket, done: () => void): void {
  if (!socket.connecting) {
    done();
    return;
  }
  const tls = (socket as Socket & { encrypted?: boolean }).encrypted === true;
  socket.once(tls ? 'secureConnect' : 'connect', done);
}

/**
 * Hooks the request's socket and body into `hooks` through axios' custom transport.
 *
 * Nothing is timed here: axios serialises the body (JSON text, then a buffer) between this
 * call and the transport's, and a large body can take longer than the connect time-out. The
 * connect timer starts when the transport creates the request (and with it the socket).
 */
export function instrument(config: AxiosRequestConfig, hooks: PhaseHooks, _hasBody: boolean, _body?: unknown): void {
  const transport = {
    request(options: http.RequestOptions, onResponse: (res: http.IncomingMessage) => void): http.ClientRequest {
      const mod = options.protocol === 'https:' ? https : http;
      hooks.enter('connect');
      const req = mod.request(options, onResponse);
      let connected = false;
      let flushed = false;
      req.once('socket', (socket: Socket) =>
        whenConnected(socket, () => {
          connected = true;
          hooks.enter(flushed ? 'receive' : 'send');
        }),
      );
      req.once('finish', () => {
        flushed = true;
        if (connected) hooks.enter('receive');
      });
      req.once('response', (res: http.IncomingMessage) => {
        hooks.enter('receive');
        hooks.activity();
        res.on('data', () => hooks.activity());
      });
      return req;
    },
  };
  (config as AxiosRequestConfig & { transport?: unknown }).transport = transport;
}
