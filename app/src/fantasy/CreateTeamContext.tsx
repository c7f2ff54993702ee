/*
 * Holds the state of making a team in one reducer and shares it, with the operations that change
 * it, through a React context. Operations dispatch actions and leave the decisions to the reducer,
 * so several calls before a render build on one another. Backend work happens outside it: the
 * budget setting is read and then dispatched, while the next tournament's team travels through the
 * query cache and is copied into the state by an effect. Failures of these two reads come back as
 * false, not as exceptions.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  type Dispatch,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useReducer,
} from 'react';

import { getBackend } from '../backend';
import type { PlayerRecord, TeamRecord } from '../backend/types';
import { useCurrentUser } from '../components/useCurrentUser';
import { screenMonth } from './countdown';
import {
  type CreateTeamAction,
  createTeamReducer,
  type CreateTeamState,
  initialCreateTeamState,
  type SetAction,
  type SettableKey,
} from './createTeamState';
import { fantaroKeys, useFailureAlert } from './queries';
import type { RandomSource } from './randomFill';
import { allSlots, categories, categoriesNames, type SelectionGrid, type SlotRef, type TextPair } from './slots';

/**
 * Takes a new value or a function of the previous one. The function is dispatched as it is, not
 * applied to the rendered state here.
 */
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
  /**
   * False means no signed-in user or a failed request. A user without a saved team gets an empty
   * record, which is truthy, so compare with false to detect failure.
   */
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

/**
 * There is no usable default: undefined is what lets `useCreateTeam` notice a missing provider and
 * throw at once.
 */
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
    // A budget given as text is refused, not converted. The finite check matters because JSON such
    // as 1e999 parses to Infinity, which would remove the limit.
    return typeof budget === 'number' && Number.isFinite(budget) ? budget : null;
  } catch {
    return null;
  }
}

export interface CreateTeamProviderProps {
  children: ReactNode;
  /** Opens or closes the builder menu, which the navigator keeps. */
  setMenuVisible(visible: boolean): void;
  /**
   * Replaceable so that a test can make the fills repeatable.
   */
  random?: RandomSource;
}

/** How many numbers a random fill may take: one per position. */
const DRAWS = allSlots().length;

/**
 * Memoised on `dispatch`, which React keeps stable, so the setters keep their identity and can
 * serve as effect dependencies.
 */
function useSetters(dispatch: Dispatch<CreateTeamAction>) {
  return useMemo(() => {
    // `K` ties the value's type to the key for callers. TypeScript can't carry that link into the
    // union of actions, hence the cast.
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
    // Has to finish before `getString`, which reads the activated values. If it fails, the older
    // text is not read either and the result is null.
    await remoteConfig.fetchAndActivate();
    return budgetFromSettings(remoteConfig.getString('fantaro_settings'));
  } catch {
    return null;
  }
}

async function fetchNextTeam(uid: string): Promise<TeamRecord> {
  // A query may not resolve to undefined, so a missing team becomes an empty record. Being truthy,
  // it also passes the check in the effect below and replaces an earlier team.
  return (await getBackend().api.fetchTeamForNextTournament({ userID: uid, month: screenMonth(new Date()) })) ?? {};
}

/**
 * The signed-in user's team for the next tournament, asked for by `syncMyTeamNextTournament`.
 * Its answer lands on the query of the user it was asked for, and reaches the game state only
 * while that user is the one signed in.
 */
function useNextTeam(dispatch: Dispatch<CreateTeamAction>, setMyTeamNextTournament: Setter<TeamRecord>) {
  const queryClient = useQueryClient();
  const uid = useCurrentUser()?.uid;
  // Disabled, so it never fetches by itself; it watches the cache entry that `fetchQuery` fills
  // under the same key.
  const query = useQuery({
    queryKey: fantaroKeys.nextTeam(uid),
    queryFn: () => fetchNextTeam(uid ?? ''),
    enabled: false,
    // Every answer is applied, even one equal to the last.
    structuralSharing: false,
  });
  // The count grows with each failed request, so a second failure in a row can be told from the
  // first.
  useFailureAlert(query.errorUpdateCount);
  const team = query.data;
  // Skips the time before the first answer, when there is no data. A change of user switches the
  // key, so the data seen here belongs to the current user.
  useLayoutEffect(() => {
    if (team) setMyTeamNextTournament(team);
  }, [team, setMyTeamNextTournament]);

  return useCallback(async (): Promise<TeamRecord | false> => {
    // Read at the moment of the call, not taken from the last render, so a sign-in that has not
    // rendered yet is already respected.
    const user = getBackend().accounts.currentUser();
    if (!user) {
      dispatch({ type: 'nextTeamCleared' });
      return false;
    }
    dispatch({ type: 'nextTeamRequested' });
    try {
      // staleTime 0: each call asks again.
      return await queryClient.fetchQuery({
        queryKey: fantaroKeys.nextTeam(user.uid),
        queryFn: () => fetchNextTeam(user.uid),
        staleTime: 0,
      });
    } catch {
      return false;
    } finally {
      dispatch({ type: 'nextTeamSettled' });
    }
  }, [dispatch, queryClient]);
}

export function CreateTeamProvider({ children, setMenuVisible, random = Math.random }: CreateTeamProviderProps) {
  // The third argument builds the initial state once, on the first render.
  const [state, dispatch] = useReducer(createTeamReducer, undefined, initialCreateTeamState);
  const setters = useSetters(dispatch);
  const syncMyTeamNextTournament = useNextTeam(dispatch, setters.setMyTeamNextTournament);

  const fetchRemoteConfig = useCallback(async () => {
    const value = await readBudgetSetting();
    // A null is dispatched too: the reducer has to learn of the failure to raise
    // `budgetLoadFailed` while keeping the previous maximum.
    dispatch({ type: 'settingsLoaded', budget: value });
    return value !== null;
  }, []);

  const setPlayer = useCallback((player: PlayerRecord, slot: SlotRef) => dispatch({ type: 'placePlayer', player, slot }), []);

  const generateRandomPlayers = useCallback(
    (reset: boolean) => {
      // The numbers are drawn here because a reducer must be pure: React may run it twice for one
      // action, and both runs have to give the same team.
      dispatch({ type: 'randomFill', reset, draws: Array.from({ length: DRAWS }, () => random()) });
      setMenuVisible(false);
    },
    [random, setMenuVisible],
  );

  const resetSelectedPlayers = useCallback(() => dispatch({ type: 'reset' }), []);

  // Rebuilt only when a listed dependency changes, so consumers don't render again for nothing.
  // `setMenuVisible` comes from the parent, which has to keep it stable for this to hold. The
  // category tables are module constants and need no entry.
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
