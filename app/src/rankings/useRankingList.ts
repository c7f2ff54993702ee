// State of a ranking list: pages of a month in ranking mode, one tournament entry list in
// tournament mode, and the search over either.
import {
  type InfiniteData,
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { getBackend } from '../backend';
import type { RankingEntry, TournamentEntry } from '../backend/types';
import { tournamentKeys } from '../tournaments/queries';
import { localMonthOf, monthCode, monthHeading, monthRefOf } from './months';
import type { MonthRef } from './navigation';
import { rankingKeys, searchKeyMonth } from './queries';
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

interface Page extends ShownList {
  /** Tournament mode: the tournament's name, for the title. */
  name?: string;
}

/** What a search text has found; the empty text answers itself, and a failure shows no rows. */
type SearchAnswer = { state: 'none' } | { state: 'failed' } | { state: 'found'; players: RankingEntry[] };

const emptyList: ShownList = { players: [], nextPageToken: null };
const noSearch: SearchAnswer = { state: 'none' };
const failedSearch: SearchAnswer = { state: 'failed' };

/** The pages loaded so far as one list: each entry once, by order, with the last page's token. */
function joinPages(data: InfiniteData<Page, string | null>): Page {
  const last = data.pages[data.pages.length - 1];
  return { ...last, players: data.pages.reduce<RankingEntry[]>((all, page) => mergePage(all, page.players), []) };
}

/** A month's list, page by page by cursor. */
function pagesQuery({ category, tournamentCategory }: RankingListInput, code: string) {
  return infiniteQueryOptions({
    queryKey: rankingKeys.list(tournamentCategory ?? '', category, code),
    queryFn: async ({ pageParam }): Promise<Page> => {
      const page = await getBackend().api.getRankingList({
        rankingType: tournamentCategory ?? '',
        weightCategory: category,
        date: code,
        pageSize,
        nextPageToken: pageParam,
      });
      return { players: page.players, nextPageToken: hasNextPage(page.nextPageToken) ? page.nextPageToken : null };
    },
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextPageToken,
    select: joinPages,
  });
}

/** A tournament's whole entry list in one answer, the official one when there is one. */
function entriesQuery({ category, tournament }: RankingListInput) {
  const tournamentID = tournament?.tournamentID ?? '';
  return queryOptions({
    queryKey: tournamentKeys.entries(tournamentID, category),
    queryFn: async (): Promise<Page> => {
      const detail = await getBackend().api.getTournamentDetail({ tournamentID, weightCategory: category });
      const actual = detail.actualDrawSheet ?? [];
      const useActual = actual.length > 0;
      const players = sortByOrder(useActual ? actual : (detail.predictedDrawSheet ?? []));
      return { players, nextPageToken: null, isActualDrawsheet: useActual, name: detail.name };
    },
  });
}

export function useRankingList(input: RankingListInput) {
  const { category, tournamentCategory, isTournament, weightRef, newDate } = input;
  const { setRankingsListTitle } = useRankingsContext();
  const client = useQueryClient();
  const [searchText, setSearchText] = useState('');
  const searching = searchText !== '';

  // Without a chosen month the list shows the month in which it was opened.
  const [openedAt] = useState(() => Date.now());
  const monthRef = newDate?.month && newDate.year ? newDate : monthRefOf(localMonthOf(openedAt));
  const heading = monthHeading(monthRef);
  const code = monthCode(monthRef);

  const pagesOptions = pagesQuery(input, code);
  const entriesOptions = entriesQuery(input);
  // Kept apart from the search: a month's pages load only while no text is entered.
  const pages = useInfiniteQuery({ ...pagesOptions, enabled: !isTournament && !searching });
  const entries = useQuery({ ...entriesOptions, enabled: !!isTournament });
  const list = isTournament ? entries : pages;
  // Tournament mode: reaching the end loads the whole entry list again, with the footer's indicator.
  const [reloading, setReloading] = useState(false);
  // Opening shows both indicators until the first load completes.
  const [opened, setOpened] = useState(false);
  if (!opened && !list.isPending) setOpened(true);

  const needle = searchText.toLowerCase();
  const search = useQuery({
    queryKey: rankingKeys.search(tournamentCategory ?? '', category, code, needle),
    queryFn: () =>
      getBackend()
        .api.searchRankingList({ rankingType: tournamentCategory ?? '', weightCategory: category, date: code, search: needle })
        .then((result): SearchAnswer => ({ state: 'found', players: sortByOrder(result.players) }))
        .catch(() => failedSearch),
    enabled: !isTournament && searching,
    initialData: searching ? undefined : noSearch,
    // While a text's answer is on its way, what the text before found stays; a new month starts empty.
    placeholderData: (previous, previousQuery) =>
      previousQuery && searchKeyMonth(previousQuery.queryKey) === code ? previous : undefined,
  });

  const full = list.data ?? emptyList;
  const refreshing = (list.isRefetching && !reloading) || !opened;
  const searchAnswer = search.data;
  const shown = useMemo<ShownList>(() => {
    // The entries of a month go while it is refreshed; a tournament's stay until the new ones are in.
    if (!searching) return isTournament || !list.isRefetching ? full : emptyList;
    if (isTournament) return { players: filterEntries(full.players, searchText), nextPageToken: null };
    if (searchAnswer?.state === 'none') return full;
    return searchAnswer?.state === 'found' ? { players: searchAnswer.players, nextPageToken: null } : emptyList;
  }, [searching, isTournament, list.isRefetching, full, searchText, searchAnswer]);

  const title = isTournament && list.data ? `${list.data.name ?? ''} (${weightRef ?? ''})` : '';
  useEffect(() => setRankingsListTitle?.(title), [title, setRankingsListTitle]);
  useEffect(() => () => setRankingsListTitle?.(''), [setRankingsListTitle]);

  const nextPage = () => {
    if (searching) return;
    // A load on its way, or a refresh, settles the list first.
    if (isTournament) {
      if (entries.isFetching) return;
      setReloading(true);
      void entries.refetch({ cancelRefetch: false }).finally(() => setReloading(false));
      return;
    }
    if (pages.data && !pages.hasNextPage) return;
    void pages.fetchNextPage({ cancelRefetch: false });
  };

  // Only the first page is asked for again; a failed refresh leaves the list as it stood.
  const refresh = () => {
    if (searching) return;
    const again = isTournament
      ? client
          .cancelQueries({ queryKey: entriesOptions.queryKey, exact: true })
          .then(() => client.query({ ...entriesOptions, staleTime: 0 }))
      : client
          .cancelQueries({ queryKey: pagesOptions.queryKey, exact: true })
          .then(() => client.infiniteQuery({ ...pagesOptions, pages: 1, staleTime: 0 }));
    void again.catch(() => undefined);
  };

  return {
    shown,
    searchText,
    heading,
    footerBusy: pages.isFetchingNextPage || reloading || (list.isPending && list.isFetching) || search.isFetching,
    refreshing,
    // A failed next page says so at the end of the list, where reaching it again asks again.
    loadFailed: list.isError && (isTournament || !pages.isFetchNextPageError),
    nextPageFailed: !isTournament && !searching && pages.isFetchNextPageError,
    // A month's list can page on; a tournament's is asked for again whole at its end.
    canLoadMore: !isTournament && !searching && pages.hasNextPage,
    loading: list.isFetching,
    searchFailed: searchAnswer?.state === 'failed',
    onEndReached: nextPage,
    onRefresh: refresh,
    onChangeSearch: setSearchText,
  };
}
