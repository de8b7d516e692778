import { useSyncExternalStore } from 'react';
import type { StateStore } from './stateStore';

/** The store's current snapshot; the caller re-renders on every change. */
export function useStore<S extends object>(store: Pick<StateStore<S>, 'subscribe' | 'getSnapshot'>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
