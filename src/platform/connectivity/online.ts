import { useSyncExternalStore } from 'react';
import { StateStore } from '@/utils/stateStore';
import { connectivity, type Connectivity } from './connectivity';

/**
 * The device's network state for the whole app, and the moment it comes back. It listens to
 * the platform only while someone listens to it.
 */
export class OnlineState extends StateStore<{ online: boolean }> {
  private readonly reconnects = new Set<() => void>();
  private users = 0;
  private stopSource?: () => void;

  constructor(private readonly source: Connectivity) {
    super({ online: true });
    const subscribe = this.subscribe;
    this.subscribe = (listener) => {
      const off = subscribe(listener);
      return this.retain(off);
    };
  }

  get online(): boolean {
    return this.state.online;
  }

  /** `fn` runs each time the network returns after being gone; the answer ends it. */
  onReconnect(fn: () => void): () => void {
    this.reconnects.add(fn);
    return this.retain(() => this.reconnects.delete(fn));
  }

  private retain(off: () => void): () => void {
    if (this.users++ === 0 && !this.isDisposed)
      this.stopSource = this.source.subscribe((online) => this.report(online));
    let done = false;
    return () => {
      if (done) return;
      done = true;
      off();
      if (--this.users === 0) this.stopListening();
    };
  }

  private report(online: boolean): void {
    if (online === this.state.online || this.isDisposed) return;
    this.update({ online });
    if (online) for (const fn of [...this.reconnects]) fn();
  }

  private stopListening(): void {
    const stop = this.stopSource;
    this.stopSource = undefined;
    stop?.();
  }

  dispose(): void {
    this.stopListening();
    this.reconnects.clear();
    super.dispose();
  }
}

export const onlineState = new OnlineState(connectivity);

/** True while the device has a network; the caller re-renders when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    onlineState.subscribe,
    () => onlineState.online,
    () => onlineState.online,
  );
}

/**
 * `fn` runs each time the network returns after being gone (not at the start); the answer
 * ends it. For lists that refresh themselves, e.g. in an effect:
 * `useEffect(() => onReconnect(() => controller.refresh()), [controller])`.
 */
export function onReconnect(fn: () => void): () => void {
  return onlineState.onReconnect(fn);
}
