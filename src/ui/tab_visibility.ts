import { createContext, useContext } from 'react';

/** Whether the shell shows the tab that holds this screen; true outside the shell. */
export const TabVisibilityContext = createContext(true);

export function useIsTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
