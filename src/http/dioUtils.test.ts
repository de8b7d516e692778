/*
 * Checks how `DioUtils` obtains its client: with the loader mocked, requests run through the
 * shared instance, which keeps a client that loaded and drops a failed load.
 */
import type { Transport } from './axiosTransport';
import { setConnectivityProbe } from './connectivity';
import { DioUtils } from './dioUtils';
import { loadTransport } from './loadTransport';
import { Method } from './method';
import { NET_ERROR, NETWORK_MESSAGE } from './netError';

// Jest hoists this above the imports, so `DioUtils` gets the mock too.
jest.mock('./loadTransport', () => ({ loadTransport: jest.fn() }));
const load = loadTransport as jest.MockedFunction<typeof loadTransport>;

/** A client that answers every request with `{ code: 0 }`. */
const answering: Transport = {
  send: async () => ({ status: 200, headers: { 'content-type': 'application/json' }, data: '{"code":0}' }),
};

/**
 * Resolves on failure as well, so an error can be compared as a plain value.
 */
function ask(): Promise<unknown[]> {
  return new Promise((resolve) =>
    DioUtils.instance.request(
      Method.get,
      'x',
      undefined,
      null,
      (d) => resolve(['ok', d]),
      (c, m) => resolve(['error', c, m]),
    ),
  );
}

beforeEach(() => {
  setConnectivityProbe(async () => false);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setConnectivityProbe(undefined);
  jest.restoreAllMocks();
});

describe('the client fetched with the first request', () => {
  it('is fetched once for all requests; a fetch that fails is the network failure, and the next request fetches again', async () => {
    // The rejection carries no code; `transport()` wraps it with `ERR_NETWORK`, which maps to the
    // socket error.
    load.mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/axiosTransport.js failed.'));
    expect(await ask()).toEqual(['error', NET_ERROR.socket, NETWORK_MESSAGE]);
    load.mockResolvedValue(answering);
    expect(await Promise.all([ask(), ask()])).toEqual([
      ['ok', { code: 0 }],
      ['ok', { code: 0 }],
    ]);
    DioUtils.instance.preload();
    expect(await ask()).toEqual(['ok', { code: 0 }]);
    // One failed load plus one shared by the two parallel requests, the preload and the last
    // request makes two.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
