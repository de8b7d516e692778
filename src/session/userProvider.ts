// CONTRACT STUB: the session owner replaces the bodies; keep the exported signatures.
import { useSyncExternalStore } from 'react';
import type { UserDetailsResponse } from '../api/models/userModels';

export interface SessionSnapshot {
  isLoggedIn: boolean;
  userInfo?: UserDetailsResponse;
}

export class UserProvider {
  private snapshot: SessionSnapshot = { isLoggedIn: false };
  private listeners = new Set<() => void>();

  get isLoggedIn(): boolean {
    return this.snapshot.isLoggedIn;
  }
  get userInfo(): UserDetailsResponse | undefined {
    return this.snapshot.userInfo;
  }
  fetchUserInfo(): void {}
  async setUserInfo(_token: string): Promise<void> {}
  async clearUserInfo(): Promise<void> {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = (): SessionSnapshot => this.snapshot;
  dispose(): void {
    this.listeners.clear();
  }
}

let current: UserProvider | undefined;

/** What the navigator key reaches: the session of the mounted frame, if any. */
export function currentUserProvider(): UserProvider | undefined {
  return current;
}

/** The frame mounts one session and unmounts it with itself. */
export function mountUserProvider(p: UserProvider | undefined): void {
  current = p;
}

/** Screens read the session through this hook; it re-renders on every change. */
export function useSession(provider: UserProvider): SessionSnapshot {
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
}
