import { createContext, useContext } from 'react';

export interface RankingsContextValue {
  /** Sets the header title of the Tournaments stack's ranking list. Absent in the Rankings tab. */
  setRankingsListTitle?: (title: string) => void;
}

export const RankingsContext = createContext<RankingsContextValue>({});

export function useRankingsContext(): RankingsContextValue {
  return useContext(RankingsContext);
}
