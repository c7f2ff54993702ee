import { createContext, useCallback, useContext, useMemo, useReducer, type Dispatch, type ReactNode } from 'react';

import { getBackend } from '../backend';
import type { PlayerRecord, TeamRecord } from '../backend/types';
import { showFailureAlert } from '../components/alert';
import { useIsMounted } from '../components/useIsMounted';
import {
  createTeamReducer,
  initialCreateTeamState,
  type CreateTeamAction,
  type CreateTeamState,
  type SetAction,
  type SettableKey,
} from './createTeamState';
import type { RandomSource } from './randomFill';
import { allSlots, categories, categoriesNames, type SelectionGrid, type SlotRef, type TextPair } from './slots';

type Setter<T> = (value: T | ((previous: T) => T)) => void;

/** The game state of the Fantaro screens and the operations that change it. */
export interface CreateTeamContextValue extends CreateTeamState {
  categories: readonly TextPair[];
  categoriesNames: readonly TextPair[];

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

/** How many numbers a random fill may take: one per position. */
const DRAWS = allSlots().length;

function useSetters(dispatch: Dispatch<CreateTeamAction>) {
  return useMemo(() => {
    const setter =
      <K extends SettableKey>(key: K): Setter<CreateTeamState[K]> =>
      (value) =>
        dispatch({ type: 'set', key, value } as SetAction);
    return {
      setSelectedPlayers: setter('selectedPlayers'),
      setAllPlayers: setter('allPlayers'),
      setAllPlayersArray: setter('allPlayersArray'),
      setMyTeam: setter('myTeam'),
      setMyTeamNextTournament: setter('myTeamNextTournament'),
      setNext: setter('next'),
      setMaxBudget: setter('maxBudget'),
      setBudget: setter('budget'),
      setActiveTeam: setter('activeTeam'),
      setModalVisible: setter('modalVisible'),
    };
  }, [dispatch]);
}

async function readBudgetSetting(): Promise<number | null> {
  const { remoteConfig } = getBackend();
  try {
    await remoteConfig.fetchAndActivate();
    return budgetFromSettings(remoteConfig.getString('fantaro_settings'));
  } catch {
    return null;
  }
}

function useBackendOperations(dispatch: Dispatch<CreateTeamAction>) {
  const isMounted = useIsMounted();

  const fetchRemoteConfig = useCallback(async () => {
    const value = await readBudgetSetting();
    if (isMounted()) dispatch({ type: 'settingsLoaded', budget: value });
    return value !== null;
  }, [dispatch, isMounted]);

  const syncMyTeamNextTournament = useCallback(async (): Promise<TeamRecord | false> => {
    const { accounts, api } = getBackend();
    const user = accounts.currentUser();
    if (!user) {
      dispatch({ type: 'nextTeamCleared' });
      return false;
    }
    dispatch({ type: 'nextTeamRequested' });
    try {
      const team = (await api.fetchTeamForNextTournament({ userID: user.uid })) ?? {};
      if (isMounted()) dispatch({ type: 'nextTeamArrived', team });
      return team;
    } catch {
      if (isMounted()) {
        dispatch({ type: 'nextTeamFailed' });
        showFailureAlert();
      }
      return false;
    }
  }, [dispatch, isMounted]);

  return { fetchRemoteConfig, syncMyTeamNextTournament };
}

export function CreateTeamProvider({ children, setMenuVisible, random = Math.random }: CreateTeamProviderProps) {
  const [state, dispatch] = useReducer(createTeamReducer, undefined, initialCreateTeamState);
  const setters = useSetters(dispatch);
  const { fetchRemoteConfig, syncMyTeamNextTournament } = useBackendOperations(dispatch);

  const setPlayer = useCallback((player: PlayerRecord, slot: SlotRef) => dispatch({ type: 'placePlayer', player, slot }), []);

  const generateRandomPlayers = useCallback(
    (reset: boolean) => {
      dispatch({ type: 'randomFill', reset, draws: Array.from({ length: DRAWS }, () => random()) });
      setMenuVisible(false);
    },
    [random, setMenuVisible],
  );

  const resetSelectedPlayers = useCallback(() => dispatch({ type: 'reset' }), []);

  const value = useMemo<CreateTeamContextValue>(
    () => ({
      ...state,
      ...setters,
      categories,
      categoriesNames,
      setPlayer,
      generateRandomPlayers,
      resetSelectedPlayers,
      fetchRemoteConfig,
      syncMyTeamNextTournament,
      setMenuVisible,
    }),
    [
      state,
      setters,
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
