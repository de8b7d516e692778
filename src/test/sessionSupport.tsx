/*
 * Fakes the session for component tests: the object reads one shared `snap`, `set` replaces it and
 * runs the listeners, and `withSession` supplies the object through context, while the sign-in,
 * sign-out and fetch methods are mocks that record calls without changing the state.
 */
import React, { type ReactNode } from 'react';
import type { UserDetailsResponse } from '@/api/models/userModels';
import type { UserProvider } from '@/session/userProvider';
import { SessionContext } from '@/session/sessionContext';

/** A session object with just what the account screens read, and a setter for tests. */
export function fakeSession(initial: { isLoggedIn: boolean; userInfo?: UserDetailsResponse }) {
  let snap = { ...initial };
  const listeners = new Set<() => void>();
  const session = {
    get isLoggedIn() {
      return snap.isLoggedIn;
    },
    get userInfo() {
      return snap.userInfo;
    },
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getSnapshot: () => snap,
    fetchUserInfo: jest.fn(),
    setUserInfo: jest.fn(async () => {}),
    clearUserInfo: jest.fn(async () => {}),
    dispose: () => listeners.clear(),
  };
  const set = (next: typeof initial) => {
    // The copy gives each `set` a new snapshot identity, and it is in place before the listeners
    // run, so one that calls `getSnapshot` sees the new state.
    snap = { ...next };
    for (const l of listeners) l();
  };
  return { session: session as unknown as UserProvider & typeof session, set };
}

export function withSession(session: UserProvider, children: ReactNode) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
