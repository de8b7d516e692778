import { createContext, useContext } from 'react';

/**
 * Whether the tab page around the caller is the one on screen. The home frame keeps hidden tabs
 * mounted; a page outside a tab frame counts as shown.
 */
export const TabVisibilityContext = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
