// State of a ranking list: pages of a month in ranking mode, one tournament entry list in
// tournament mode, and the search over either.
import { useEffect, useRef, useState } from 'react';

import { getBackend } from '../backend';
import type { RankingEntry, TournamentEntry } from '../backend/types';
import { useIsMounted } from '../components/useIsMounted';
import { localMonthOf, monthCode, monthHeading, monthRefOf } from './months';
import type { MonthRef } from './navigation';
import { filterEntries, hasNextPage, mergePage, pageSize, sortByOrder } from './rankingList';
import { useRankingsContext } from './RankingsContext';

export interface ShownList {
  players: RankingEntry[];
  nextPageToken: string | null;
  /** Tournament mode: whether the official list is shown. Absent on a search result. */
  isActualDrawsheet?: boolean;
}

export interface RankingListInput {
  category: string;
  tournamentCategory?: string;
  isTournament?: boolean;
  tournament?: TournamentEntry;
  weightRef?: string;
  newDate?: MonthRef;
}

const emptyList: ShownList = { players: [], nextPageToken: null };

export function useRankingList({ category, tournamentCategory, isTournament, tournament, weightRef, newDate }: RankingListInput) {
  const api = getBackend().api;
  const { setRankingsListTitle } = useRankingsContext();
  const isMounted = useIsMounted();

  const [shown, setShownState] = useState<ShownList>(emptyList);
  const [searchText, setSearchText] = useState('');
  const [pageBusy, setPageBusy] = useState(true);
  const [searchBusy, setSearchBusy] = useState(false);
  // Opening shows both indicators until the first load completes.
  const [refreshing, setRefreshing] = useState(true);
  // Kept apart: a search neither clears nor hides a failed load, which shows again once the text is cleared.
  const [loadFailed, setLoadFailed] = useState(false);
  const [searchFailed, setSearchFailed] = useState(false);

  // Refs hold what callbacks must read at the time they run, not when they were made.
  const full = useRef<ShownList>(emptyList);
  const shownRef = useRef<ShownList>(emptyList);
  const search = useRef('');
  const code = useRef('');
  const endReached = useRef(false);
  // A restart starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  const inFlight = useRef(new Set<string>());
  const searchRequest = useRef(0);

  const setShown = (list: ShownList) => {
    shownRef.current = list;
    setShownState(list);
  };
  const setFull = (list: ShownList) => {
    full.current = list;
    if (search.current === '') setShown(list);
    else if (isTournament) setShown({ players: filterEntries(list.players, search.current), nextPageToken: null });
  };
  const current = (gen: number) => isMounted() && gen === generation.current;

  const requestKey = (gen: number, token: string | null) => `${gen}:${token ?? ''}`;
  /** Whether this generation's first page, or the page of `token`, is still on its way. */
  const pending = (gen: number, token: string | null) =>
    inFlight.current.has(requestKey(gen, null)) || inFlight.current.has(requestKey(gen, token));

  /**
   * One load: a page of the month, or the whole tournament list. Resolves once it has settled,
   * with false when the request failed.
   */
  const load = async (token: string | null, gen: number): Promise<boolean> => {
    if (search.current !== '') return true;
    const key = requestKey(gen, token);
    if (inFlight.current.has(key)) return true;
    inFlight.current.add(key);
    try {
      if (isTournament) {
        const detail = await api.getTournamentDetail({ tournamentID: tournament?.tournamentID ?? '', weightCategory: category });
        if (!current(gen)) return true;
        const actual = Array.isArray(detail?.actualDrawSheet) ? detail.actualDrawSheet : [];
        const useActual = actual.length > 0;
        const players = sortByOrder(useActual ? actual : (detail?.predictedDrawSheet ?? []));
        setFull({ players, nextPageToken: null, isActualDrawsheet: useActual });
        setRankingsListTitle?.(`${detail?.name ?? ''} (${weightRef ?? ''})`);
      } else {
        const page = await api.getRankingList({
          rankingType: tournamentCategory ?? '',
          weightCategory: category,
          date: code.current,
          pageSize,
          nextPageToken: token,
        });
        if (!current(gen)) return true;
        const next = hasNextPage(page?.nextPageToken) ? page.nextPageToken : null;
        if (next === null) endReached.current = true;
        const base = token === null ? [] : full.current.players;
        setFull({ players: mergePage(base, page?.players ?? []), nextPageToken: next });
      }
      setLoadFailed(false);
      return true;
    } catch {
      if (current(gen)) setLoadFailed(true);
      return false;
    } finally {
      inFlight.current.delete(key);
    }
  };

  const nextPage = async () => {
    if (endReached.current || search.current !== '') return;
    const gen = generation.current;
    const token = full.current.nextPageToken;
    if (token === null && full.current.players.length > 0 && !isTournament) return;
    // The answer on its way settles the flags; a page asked during a refresh would belong to the old list.
    if (pending(gen, token)) return;
    setPageBusy(true);
    await load(token, gen);
    if (!current(gen)) return;
    setPageBusy(false);
    setRefreshing(false);
  };

  const restart = async () => {
    const gen = ++generation.current;
    setPageBusy(true);
    full.current = emptyList;
    setShown(emptyList);
    endReached.current = false;
    if (search.current !== '') runSearch(search.current);
    await load(null, gen);
    if (!current(gen)) return;
    setPageBusy(false);
    setRefreshing(false);
  };

  const refresh = async () => {
    if (search.current !== '') return;
    const gen = ++generation.current;
    const wasEndReached = endReached.current;
    setRefreshing(true);
    endReached.current = false;
    // The full list is kept aside, so a failed refresh can put back what was shown.
    if (!isTournament) setShown(emptyList);
    const ok = await load(null, gen);
    if (!current(gen)) return;
    if (!ok) {
      endReached.current = wasEndReached;
      if (search.current === '') setShown(full.current);
    }
    setRefreshing(false);
    setPageBusy(false);
  };

  const runSearch = (text: string) => {
    const request = ++searchRequest.current;
    const needle = text.toLowerCase();
    if (isTournament) {
      setShown({ players: filterEntries(full.current.players, needle), nextPageToken: null });
      return;
    }
    setSearchBusy(true);
    api
      .searchRankingList({ rankingType: tournamentCategory ?? '', weightCategory: category, date: code.current, search: needle })
      .then((result) => {
        if (!isMounted() || request !== searchRequest.current) return;
        setSearchBusy(false);
        setSearchFailed(false);
        setShown({ players: sortByOrder(result?.players ?? []), nextPageToken: result?.nextPageToken ?? null });
      })
      .catch(() => {
        if (!isMounted() || request !== searchRequest.current) return;
        setSearchBusy(false);
        setSearchFailed(true);
        // Rows for another text, or none at all, would pass for this text's results.
        setShown(emptyList);
      });
  };

  const changeSearch = (text: string) => {
    setSearchText(text);
    search.current = text;
    if (text === '') {
      searchRequest.current++;
      setSearchBusy(false);
      setSearchFailed(false);
      setShown(full.current);
      // A month chosen while searching left the list empty: fetch its first page now.
      if (!isTournament && full.current.players.length === 0 && !endReached.current) void nextPage();
      return;
    }
    runSearch(text);
  };

  // Choosing the month: at opening, and again whenever a month is handed back.
  const month = newDate?.month;
  const year = newDate?.year;
  // Without a chosen month the list shows the month in which it was opened.
  const [openedAt] = useState(() => Date.now());
  const monthRef = month && year ? { month, year } : monthRefOf(localMonthOf(openedAt));
  const heading = monthHeading(monthRef);
  useEffect(() => {
    code.current = monthCode(month && year ? { month, year } : monthRefOf(localMonthOf(openedAt)));
    setRankingsListTitle?.('');
    if (month && year) {
      // A month handed back through the route restarts the list: emptying it at once is the point.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void restart();
    } else {
      void nextPage();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [month, year]);

  useEffect(() => () => setRankingsListTitle?.(''), [setRankingsListTitle]);

  return {
    shown,
    searchText,
    heading,
    footerBusy: pageBusy || searchBusy,
    refreshing,
    loadFailed,
    searchFailed,
    onEndReached: () => void nextPage(),
    onRefresh: () => void refresh(),
    onChangeSearch: changeSearch,
  };
}
