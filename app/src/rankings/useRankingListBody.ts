import { useState } from 'react';

import type { RankingListParams } from './navigation';
import { useMonthOnRecord } from './useMonthOnRecord';
import { useRankingList } from './useRankingList';

/** The list and, for a tournament, which of its two segments shows: the entries or the draw sheet. */
export function useRankingListBody(params: RankingListParams, setView: (view: 'draw' | undefined) => void) {
  const isTournament = params.isTournament === true;
  const list = useRankingList(params);
  const onRecord = useMonthOnRecord(
    isTournament ? undefined : params.newDate,
    !list.refreshing && !list.footerBusy && !list.loadFailed && list.searchText === '' && list.shown.players.length === 0,
  );
  const openedOnDrawSheet = isTournament && params.view === 'draw';
  const [segment, setSegment] = useState(openedOnDrawSheet ? 1 : 0);
  // A new key each time the draw sheet is chosen builds it anew from the entries shown then.
  const [drawSheetKey, setDrawSheetKey] = useState(0);
  // A link straight to the draw sheet builds it from the entry list once that has arrived.
  const [awaitingEntries, setAwaitingEntries] = useState(openedOnDrawSheet);
  if (awaitingEntries && !list.refreshing) {
    setAwaitingEntries(false);
    setDrawSheetKey((k) => k + 1);
  }

  const chooseSegment = (index: number) => {
    if (index === 1 && segment !== 1) setDrawSheetKey((k) => k + 1);
    setSegment(index);
    setView(index === 1 ? 'draw' : undefined);
  };

  return { isTournament, list, onRecord, segment, chooseSegment, drawSheetKey, awaitingEntries };
}
