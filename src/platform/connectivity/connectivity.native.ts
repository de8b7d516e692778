import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';
import type { Connectivity } from './types';

export type { Connectivity } from './types';

/**
 * Offline only when the OS reports no connection (the same rule as the requests' pre-check).
 * Reachability is not asked: netinfo's probe goes to a host that may be blocked where the app
 * is used, and would report a working network as gone.
 */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.type !== NetInfoStateType.none;
}

export const connectivity = {
  // netinfo tells a new listener the current state, then every change.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(isOnline(state))),
} satisfies Connectivity;
