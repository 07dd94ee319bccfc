import { createContext, useContext } from 'react';

/** The own person ("this is me") as the chart knows it; null when none is marked. */
export const OwnPersonIdContext = createContext<string | null>(null);

export function useOwnPersonId(): string | null {
  return useContext(OwnPersonIdContext);
}
