/*
 * Drives OnlineState through a hand-fed source, then checks how the netinfo adapter turns one
 * reported state into online or offline. In the first group each report goes through the fake's
 * listener set, so the tests see both what reaches subscribers and reconnect callbacks and when
 * the platform subscription begins and ends. The second group captures the listener handed to
 * netinfo and calls it with one state per row.
 */
import NetInfo from '@react-native-community/netinfo';
import { connectivity as nativeConnectivity } from './connectivity.native';
import { OnlineState } from './online';
import type { Connectivity } from './types';

/** A platform whose reports the test sends, counting who listens. */
function fakeSource(initial = true) {
  const listeners = new Set<(online: boolean) => void>();
  const source: Connectivity = {
    subscribe(l) {
      listeners.add(l);
      // Reporting before the unsubscribe function is returned makes OnlineState handle a report
      // while it is still inside its own `source.subscribe` call.
      l(initial);
      return () => listeners.delete(l);
    },
  };
  return { source, listeners, report: (online: boolean) => listeners.forEach((l) => l(online)) };
}

describe('OnlineState', () => {
  it('calls onReconnect only when the network comes back after being gone', () => {
    const { source, report } = fakeSource();
    const state = new OnlineState(source);
    const back = jest.fn();
    state.onReconnect(back);
    report(true); // a repeat while online
    expect(back).not.toHaveBeenCalled();
    report(false);
    expect(state.online).toBe(false);
    report(false);
    report(true);
    report(true);
    // Five reports after the initial true hold a single change from false to true, so there is one
    // call.
    expect(back).toHaveBeenCalledTimes(1);
    expect(state.online).toBe(true);
  });

  it('starts offline when the platform says so at once, without a reconnect', () => {
    const { source, report } = fakeSource(false);
    const state = new OnlineState(source);
    const back = jest.fn();
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.online));
    state.onReconnect(back);
    expect(state.online).toBe(false);
    report(true);
    // The listener is registered before the source is started, so it already hears the drop from
    // the default true to false.
    expect(seen).toEqual([false, true]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('listens to the platform only while someone listens to it', () => {
    const { source, listeners, report } = fakeSource();
    const state = new OnlineState(source);
    const offA = state.subscribe(() => {});
    const offB = state.onReconnect(() => {});
    expect(listeners.size).toBe(1);
    offA();
    // A second call must not count again: without that guard two users would fall to zero here and
    // the source would stop while `offB` is still held.
    offA();
    expect(listeners.size).toBe(1);
    offB();
    expect(listeners.size).toBe(0);
    report(false);
    // The report finds no listener, so the state keeps its last known value.
    expect(state.online).toBe(true);

    const back = jest.fn();
    state.onReconnect(back);
    state.dispose();
    expect(listeners.size).toBe(0);
    report(false);
    report(true);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the phone platform', () => {
  it.each([
    ['no connection', { type: 'none', isConnected: false, isInternetReachable: false }, false],
    ['connected', { type: 'wifi', isConnected: true, isInternetReachable: true }, true],
    // netinfo's probe host may be blocked where the app is used: a working network stays online.
    [
      'connected, reachability unknown or refused',
      { type: 'cellular', isConnected: true, isInternetReachable: false },
      true,
    ],
    ['not yet known', { type: 'unknown', isConnected: null, isInternetReachable: null }, true],
  ])('%s', (_name, netState, online) => {
    let report: ((s: unknown) => void) | undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((l) => {
      report = l as (s: unknown) => void;
      return () => {};
    });
    const seen: boolean[] = [];
    nativeConnectivity.subscribe((o) => seen.push(o));
    // The adapter passes states on only through the listener it registered, so calling the
    // captured one stands for a platform report.
    report!(netState);
    expect(seen).toEqual([online]);
  });
});
