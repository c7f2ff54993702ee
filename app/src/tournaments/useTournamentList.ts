import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { getBackend } from '../backend';
import { showFailureAlert } from '../components/alert';
import { useCurrentUser } from '../components/useCurrentUser';
import { tournamentKeys } from './queries';
import {
  allGroupKeys,
  emptyGroups,
  type GroupKey,
  type GroupList,
  groupTournaments,
  searchGroups,
  selectGroups,
  toggleKind,
} from './tournamentGroups';

/** An answer that holds no list. */
class NoList extends Error {}

/** The tournaments by group, the search and the kind chips over them, and the refresh. */
export function useTournamentList() {
  const uid = useCurrentUser()?.uid ?? null;
  // The first show, and every change of the signed-in user; what is shown stays until the new answer is in.
  const tournaments = useQuery({
    queryKey: tournamentKeys.list(uid),
    queryFn: async () => {
      const result = await getBackend().api.getTournamentList({ includeCadetHeight: true });
      if (!result) throw new NoList();
      return groupTournaments(result);
    },
    placeholderData: keepPreviousData,
    // Every answer resets the lists, even one equal to the last.
    structuralSharing: false,
  });
  const [full, setFull] = useState<GroupList>(emptyGroups);
  const [shown, setShown] = useState<GroupList>(emptyGroups);
  const [selected, setSelected] = useState<GroupKey[]>(() => [...allGroupKeys]);
  const [search, setSearch] = useState('');
  const [answer, setAnswer] = useState<GroupList | undefined>(undefined);

  if (tournaments.data && !tournaments.isPlaceholderData && tournaments.data !== answer) {
    setAnswer(tournaments.data);
    setFull(tournaments.data);
    setShown(tournaments.data);
    // Every group is shown now, so every chip must read as selected (a reload on a change of user too).
    setSelected([...allGroupKeys]);
  }

  // A failed call shows no message and the lists stay as they were; an answer without data is told.
  const error = tournaments.error;
  useEffect(() => {
    if (error instanceof NoList) showFailureAlert();
  }, [error]);

  const onRefresh = () => {
    setSelected([...allGroupKeys]);
    void tournaments.refetch();
  };

  const onSearch = (text: string) => {
    setSearch(text);
    setShown(searchGroups(full, text));
  };

  const onChip = (key: GroupKey) => {
    const next = toggleKind(selected, key);
    setSelected(next);
    setShown(selectGroups(full, next));
  };

  return {
    loading: tournaments.isPending,
    refreshing: tournaments.isRefetching && !tournaments.isPlaceholderData,
    shown,
    selected,
    search,
    onRefresh,
    onSearch,
    onChip,
  };
}
