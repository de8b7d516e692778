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

/** Hooks the request's socket and body into `hooks` through axios' custom transport. */
export function instrument(config: AxiosRequestConfig, hooks: PhaseHooks, _hasBody: boolean, _body?: unknown): void {
  hooks.enter('connect');
  const transport = {
    request(options: http.RequestOptions, onResponse: (res: http.IncomingMessage) => void): http.ClientRequest {
      const mod = options.protocol === 'https:' ? https : http;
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
