import { createContext, useContext } from 'react';
import { useStore } from '@/utils/useStore';
import type { SessionSnapshot, UserProvider } from './userProvider';

export const SessionContext = createContext<UserProvider | undefined>(undefined);

/** The frame's session object, without subscribing. */
export function useUserProvider(): UserProvider {
  const p = useContext(SessionContext);
  if (!p) throw new Error('useUserProvider outside the application frame');
  return p;
}

/** The session's state; the caller re-renders on every change. */
export function useSessionState(): SessionSnapshot {
  return useStore(useUserProvider());
}
