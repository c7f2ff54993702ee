import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { getBackend } from '../backend';
import type { PlayerRecord, TeamRecord } from '../backend/types';
import { showFailureAlert } from '../components/alert';
import { useIsMounted } from '../components/useIsMounted';
import { placePlayer, remainingBudget } from './budget';
import { randomFill, type RandomSource } from './randomFill';
import { categories, categoriesNames, emptyGrid, type SelectionGrid, type SlotRef, type TextPair } from './slots';

type Setter<T> = (value: T | ((previous: T) => T)) => void;

export interface CreateTeamContextValue {
  selectedPlayers: SelectionGrid;
  maxBudget: number;
  budget: number;
  activeTeam: TeamRecord;
  categories: readonly TextPair[];
  categoriesNames: readonly TextPair[];
  next: boolean;
  modalVisible: boolean;
  myTeam: TeamRecord;
  myTeamNextTournament: TeamRecord;
  refreshingNextTournamentTeam: boolean;
  allPlayers: Record<string, PlayerRecord[]>;
  allPlayersArray: PlayerRecord[];
  /** True after a settings fetch failed or held no usable budget; cleared by the next success. */
  budgetLoadFailed: boolean;

  setPlayer(player: PlayerRecord, slot: SlotRef): void;
  generateRandomPlayers(reset: boolean): void;
  resetSelectedPlayers(): void;
  /** Resolves true once maxBudget is set, false when the settings could not be read. */
  fetchRemoteConfig(): Promise<boolean>;
  syncMyTeamNextTournament(): Promise<TeamRecord | false>;

  setSelectedPlayers: Setter<SelectionGrid>;
  setAllPlayers: Setter<Record<string, PlayerRecord[]>>;
  setAllPlayersArray: Setter<PlayerRecord[]>;
  setMyTeam: Setter<TeamRecord>;
  setMyTeamNextTournament: Setter<TeamRecord>;
  setNext: Setter<boolean>;
  setMaxBudget: Setter<number>;
  setBudget: Setter<number>;
  setActiveTeam: Setter<TeamRecord>;
  setModalVisible: Setter<boolean>;
  setMenuVisible(visible: boolean): void;
}

export const CreateTeamContext = createContext<CreateTeamContextValue | undefined>(undefined);

export function useCreateTeam(): CreateTeamContextValue {
  const value = useContext(CreateTeamContext);
  if (!value) throw new Error('useCreateTeam must be used inside CreateTeamProvider');
  return value;
}

/** The budget setting out of the settings text, or null when it holds none. */
export function budgetFromSettings(text: string): number | null {
  try {
    const parsed: unknown = JSON.parse(text);
    const budget = typeof parsed === 'object' && parsed !== null ? (parsed as { budget?: unknown }).budget : undefined;
    return typeof budget === 'number' && Number.isFinite(budget) ? budget : null;
  } catch {
    return null;
  }
}

export interface CreateTeamProviderProps {
  children: ReactNode;
  /** Opens or closes the builder menu, which the navigator keeps. */
  setMenuVisible(visible: boolean): void;
  random?: RandomSource;
}

export function CreateTeamProvider({ children, setMenuVisible, random = Math.random }: CreateTeamProviderProps) {
  const isMounted = useIsMounted();
  const [selectedPlayers, setSelectedPlayers] = useState<SelectionGrid>(emptyGrid);
  const [maxBudget, setMaxBudget] = useState(0);
  const [budget, setBudget] = useState(0);
  const [activeTeam, setActiveTeam] = useState<TeamRecord>({});
  const [next, setNext] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [myTeam, setMyTeam] = useState<TeamRecord>({});
  const [myTeamNextTournament, setMyTeamNextTournament] = useState<TeamRecord>({});
  const [refreshingNextTournamentTeam, setRefreshing] = useState(false);
  const [allPlayers, setAllPlayers] = useState<Record<string, PlayerRecord[]>>({});
  const [allPlayersArray, setAllPlayersArray] = useState<PlayerRecord[]>([]);
  const [budgetLoadFailed, setBudgetLoadFailed] = useState(false);

  // The remaining budget follows the selection, the budget setting and the team, during render
  // rather than in an effect, so no frame shows a stale figure.
  const [basis, setBasis] = useState({ selectedPlayers, maxBudget, activeTeam });
  if (basis.selectedPlayers !== selectedPlayers || basis.maxBudget !== maxBudget || basis.activeTeam !== activeTeam) {
    setBasis({ selectedPlayers, maxBudget, activeTeam });
    setBudget(remainingBudget(selectedPlayers, maxBudget));
  }

  // Operations read the latest state through a ref so they can be called twice between renders.
  const latest = useRef({ selectedPlayers, budget, maxBudget, allPlayers });
  useLayoutEffect(() => {
    latest.current = { selectedPlayers, budget, maxBudget, allPlayers };
  });

  const setPlayer = useCallback((player: PlayerRecord, slot: SlotRef) => {
    const { selectedPlayers: grid, budget: left, maxBudget: max } = latest.current;
    const placed = placePlayer(grid, left, player, slot);
    if (!placed) return;
    latest.current = { ...latest.current, selectedPlayers: placed, budget: remainingBudget(placed, max) };
    setSelectedPlayers(placed);
  }, []);

  const generateRandomPlayers = useCallback(
    (reset: boolean) => {
      const { selectedPlayers: grid, budget: left, maxBudget: max, allPlayers: pool } = latest.current;
      const filled = randomFill({ grid, budget: left, maxBudget: max, allPlayers: pool, reset, random });
      latest.current = { ...latest.current, selectedPlayers: filled, budget: remainingBudget(filled, max) };
      setSelectedPlayers(filled);
      setMenuVisible(false);
    },
    [random, setMenuVisible],
  );

  const resetSelectedPlayers = useCallback(() => {
    const grid = emptyGrid();
    latest.current = { ...latest.current, selectedPlayers: grid, budget: latest.current.maxBudget };
    setActiveTeam({});
    setBudget(latest.current.maxBudget);
    setSelectedPlayers(grid);
    setNext(false);
  }, []);

  const fetchRemoteConfig = useCallback(async () => {
    const { remoteConfig } = getBackend();
    let value: number | null = null;
    try {
      await remoteConfig.fetchAndActivate();
      value = budgetFromSettings(remoteConfig.getString('fantaro_settings'));
    } catch {
      // value stays null: the budget could not be read
    }
    if (!isMounted()) return value !== null;
    setBudgetLoadFailed(value === null);
    if (value === null) return false;
    latest.current = { ...latest.current, maxBudget: value };
    setMaxBudget(value);
    return true;
  }, [isMounted]);

  const syncMyTeamNextTournament = useCallback(async (): Promise<TeamRecord | false> => {
    const { accounts, api } = getBackend();
    const user = accounts.currentUser();
    if (!user) {
      setMyTeamNextTournament({});
      setRefreshing(false);
      return false;
    }
    setRefreshing(true);
    try {
      const team = (await api.fetchTeamForNextTournament({ userID: user.uid })) ?? {};
      if (isMounted()) {
        setMyTeamNextTournament(team);
        setRefreshing(false);
      }
      return team;
    } catch {
      if (isMounted()) {
        setRefreshing(false);
        showFailureAlert();
      }
      return false;
    }
  }, [isMounted]);

  const value = useMemo<CreateTeamContextValue>(
    () => ({
      selectedPlayers,
      maxBudget,
      budget,
      activeTeam,
      categories,
      categoriesNames,
      next,
      modalVisible,
      myTeam,
      myTeamNextTournament,
      refreshingNextTournamentTeam,
      allPlayers,
      allPlayersArray,
      budgetLoadFailed,
      setPlayer,
      generateRandomPlayers,
      resetSelectedPlayers,
      fetchRemoteConfig,
      syncMyTeamNextTournament,
      setSelectedPlayers,
      setAllPlayers,
      setAllPlayersArray,
      setMyTeam,
      setMyTeamNextTournament,
      setNext,
      setMaxBudget,
      setBudget,
      setActiveTeam,
      setModalVisible,
      setMenuVisible,
    }),
    [
      selectedPlayers,
      maxBudget,
      budget,
      activeTeam,
      next,
      modalVisible,
      myTeam,
      myTeamNextTournament,
      refreshingNextTournamentTeam,
      allPlayers,
      allPlayersArray,
      budgetLoadFailed,
      setPlayer,
      generateRandomPlayers,
      resetSelectedPlayers,
      fetchRemoteConfig,
      syncMyTeamNextTournament,
      setMenuVisible,
    ],
  );

  return <CreateTeamContext.Provider value={value}>{children}</CreateTeamContext.Provider>;
}
